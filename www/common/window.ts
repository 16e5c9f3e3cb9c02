// What the app finds on window that no module of its own bundle defines: globals of the data tables
// loaded as scripts and of the run-time modules.
import type { ConfirmModule } from './confirm_types';
import type { ConsolePart } from '../raruZU/ap_console_types';
import type { ScanListPart } from '../raruZU/ap_apcli_scan_list';
import type { UplinkSavePart } from '../raruZU/ap_apcli_save_types';
import type { HotspotSavePart } from '../raruZU/ap_local_hotspot_types';
import type { PickerModule } from './picker_types';
import type { CheckerPart } from './jsonp_types';
import type { QueryPart } from './query_types';
import type { DefaultsTable } from './store';
import type en from '../json/lang_en.json';
import type { connect } from 'mqtt';
import type ntp_en from '../json/lang_ntp_en.json';

/** A key of the text tables; both tables hold the same keys (a unit test checks it). */
export type LangKey = keyof typeof en;
/** A text table: one text per key. */
export type UiTextTable = Record<LangKey, string>;
/** A key of the time page's own tables (json/lang_ntp_<code>: the zone labels and the NTP texts). */
export type NtpKey = keyof typeof ntp_en;
/** The time page's text table. */
export type NtpTextTable = Record<NtpKey, string>;

/** One message kind of json/messageType: its name and its icon file below img/. */
export interface MessageType {
  name: string;
  ico: string;
}

/** One text of json/copyright, by language. */
export interface CopyrightText {
  title: string;
  desp: string;
}

/** One of the maker's stores at an online market (json/buy). */
export interface ShopLink {
  url: string;
  /** The market's logo, a file of images/. */
  img: string;
  title: string;
  desp: string;
}

/** The shop list of one language (json/buy). */
export interface ShopList {
  title: string;
  buys: ShopLink[];
}

declare global {
  interface Window {
    /** json/data0 */
    data_l?: DefaultsTable;
    /** json/lang_<code> */
    langs1?: UiTextTable;
    /** json/lang_ntp_<code> */
    langs3?: NtpTextTable;
    /** json/messageType */
    messageTypes?: MessageType[];
    /** json/copyright and json/buy, by language code */
    copyrightList?: Record<string, CopyrightText>;
    buy?: Record<string, ShopList>;
    /** json/message0: the default messages, read as the messages file is. */
    messages1?: unknown;
    /** The confirm module's names, once it has loaded. */
    Confirm?: ConfirmModule['Confirm'];
    _text_to_title?: ConfirmModule['_text_to_title'];
    _title_to_text?: ConfirmModule['_title_to_text'];
    /** The MQTT client library (common/mqtt_lib), once the developer MQTT page has loaded it. */
    qmtMqtt?: { connect: typeof connect };
    /** The modules a page shares with its run-time modules, by their path below www/ (page_modules.ts). */
    qmt_page_modules?: Record<string, object>;
    /** The status page's web-console part, once its run-time module has loaded (raruZU/ap_console.ts). */
    qmt_console?: ConsolePart;
    /** The login checker of the device lists, once its run-time module has loaded (common/jsonp_part.ts). */
    qmt_checker?: CheckerPart;
    /** The device text reader, once its run-time module has loaded (common/query_part.ts). */
    qmt_query?: QueryPart;
    /** The uplink page's scan reader, once its run-time module has loaded (raruZU/ap_apcli_scan.ts). */
    qmt_scan_list?: ScanListPart;
    /** The uplink save's check and settings text and the form's edits, once their module has loaded (raruZU/ap_apcli_save.ts). */
    qmt_uplink_save?: UplinkSavePart;
    /** The own hotspot save's check, settings text and success, once their module has loaded (raruZU/ap_local_save.ts). */
    qmt_local_hotspot_save?: HotspotSavePart;
    /** The UI kit's pickers, once their module has loaded (common/picker.ts). */
    qmt_picker?: PickerModule;
  }
}
