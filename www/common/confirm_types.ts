// The contract between the pages (module global) and the confirm dialog module, which a page loads
// at run time as a bundle of its own and which therefore shares no module state with the page.

export interface ConfirmTexts {
  title: string;
  lbtn_text: string;
  rbtn_text: string;
  callback_left?: () => void;
  callback_right?: () => void;
}

export interface ConfirmParams {
  common?: ConfirmTexts;
  discard?: ConfirmTexts;
}

export type ConfirmKind = 'common' | 'discard';

export interface ConfirmDialog {
  /** The current texts: what the dialog shows, or shows at its next `show`. */
  title: string;
  lbtn_text: string;
  rbtn_text: string;
  /** Run after the dialog has hidden, on a tap of the left or the right button. */
  func_left?: () => void;
  func_right?: () => void;
  /** The current kind. */
  confirm_type: ConfirmKind;
  show(type?: ConfirmKind, msg?: string): void;
  hide(): void;
}

export type ConfirmConstructor = new (params: ConfirmParams) => ConfirmDialog;

/** What the confirm module puts on window when it has loaded. */
export interface ConfirmModule {
  Confirm: ConfirmConstructor;
  _text_to_title(el: HTMLElement): void;
  _title_to_text(el: HTMLElement): void;
}
