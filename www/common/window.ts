// What the app finds on window that no module of its own bundle defines: globals of the data tables
// loaded as scripts and of the run-time modules.
import type { ConfirmModule } from './confirm_types';
import type { DefaultsTable } from './store';

export type UiTextTable = Record<string, string>;

declare global {
  interface Window {
    /** json/data0 */
    data_l?: DefaultsTable;
    /** json/lang_<code> */
    langs1?: UiTextTable;
    /** The confirm module's names, once it has loaded. */
    Confirm?: ConfirmModule['Confirm'];
    _text_to_title?: ConfirmModule['_text_to_title'];
    _title_to_text?: ConfirmModule['_title_to_text'];
  }
}
