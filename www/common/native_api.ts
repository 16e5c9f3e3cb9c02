// Every native call the pages make, typed once: the module, the operation where the first value names
// one, the further values and the answer. The bridge callers (bridge.ts) and the desktop host's native
// modules are both typed from these tables, so the two sides cannot drift apart by a typo. Values
// travel as texts; a call whose native side answers later names the page function it calls, which
// must be a hook that takes one text.
import type { PageHooks } from './hooks';

export * from './wifi_types';

/** A page function that the native part calls later with one text. */
export type TextCallback = {
  [K in keyof PageHooks]-?: Parameters<PageHooks[K]> extends [string] ? K : never;
}[keyof PageHooks];

/** A tag in the place of a page function: the native part calls nothing back. */
export type TagCallback = `TAG:${string}`;

/**
 * The page function a firmware version-file answer comes by: a name of its own for each request
 * (`_getDUVFReply` and a number), there only while that request is out.
 */
export type VFileCallback = `_getDUVFReply${number}`;

/** A page function that the native part calls later with no argument at all. */
export type BareCallback = Extract<keyof PageHooks, 'to_specify_search' | 'to_refresh' | 'downloadOk'>;

/** Modules whose first value names the operation. */
export interface NativeMethods {
  a_json: {
    /** The native file's text; "" when there is none. */
    getJson(name: string): string;
    /** "ok" once the file holds the text. */
    setJson(name: string, text: string): string;
    /**
     * Stores the binding: the accepted "CRegister" reply's JSON text, whose `phone_number` the native
     * part keeps; the empty text removes the binding. "ok" once done.
     */
    setBoundPhoneNum(reply: string): string;
    /** The bound phone number as plain text; "" when none is bound. */
    getBoundPhoneNum(): string;
    /** The kept security questions' JSON text (`SecurityQuestions`); "" when none are kept. */
    getQuestionStr(): string;
    /** Keeps the security questions' JSON text: "ok" once kept. */
    setQuestionStr(text: string): string;
    /** Clears the app's login password: "ok" once cleared. */
    clearLoginPass(): string;
    /** "ok" once the native file "messages" is empty. */
    clearMessage(): string;
  };
  /** The phone's SMS. */
  a_sms: {
    /** Sends an SMS with the code to the number; the answer is not read. */
    sendSms(number: string, code: string): string;
    /** Stops reading incoming SMS; the answer is not read. */
    stopReadSms(): string;
  };
  a_qmt: {
    getQmtVersionTxt(): string;
    getQmtVersionNo(): string;
    /** The lowest device firmware version the app knows. */
    getApVersionTxt(): string;
    /**
     * Asks the maker's server for a newer app. Later the native part calls the named page function
     * with "lasted", "failed", an `AppVersionRecord` as JSON text or a message; `show` "false" asks it
     * to show nothing of its own. The answer is not read.
     */
    checkQmtUpdate(callback: TextCallback | TagCallback, show?: 'false'): string;
    /** "1" when the app's package of this size (bytes, as text) is downloaded already. */
    checkQmtApkExist(size: string): string;
    /** Downloads the app's package, then calls the named page function with no argument. */
    updateQmtApk(callback: 'downloadOk'): string;
    /** Installs the downloaded package. The answer is not read. */
    installQmtApk(): string;
    /** "1" when the upgrade tool's package of this size is downloaded already. */
    checkPhonehelperApkExist(size: string): string;
    /** Downloads the upgrade tool's package; nothing is called back. */
    updatePhonehelperApk(): string;
    installPhonehelperApk(): string;
  };
  /** The device command channel; the operation is the record's up_subtype. */
  a_ac: {
    ac_ex_mgmt_aps(record: string, callback: TextCallback): string;
    ac_get_aps_rsp(record: string, callback: TextCallback): string;
    /**
     * Fetches a device's firmware version file (the `VersionFileRequest` text); later the native part
     * calls the named page function with the `VersionFileReply` text, the empty text when it had no
     * file. The answer is not read.
     */
    downloadUpgradeVFile(request: string, callback: VFileCallback | TagCallback): string;
  };
  /** The maker's network service. */
  a_lumo: {
    classifyToProc(record: string, callback: TextCallback): string;
  };
  /** The phone's Wi-Fi. */
  a_wifi: {
    /** One of the six state texts (`WifiStateText`). */
    getWifiStatus(): string;
    /** Switches the phone's Wi-Fi on; the answer is not read (the state poll watches the effect). */
    openWifi(): string;
    /**
     * Scans; the answer is not read. When the scan is done the native part calls the named page
     * function with one `PhoneScanList` text (the empty text, or "null", when it has none); it may call
     * it more than once, or not at all. `min_signal`: the lowest signal in percent, "10".
     */
    scanWifi(callback: TextCallback, min_signal: string): string;
    /** The phone's latest scan as a `PhoneScanList` text, or "". The hotspot list passes "60". */
    getScanResults(arg: string): string;
    /** The BSSID under which the SSID stands in the phone's latest scan; "" when it does not. */
    check_if_ssid_scaned(ssid: string): string;
    /**
     * Starts a join with a password: "ok", or "cfg_ok" when the target is a configured node, once the
     * join has started; "failed" when the native part refuses the target. The outcome comes later: the
     * phone on the network (the state poll sees it), or `_werr(ssid[, node index])` for a wrong
     * password.
     */
    try_to_conn_hotspot(ssid: string, password: string, auth: string, bssid: string): string;
    /** Starts a join through a saved network, by its id as decimal text; the answer is not read. */
    to_conn_exist_wifi(network_id: string): string;
    /** A `SavedConfigCheck` text: "cur_connected", or {networkId, canEdit}. */
    check_the_config(bssid: string, ssid: string): string;
    /** A `CfgNodeCheck` text: {is_cfgnode, networkId}. */
    check_is_cfgnode(bssid: string, ssid: string): string;
    /**
     * A `CfgNodeInfo` text of one configured node, "" when there is none: `choice` -1 the setting in
     * use, 0 the old one, 1 the new one.
     */
    get_cfg_node_info(index: number, ssid: string, choice: -1 | 0 | 1): string;
    /** Keeps the password for one setting of a configured node (0 old, 1 new): "ok", else not kept. */
    set_cfg_node(index: number, use_new: number, password: string): string;
    /** The password the phone keeps for the network of this BSSID; "" when it keeps none. */
    get_cfg_conn_pwd(bssid: string): string;
    /** The BSSID of the phone's current Wi-Fi, colon form; "" or "02:00:00:00:00:00" when none. */
    getCurConnBssid(): string;
    /** The SSID of the phone's current Wi-Fi, as the phone has it. */
    getCurConnSsid(): string;
    /** The BSSID of the device hotspot the native part holds the phone on; "" when none. */
    get_locked_bssid(): string;
    /**
     * How the app reaches its devices: "direct" with the current BSSID holds the phone on that device
     * hotspot, "router" (with the current BSSID, or "" when leaving the direct mode) releases it. The
     * answer is not read.
     */
    setCurConnMode(mode: 'router' | 'direct', bssid: string): string;
    /** A notice that a device did not answer; the answer is not read. */
    not_get_ap_reply(): string;
    /**
     * Asks the native part to see that the phone is on the hotspot it holds it on. When it finds the
     * phone there it calls the named page function, with no argument; with none named ("") nothing
     * comes back. The answer is not read.
     */
    check_if_conn_locked_bssid(callback: '' | BareCallback): string;
    /** Forgets the page function that `check_if_conn_locked_bssid` named. The answer is not read. */
    clear_js_callback(): string;
    /**
     * The device whose hotspot holds the phone (the locked BSSID) is about to reboot. The answer is
     * not read.
     */
    device_to_reboot(bssid: string): string;
    /**
     * One of the device hotspots the phone is held on changed: its BSSID with its old and new SSID,
     * password and security (a `HotspotProfileChange` JSON text), so that the phone's profile follows.
     * The answer is not read.
     */
    add_cfg_node(record: string): string;
    /**
     * The device whose hotspot holds the phone (the locked BSSID) is about to be factory-reset; the
     * SSID is that hotspot's after the reset. The answer is not read.
     */
    device_to_reset(bssid: string, factory_ssid: string): string;
    /**
     * Whether a network the phone saved clashes with the SSID a device hotspot that holds the phone
     * (its BSSID) is given: "can_delete" (the clashing profile may be removed), "cannot_delete" (it may
     * not), anything else: no clash.
     */
    check_new_ssid_exist(ssid: string, bssid: string): string;
    /** Removes the profile the last `check_new_ssid_exist` found; "failed" when it could not. */
    remove_the_ssid(): string;
    /** A replacement SSID the phone has no profile of; "" or two double quotes: none. */
    getNewSsidWhenExist(ssid: string): string;
    /** The native rename prompt over the page, with its title and the SSID; nothing comes back. */
    showNewSsidPrompt(title: string, ssid: string): string;
  };
  /** The web view's history, as the native part keeps it. */
  a_history: {
    /** The address of the history entry before the page shown; "" when there is none. */
    getPreUrl(): string;
    /**
     * Loads a page of the app, its address read relative to the page shown, in place of the page
     * shown: "ok" once it is on its way; "failed" for anything that is not a page of the app.
     */
    gotoUrl(url: string): string;
    /**
     * The place of the page shown in the web view's history, from 0, as a whole number in text; the
     * native part may answer anything else, "" included.
     */
    getCurrentIndex(): string;
  };
  /** The web view's cache. */
  a_cacheMode: {
    /** The page is shown: the native part sees to the web view's cache mode. The answer is not read. */
    check(): string;
    /** Before the device's own web pages open: "ok" when they may. */
    change(): string;
  };
}

/** Plain calls, and calls whose first value is not an operation. */
export interface NativePlain {
  /** "en", "zhcn", ... */
  a_getLang(): string;
  /** "1" when the phone has a network. */
  a_check_network_available(): string;
  /** A toast; "long" asks for the long one. */
  a_showToast(text: string, kind?: 'long'): string;
  /** Opens the waiting dialog of the kind. */
  a_showDialog(kind: string, text: string): string;
  a_hideDialog(): string;
  /**
   * Opens the phone's QR scanner; later the native part calls the named page function with the
   * scanned text, or with no text at all when the scan was cancelled.
   */
  a_scanQRCode(callback: 'getQRCode'): string;
  /** Hands the screen to the native part: the home screen's back key, the binding cancelled. */
  a_doCancel(): string;
  /**
   * Opens the phone's own Wi-Fi settings over the app (the empty text); when the user comes back,
   * the page shown has the focus again.
   */
  a_wifiSetting(arg: ''): string;
  /** The id, as text, of the domain the phone is in now. */
  a_getPosDomainId(): string;
  /** Clears the web view's cache: "ok" when it did. */
  a_clearCache(): string;
  /** After a first binding: "0", or another text when the app has no login password for now. */
  a_is_tmp_no_pass(): string;
  /** Closes the binding screen with success; the native part goes on to its login screen. */
  a_closeResultOk(): string;
  /** Closes the password recovery screen. */
  a_closeMainActivity(): string;
  /**
   * Posts the form text to the address, a form of a device's web console; the answer is not read.
   * Later the native part calls the named page function with "<status> <body>", or with "0 " and a
   * short reason when no answer came.
   */
  a_raruzu_ajax(url: string, form: string, callback: TextCallback): string;
  /** Shares the app through a target ("facebook", "weixin", "sms", ...); the answer is not read. */
  a_share(target: string): string;
}

export type MethodModule = keyof NativeMethods;
export type MethodName<M extends MethodModule> = keyof NativeMethods[M] & string;
export type MethodArgs<M extends MethodModule, F extends MethodName<M>> = NativeMethods[M][F] extends (
  ...a: infer A
) => string
  ? A
  : never;
export type PlainName = keyof NativePlain;
export type PlainArgs<P extends PlainName> = Parameters<NativePlain[P]>;
