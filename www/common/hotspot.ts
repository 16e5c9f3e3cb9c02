// Module hotspot: the Wi-Fi security behaviour of the hotspot settings pages (a device's own hotspot,
// and the uplink it repeats). It shows the form rows that the chosen security mode needs and holds the
// state of a clash between a new SSID and the networks the phone saved before the settings go out (a
// saved network it may remove goes only once the device has taken them; the check itself is
// hotspot_clash.ts); the key checks and a hotspot's active password, which need nothing of the page,
// are hotspot_keys.ts.
// It works on the page's elements and functions by their fixed names (hooks.ts). The hotspot list
// does not load it: its security text conversion is string.ts's (`security_text_to_val`).
//
// The save that follows a settled clash is the settings write's: the pages bind it (`bind_hotspot`
// with `to_do_ap_set` and `to_do_add_mem_hotspot` of raruzu_set), so that this module carries no
// device link.
import { page_bridge, type NativeBridge } from './bridge';
import type { DeviceRecord } from './device_types';
import { $id } from './dom';
import { callHook, pageFlag } from './hooks';
import { text_of, type LangKey } from './lang';
import { __log__ } from './log';
import { get_ui_info, set_ui_info } from './store';
import { page_view } from './view';

/** What the module touches outside the page's elements. */
export interface HotspotWorld {
  bridge: NativeBridge;
  log(line: string): void;
  /** Sends the own-hotspot page's settings ("ap_nv_set") without checking the form again. */
  to_do_ap_set(): void;
  /** Sends the uplink page's settings ("ap_add_mem_hotspot_sync") without checking the form again. */
  to_do_add_mem_hotspot(): void;
  /** The id of the save the device link keeps for a re-send after a new login; none when it keeps none. */
  kept_save_id(): number | undefined;
  /** The SSIDs of the held device's own hotspots, as its device copy has them before the save. */
  own_ssids(): string[];
  /** Asks in the page's confirm dialog: OK runs `ok`; Cancel, the back key and Escape run `cancel`. */
  confirm(msg: string, ok: () => void, cancel: () => void): void;
}

const unbound = (what: string) => () => world.log(`hotspot: ${what} is not bound, nothing sent`);

const page_world: HotspotWorld = {
  bridge: page_bridge,
  log: __log__,
  to_do_ap_set: unbound('the settings save'),
  to_do_add_mem_hotspot: unbound('the uplink save'),
  kept_save_id: () => undefined,
  own_ssids: () => [],
  confirm: (msg, ok, cancel) => page_view().confirm(msg, ok, cancel),
};

let world: HotspotWorld = page_world;

/** The world bound last (the clash check, hotspot_clash.ts, works in it too). */
export function hotspot_world(): HotspotWorld {
  return world;
}

/** Binds the save path of the page (and, in tests, another bridge and log), with a fresh clash state. */
export function bind_hotspot(w?: Partial<HotspotWorld>): void {
  world = { ...page_world, ...w };
  clash.key_str = '';
  clash.the_x_ssid = '';
  clash.the_x_hotspot = undefined;
  clash.remove_due = false;
}

// --- the security select and its rows ---------------------------------------------------------------

/**
 * The security rows of both hotspot pages, in one markup and one id scheme: the security select `f-auth`, the cipher
 * `f-enc`, the WEP default key `f-key` and key type `f-key-type`, the password `f-pwd` with its eye
 * `f-pwd-eye`; their rows `row-auth`, `row-enc`, `row-key-default`, `row-key-type`, `row-pwd`. The
 * members the select's rule works on carry the names of the page's element hooks (`el_div_enc` ...).
 */
export interface SecurityRows {
  auth_row: HTMLElement;
  auth: HTMLSelectElement;
  el_div_enc: HTMLElement;
  enc: HTMLSelectElement;
  el_div_key_default: HTMLElement;
  key: HTMLSelectElement;
  el_div_key_type: HTMLElement;
  el_sel_key_type: HTMLSelectElement;
  el_div_pwd: HTMLElement;
  el_x_password: HTMLInputElement;
  eye: HTMLButtonElement;
}

/** What the select's rule shows, hides and reads of the rows: those a page has (WEP ones optional). */
export type SecurityView = Partial<
  Pick<
    SecurityRows,
    | 'el_div_enc'
    | 'el_div_pwd'
    | 'el_x_password'
    | 'el_div_key_default'
    | 'el_div_key_type'
    | 'el_sel_key_type'
  >
>;

let rows: SecurityView = {};

/** Binds the rows the select's rule works on (`security_rows` binds the ones it builds). */
export function bind_security_rows(view: SecurityView): void {
  rows = view;
}

/**
 * The security rows of the page (the part parts/security_rows.html, which the build puts into both
 * hotspot pages), bound to the select's rule and handed to the page.
 */
export function security_rows(): SecurityRows {
  const e = <T extends HTMLElement>(id: string) => $id<T>(id) as T;
  const r: SecurityRows = {
    auth_row: e('row-auth'),
    auth: e('f-auth'),
    el_div_enc: e('row-enc'),
    enc: e('f-enc'),
    el_div_key_default: e('row-key-default'),
    key: e('f-key'),
    el_div_key_type: e('row-key-type'),
    el_sel_key_type: e('f-key-type'),
    el_div_pwd: e('row-pwd'),
    el_x_password: e('f-pwd'),
    eye: e('f-pwd-eye'),
  };
  bind_security_rows(r);
  return r;
}

/** The six options of both pages, in order: value and label. */
export const SECURITY_OPTIONS = [
  ['disable', 'Disable'],
  ['OPENWEP', 'OPEN-WEP'],
  ['SHAREDWEP', 'SHARED-WEP'],
  ['WPAPSK', 'WPA-PSK'],
  ['WPA2PSK', 'WPA2-PSK'],
  ['WPAPSKWPA2PSK', 'WPAPSK-WPA2PSK'],
] as const;

export type SecurityMode = 'open' | 'wpa' | 'wep';

/** The mode of an option by its index among `count` options: 0 open; 1 and 2 WEP in a full select. */
export function security_mode(index: number, count: number): SecurityMode {
  if (index === 0) return 'open';
  if (count < 5 || index > 2) return 'wpa';
  return 'wep';
}

/** A row shows when neither its attribute nor its style hides it. */
function is_shown(e: HTMLElement | undefined): boolean {
  return !!e && !e.hidden && e.style.display !== 'none';
}

function show(e: HTMLElement | undefined, on: boolean): void {
  if (!e) return;
  e.hidden = !on;
  if (on && e.style.display === 'none') e.style.display = '';
}

/** The key-type select's value "1" is ASCII; every other value counts as hex. */
function wep_tip(key_type: string | undefined): LangKey {
  return key_type === '1' ? 'wep_ascii_key_tip' : 'wep_hex_key_tip';
}

/**
 * Shows and hides the rows that the mode of the option at `index` needs, on the rows as they are
 * now, then calls the page's hook of that mode. A page whose `is_enter_manually` is false keeps its
 * cipher and WEP rows as they are.
 */
export function set_ui_for_security_sel(index: number, count: number): void {
  const { el_div_enc, el_div_pwd, el_x_password, el_div_key_default, el_div_key_type, el_sel_key_type } =
    rows;
  const manual = pageFlag('is_enter_manually') !== false;
  const mode = security_mode(index, count);
  if (mode === 'open') {
    show(el_div_enc, false);
    if (el_div_key_default && is_shown(el_div_key_default)) {
      show(el_div_key_default, false);
      show(el_div_key_type, false);
    }
    show(el_div_pwd, false);
    callHook('set_ui_for_opennone');
    return;
  }
  if (mode === 'wpa') {
    if (!is_shown(el_div_enc)) {
      if (manual) {
        show(el_div_enc, true);
        if (el_div_key_default) {
          show(el_div_key_default, false);
          show(el_div_key_type, false);
        }
      }
      show(el_div_pwd, true);
      if (el_x_password) {
        el_x_password.placeholder = text_of('wpa_pwd_tip');
        el_x_password.maxLength = 64;
      }
    }
    callHook('set_ui_for_wpapsk');
    return;
  }
  if (!is_shown(el_div_key_default)) {
    if (manual) {
      show(el_div_key_default, true);
      show(el_div_key_type, true);
      show(el_div_enc, false);
    }
    show(el_div_pwd, true);
    if (el_x_password) {
      el_x_password.placeholder = text_of(wep_tip(el_sel_key_type?.value));
      el_x_password.maxLength = 26;
    }
  }
  callHook('set_ui_for_defaultkey');
}

/** The security select's change handler. */
export function chg_security_sel(sel: HTMLSelectElement): void {
  set_ui_for_security_sel(sel.selectedIndex, sel.options.length);
}

/** The key-type select's change handler: the password's hint follows; its maximum length stays. */
export function chg_key_type(sel: HTMLSelectElement): void {
  if (rows.el_x_password) rows.el_x_password.placeholder = text_of(wep_tip(sel.value));
}

// --- the SSID clash with the phone's saved networks --------------------------------------------------------

/** The SSIDs of a device's own hotspots, both bands (a page binds them as `own_ssids`). */
export function own_ssids_of(rec: DeviceRecord | undefined): string[] {
  const bands = [rec?.wifi?._2g, rec?.wifi?._5g];
  return bands.flatMap((b) => (b?.local_hotspots ?? []).map((h) => h?.ssid ?? '')).filter((s) => s !== '');
}

/** A hotspot record whose SSID the clash handling may replace. */
export interface SsidHolder {
  ssid?: string;
}

/**
 * One check at a time: the save that follows ("apcli" the uplink's), the SSID, the edited record, and
 * whether the clashing profile is to go once the device has taken that save.
 */
export const clash: {
  key_str: string;
  the_x_ssid: string;
  the_x_hotspot: SsidHolder | undefined;
  remove_due: boolean;
} = {
  key_str: '',
  the_x_ssid: '',
  the_x_hotspot: undefined,
  remove_due: false,
};

/**
 * The session's mark of a removal due: the kept save it belongs to and the SSID. A save refused for
 * its login is re-sent by the page loaded again after the new login, where the mark of the page that
 * sent it would be gone.
 */
export const DUE_REMOVAL = 'ssid_remove_due';

/** The page is left: a removal still due goes with the kept save; none, and an old mark goes. */
export function keep_due_removal(): void {
  const id = world.kept_save_id();
  const due = clash.remove_due && id !== undefined;
  if (due) set_ui_info(DUE_REMOVAL, JSON.stringify({ id, ssid: clash.the_x_ssid }));
  else if (get_ui_info(DUE_REMOVAL)) set_ui_info(DUE_REMOVAL, '');
}

/**
 * The page starts: a removal the page before left due is due here too while the save it belongs to
 * is still the one kept (the re-sent save's result removes the profile); else it is dropped.
 */
export function take_due_removal(): void {
  const v = get_ui_info(DUE_REMOVAL);
  if (typeof v !== 'string' || !v) return;
  let mark: { id?: unknown; ssid?: unknown } | undefined;
  try {
    mark = JSON.parse(v) as typeof mark;
  } catch {
    mark = undefined;
  }
  const id = world.kept_save_id();
  if (!mark || id === undefined || mark.id !== id || typeof mark.ssid !== 'string') {
    set_ui_info(DUE_REMOVAL, '');
    return;
  }
  clash.remove_due = true;
  clash.the_x_ssid = mark.ssid;
}
