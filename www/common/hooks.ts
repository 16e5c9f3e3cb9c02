// Page hooks: the functions with fixed names that shared modules and the native part call on the page
// that is shown. Declared here once, published by the page through `publish`, called through
// `callHook` (optional: skipped when the page lacks it) or `callRequiredHook` (logged when missing).
import type { PhoneScanEntry } from './wifi_types';
import type { CommandReply } from './command_types';
import type { DeviceRecord } from './device_types';
import { __llog__ } from './log';

export interface PageHooks {
  /** Prepares the page once the store is built and constructs the language loader. */
  data_ready_cb(): void;
  /** Fills the page's texts and starts it; the language loader calls it. */
  applyLangStr(): void;
  /** Called right after the confirm dialog is made. */
  onUpdate(): void;
  /** First step of the leave step: stop timers, end the page's own work. */
  beforeClose(): void;
  /** The phone's back key, when the page handles it itself. */
  myGoBack(): void;

  // --- the phone's Wi-Fi and QR scanner: the native part calls these by name ---
  /** A phone scan (`PhoneScanList` text), by the name a scan request passed. */
  update_wifi_list(text: string): void;
  /** A phone scan, by the name the hotspot list passes. */
  get_old_wifi_list(text: string): void;
  /** A join with a password failed: its SSID and, for a configured node, the node's index (decimal). */
  _werr(ssid: string, index?: string): void;
  /** The QR scanner's text; none at all when the scan was cancelled. */
  getQRCode(text?: string): void;
  /** The native part names the BSSID the phone is on now, unasked. */
  set_conn_bssid(bssid: string): void;
  /**
   * The status page's targeted search for its device, by the name it passed to the native part's
   * check of the locked hotspot; the page calls it too. No argument.
   */
  to_specify_search(): void;
  /** The status page's refresh of its device, called the same ways. */
  to_refresh(): void;

  // --- the app's own update: the native part calls these by name ---
  /**
   * The update check's answer: "lasted", "failed", a version record as JSON text, or a message (a
   * native part may also call it with none).
   */
  handlerCheckUpdate(answer: string): void;
  /** The app's package is downloaded. No argument. */
  downloadOk(): void;

  // --- the phone's Wi-Fi: module wifi calls these on the page shown ---
  /** The end of a join: "ok" when the phone reached the target, "timeout" when it did not. */
  myConnOk(result: string): void;
  /**
   * A join found the phone on another SSID, or ("bssid") on the target SSID but another hotspot than
   * the one it wants: the page joins again.
   */
  _re_connect_wifi(why?: 'bssid'): void;
  /**
   * The hotspots of a phone scan (the `PhoneScanEntry` records of native_api.ts, which imports this
   * module and so cannot be imported here), with the phone's current SSID as the phone gives it.
   */
  myMakeList(hotspots: PhoneScanEntry[], cur_ssid: string): void;
  /** A look of the poll on `wifi_open` found Wi-Fi switched off. */
  wifi_still_off(): void;

  // --- device commands: the channel's intake and the reply dispatch ---
  /** The native part's late answers of `a_ac` and `a_lumo`, one text each (module android). */
  replyForCmd(text: string): void;
  /** Network-service pages: every answer, instead of all other routing. */
  myRes(reply: CommandReply): void;
  /** The reply dispatch's ACK handler (module raruzu); required on pages that send device commands. */
  myAck(reply: CommandReply): void;
  /** The reply dispatch's NAK handler, a device's login report (module raruzu). */
  myNak(reply: CommandReply): void;
  /** A TIMEOUT or FAILED answer, or the wait count used up; optional. */
  myTimeout(reply: CommandReply): void;
  /** A "NOSTART" answer, before the dialog closes; optional. */
  myNostart(reply: CommandReply): void;
  /** Nothing waited for a re-send after a new login; optional. */
  check_other_todo(): void;
  /** Redraws the page from the session device list; required on device pages. */
  update_ui(): void;
  /** The accept text of "ac_set_login_info"; optional. */
  ui_ac_set_login_info(text: string): void;
  /** The device information text parser, on the pages that load it; true when the text was taken. */
  update_ap_info(text: string): boolean;
  /** "ap_clean_mem_hotspots" was accepted; required on the page that sends it. */
  do_clean_mem_hotspots(): void;

  // --- results of device commands (the reply dispatch calls them on the page that sent one) ---
  /** Every "ap_refresh" result but the login and wait cases; required. */
  refresh_over(): void;
  /** The device took "ap_reboot"; the page ends the command. Required. */
  do_rebooting(): void;
  /** The device refused "ap_reboot"; required. */
  reboot_fail(): void;
  /** The device took "ap_reset" (outside an upgrade); required. */
  do_reseting(): void;
  /** The reset device answered again (the list is redrawn, the command ended); required. */
  reset_ok(): void;
  /** The reset device was not found again, or refused the reset; optional. */
  reset_fail(): void;
  /**
   * A reset kept for a new login goes again: the page that resets marks the device `locked` from the
   * phone's hold as it is now (`check_if_direct_conn_ap`), which pages that never reset need not carry.
   * Optional.
   */
  hold_before_reset(rec: DeviceRecord): void;
  /**
   * The device marked `locked` took "ap_reset": the page that resets moves the phone's hold to the
   * band's hotspot 0 when it is on another own hotspot (`hold_on_taken_reset`). Optional.
   */
  hold_on_taken_reset(rec: DeviceRecord): void;
  /**
   * The device answered again after the upgrade's reboot ("ok", with the search answer that found
   * it); the upgrade goes on. Required.
   */
  handler_upgrade_reboot(answer: string, found?: string): void;
  /** The device answered again after the upgrade's reset ("ok"); required. */
  handler_upgrade_reset(answer: string): void;
  /** The upgrade's reboot or reset failed; reads the watch's step. Optional. */
  upgrade_fail(): void;
  /** A reset had no answer, or one that does not read, and its command ended; optional. */
  reset_unanswered(reply: CommandReply): void;
  /**
   * The single search found its device (its text is in the list, the command ended): its MAC, lower
   * case. Required on the pages that search for one device.
   */
  conn_ap_ok(mac: string): void;
  /** The single search ended without its device; `update_ui` follows. Required there too. */
  conn_ap_fail(): void;
  /** A save was taken: the page commits its edits. Required. */
  ap_set_ok(): void;
  /** The device refused "ap_nv_set" (module raruzu_set offers the retry); required. */
  ap_set_fail(): void;
  /** A save's outcome is not known (module raruzu_set offers the retry); optional. */
  ap_set_timeout(): void;
  /** The whole answer of a successful uplink save; required. */
  ap_update_by_reply(reply: CommandReply): void;
  /** A device scan chunk, "finish" or "none"; required. */
  update_wifilist(text: string): void;
  /** The device's scan list can be fetched now; required. */
  to_ap_get_wifilist(): void;
  /** The remembered uplink hotspots text; required. */
  update_hotspot_list(text: string): void;
  /** The device emptied its remembered uplink hotspots; required. */
  clean_mem_hotspots_ok(): void;
  /** The clean of the remembered uplink hotspots ended with another result than "ok"; optional. */
  clean_mem_hotspots_fail(): void;
  /** The current command ended with "AuthError", before the login is asked for; optional. */
  ui_auth_error(): void;
  /** The DHCP clients text; required. */
  update_clients_list(text: string): void;
  /** The DHCP static binds text; required. */
  update_binds_list(text: string): void;
  /** An upgrade check, start or status answer, whole; required. */
  handler_check_upgrade(reply: CommandReply): void;
  /** Asks for the upgrade status; required. */
  to_get_upgrade_status(): void;

  // --- the web-console login checker (module jsonp_checker calls them with the page row) ---
  /** A batch of checks starts; optional. */
  ui_start_jsonp(): void;
  /** Every target of the batch answered or timed out; optional. */
  ui_jsonp_over(): void;
  /** The device took the login pair; required where the checker runs. */
  ui_login_ok_2(ii: number): void;
  /** The device reports that nobody is logged in ("quit ok", "not quit"); required there too. */
  ui_quit_ok_2(ii: number): void;
  /** The device refused the pair; optional. */
  ui_login_failed_2(ii: number): void;
  /** Another user is logged in to the device; optional. */
  ui_other_user_login_2(ii: number): void;
  /** No answer to a login or logout request in time; optional. */
  ui_js_timeout_2(ii: number): void;
  /** No answer to a run-time request in time; optional. */
  ui_js_timeout_3(ii: number): void;
  /** The answer to the first run-time request: status, uptime, uptime text, its `tt`, temperature. */
  ui_update_runtime_info_first(status: string, uptime: string, text: string, tt: string, temp: string): void;
  /** The answer to a later run-time request, the same five texts. */
  ui_update_runtime_info(status: string, uptime: string, text: string, tt: string, temp: string): void;

  // --- a device's web forms (module ajax) ---
  /** The native part's answer to a web form: "<status> <body>", or "0 <reason>" when none came. */
  ajax_rsp_handler(text: string): void;
  /** A web form answered 200: the page shows the rows of the last answer. Optional. */
  ui_ajax_ok(): void;
  /** A web form answered another code, or none. Optional. */
  ui_ajax_failed(): void;

  // --- the settings save (module raruzu_set calls them) ---
  /** Checks the form and takes its values into the edit copy; false: nothing is sent. */
  check_values(): boolean;
  /** The settings text of "ap_nv_set". */
  get_the_ap_nv(): string;
  /** The settings text of "ap_add_mem_hotspot_sync". */
  get_the_mem_hotspot(): string;

  // --- the hotspot settings pages (module hotspot calls them once it has set the form's rows) ---
  /** The rows of an open hotspot are set; the page names no active password. Optional. */
  set_ui_for_opennone(): void;
  /** The rows of WPA are set; the page takes the WPA password as the active one. Optional. */
  set_ui_for_wpapsk(): void;
  /** The rows of WEP are set; the page takes the band's default key as the active one. Optional. */
  set_ui_for_defaultkey(): void;
}

/**
 * The form element of the hotspot settings pages that module hotspot writes to by its name: the SSID
 * input that takes the clash handling's replacement (the page chooses which; the uplink page its band's
 * repeater SSID). The security rows it works on are its own (`security_rows`, members `el_div_enc` to
 * `el_sel_key_type`, named after the element hooks).
 */
export interface PageElements {
  el_x_ssid: HTMLInputElement;
}

/** Page values that the shell reads. */
export interface PageFlags {
  /** The page uses the confirm dialog. */
  hasConfirmChg: boolean;
  /**
   * The uplink page: the user enters the uplink by hand (false until then), so the security rows
   * follow the chosen mode. Absent counts as true.
   */
  is_enter_manually: boolean;
}

export type HookName = keyof PageHooks;
export type PageDecl = Partial<PageHooks> & Partial<PageFlags> & Partial<PageElements>;

/**
 * The hooks that each device command calls, required on every page that sends the command: those of
 * its results, and for a save those of its save path. A device page names the commands it sends and
 * the type check asks for their hooks. (The optional ones, such as `ap_set_timeout`, `reset_fail` or
 * `myTimeout`, are looked up before they are called. A page that searches for one device, with the
 * watch's single search, defines `conn_ap_ok` and `conn_ap_fail` as well.)
 */
export interface CommandHooks {
  ac_search: 'update_ui' | 'update_ap_info';
  ap_refresh: 'update_ui' | 'update_ap_info' | 'refresh_over';
  ac_set_login_info: never;
  ap_reboot: 'do_rebooting' | 'reboot_fail';
  ap_reset: 'do_reseting' | 'reset_ok';
  ap_nv_set: 'ap_set_ok' | 'ap_set_fail' | 'check_values' | 'get_the_ap_nv';
  ap_add_mem_hotspot_sync:
    'ap_set_ok' | 'ap_update_by_reply' | 'update_ui' | 'check_values' | 'get_the_mem_hotspot';
  ap_wifi_scan: 'update_wifilist';
  ap_get_wifilist: 'update_wifilist';
  ap_set_wifi_scan: 'to_ap_get_wifilist';
  ap_get_mem_hotspots: 'update_hotspot_list' | 'update_ui';
  ap_clean_mem_hotspots: 'do_clean_mem_hotspots' | 'clean_mem_hotspots_ok' | 'update_ui';
  ap_get_dhcp_clients: 'update_clients_list' | 'update_ui';
  ap_get_dhcp_binds: 'update_binds_list' | 'update_ui';
  ap_to_check_upgrade: 'handler_check_upgrade' | 'handler_upgrade_reboot' | 'handler_upgrade_reset';
  ap_get_upgrade_status: 'handler_check_upgrade';
  ap_goform_get_upgrade_status: 'handler_check_upgrade';
  ap_to_start_upgrade: 'handler_check_upgrade' | 'to_get_upgrade_status';
  ap_goform_check_upgrade:
    'handler_check_upgrade' | 'to_get_upgrade_status' | 'handler_upgrade_reboot' | 'handler_upgrade_reset';
  ap_goform_stop_upgrade: never;
}

export type DeviceCommandName = keyof CommandHooks;

/** The hooks of a device page that sends the commands `C`: `update_ui` and their result hooks. */
export type DeviceHooks<C extends DeviceCommandName> = ([C] extends [never]
  ? unknown
  : Pick<PageHooks, 'update_ui' | CommandHooks[C]>) &
  Partial<PageHooks>;

const declared: PageDecl = {};

let hook_log: (line: string) => void = __llog__;

/** Where a missing required hook is logged: the command channel binds its own log. */
export function set_hook_log(log: (line: string) => void): void {
  hook_log = log;
}

/** Forgets every declared hook and flag (tests start each case from a page that declared nothing). */
export function reset_hooks(): void {
  for (const k of Object.keys(declared) as (keyof PageDecl)[]) delete declared[k];
  hook_log = __llog__;
}

/** Declares the page's hooks and flags, and puts them on window where the native part finds them. */
export function publish(decl: PageDecl): void {
  Object.assign(declared, decl);
  if (typeof window !== 'undefined') Object.assign(window, decl);
}

export function pageFlag<K extends keyof PageFlags>(name: K): PageFlags[K] | undefined {
  return declared[name];
}

/** A form element the page published; undefined when it has none. */
export function pageElement<K extends keyof PageElements>(name: K): PageElements[K] | undefined {
  return (declared as Partial<PageElements>)[name];
}

export function hasHook(name: HookName): boolean {
  return typeof declared[name] === 'function';
}

type Args<K extends HookName> = Parameters<PageHooks[K]>;
type Result<K extends HookName> = ReturnType<PageHooks[K]>;

/** Calls an optional hook; a page without it gets nothing called. */
export function callHook<K extends HookName>(name: K, ...args: Args<K>): Result<K> | undefined {
  const fn = declared[name] as ((...a: Args<K>) => Result<K>) | undefined;
  return typeof fn === 'function' ? fn(...args) : undefined;
}

/**
 * Calls a hook that every page starting the operation defines. A missing one is logged and reported
 * as not done, so that the caller drops the rest of its handling. A failing one throws on, to the
 * caller's own failure handling (the reply intake logs it and drops the rest of the answer).
 */
export function callRequiredHook<K extends HookName>(
  name: K,
  ...args: Args<K>
): { done: true; value: Result<K> } | { done: false } {
  const fn = declared[name] as ((...a: Args<K>) => Result<K>) | undefined;
  if (typeof fn !== 'function') {
    hook_log(`hook ${name} missing`);
    return { done: false };
  }
  return { done: true, value: fn(...args) };
}
