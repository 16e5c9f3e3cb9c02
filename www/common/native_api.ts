// Every native call the pages make, typed once: the module, the operation where the first value names
// one, the further values and the answer. The bridge callers (bridge.ts) and the desktop host's native
// modules are both typed from these tables, so the two sides cannot drift apart by a typo. Values
// travel as texts; a call whose native side answers later names the page function it calls, which
// must be a hook that takes one text.
import type { PageHooks } from './hooks';

/** A page function that the native part calls later with one text. */
export type TextCallback = {
  [K in keyof PageHooks]-?: Parameters<PageHooks[K]> extends [string] ? K : never;
}[keyof PageHooks];

/** A tag in the place of a page function: the native part calls nothing back. */
export type TagCallback = `TAG:${string}`;

/** Modules whose first value names the operation. */
export interface NativeMethods {
  a_json: {
    /** The native file's text; "" when there is none. */
    getJson(name: string): string;
    /** "ok" once the file holds the text. */
    setJson(name: string, text: string): string;
  };
  a_qmt: {
    getQmtVersionTxt(): string;
    getQmtVersionNo(): string;
    /** The lowest device firmware version the app knows. */
    getApVersionTxt(): string;
    checkQmtUpdate(callback: TextCallback | TagCallback): string;
  };
  /** The device command channel; the operation is the record's up_subtype. */
  a_ac: {
    ac_ex_mgmt_aps(record: string, callback: TextCallback): string;
    ac_get_aps_rsp(record: string, callback: TextCallback): string;
  };
  /** The maker's network service. */
  a_lumo: {
    classifyToProc(record: string, callback: TextCallback): string;
  };
  /** The phone's Wi-Fi. */
  a_wifi: {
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
