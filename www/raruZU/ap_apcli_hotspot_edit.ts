// The uplink form's edits: manual entry on a band's tab, the SSID, BSSID, match, transmission mode,
// sync and hotspot-off and radio-off changes, and the advanced link. No first drawing needs them: they
// go in the save's run-time module (ap_apcli_save.ts), and the page keeps a tap that comes before it
// is in until it is. They work on the page's own state and form through its linked logic module.
import { checkMac } from '../common/string';
import { page_view } from '../common/view';
import {
  apcli_world,
  f,
  get_band_str,
  has,
  holds_phone,
  init_ui_2,
  renew_white_list,
  set_ui_for_isSync,
  set_ui_for_is_hide,
  xuplink,
} from './ap_apcli_hotspot_logic';
import { apcli, type Band } from './ap_apcli_hotspot_state';
import { put_first } from './white_list';

/** Manual entry on the band's tab. */
export function to_manually(b: Band): void {
  const x = f();
  apcli.is_enter_manually = true;
  apcli_world().manual_entry();
  for (const c of [x.mac, x.ssid, x.security, x.cipher, x.hidden]) c.disabled = false;
  x.security_row.hidden = false;
  apcli_world().security_panels();
  set_ui_for_is_hide();
  apcli._band = b;
  x.band_title.textContent = get_band_str(b, apcli.has_band);
  init_ui_2();
}

export function chg_ssid(): void {
  const v = f().ssid.value;
  if (v) {
    apcli.xhotspot!.ssid = v;
    apcli.xhotspot!._band = apcli._band;
    if (apcli.xwifi?.is_sync === '1') set_ui_for_isSync('1', true);
  }
  init_ui_2();
}

export function chg_bssid(): void {
  const x = f();
  const v = x.mac.value;
  if (!v || !checkMac(v)) {
    x.mac.focus();
    return;
  }
  apcli.xhotspot!.bssid = v;
  renew_white_list(apcli.xhotspot!);
  init_ui_2();
}

export function mathing_mode_chg(): void {
  const x = f();
  const full = x.match.value !== '0';
  xuplink().fully_matched = full ? '1' : '0';
  // the white list is what full matching sends: one left empty by SSID matching on the advanced page
  // takes the uplink's BSSID first, as choosing mode 1 there does
  const am = apcli.xhotspot?.advanced?.auth_match;
  if (full && am) put_first((am.mac_white_list ??= []), 1, (apcli.xhotspot?.bssid ?? '').toLowerCase());
  x.mac_row.hidden = !full;
  set_ui_for_is_hide();
}

export function tt_mode_chg(): void {
  const x = f();
  // the mode only proposes the hotspot off: one that holds the phone stays on
  if (!has(apcli, '5') || holds_phone('5')) return;
  const box = x.bands['5'].hotspot_off;
  if (x.tt_mode.value === '1') {
    if (apcli._band === '5' || apcli.g_mem_hotscnt_5g > 0) box.checked = true;
  } else {
    box.checked = apcli.rai_off !== '0';
  }
  apcli.x_rai_off = box.checked ? '1' : '0';
}

/** The sync switch turned by the user. */
export function sync_chg(on: boolean): void {
  apcli.xwifi!.is_sync = on ? '1' : '0';
  set_ui_for_isSync(apcli.xwifi!.is_sync, true);
}

/** A band's hotspot-off or radio-off box turned by the user. */
export function click_chk(b: Band, which: 'hotspot_off' | 'radio_off'): void {
  const row = f().bands[b];
  if (which === 'hotspot_off') {
    row.repeater_ssid.disabled = row.hotspot_off.checked;
    if (b === '2') apcli.x_ra_off = row.hotspot_off.checked ? '1' : '0';
    else apcli.x_rai_off = row.hotspot_off.checked ? '1' : '0';
    return;
  }
  row.repeater_ssid.disabled = row.radio_off.checked;
  row.hotspot_off.disabled = row.radio_off.checked;
}

/**
 * The advanced page's address; the edit uplink gets an empty advanced record first. A manual tab's
 * band goes into this page's own address, which the way back loads: in the edit copy it would
 * outlast the page, and a later visit would send the device's uplink on the band only looked at.
 */
export function goto_apcli_advanced(): void {
  const xh = apcli.xhotspot!;
  xh.advanced ??= {};
  if (apcli.is_enter_manually && apcli._band) {
    const own = new URL(page_view().address());
    own.searchParams.set('_band', apcli._band);
    page_view().set_address(own.href);
  }
  const q = new URLSearchParams({
    index: String(apcli.index),
    _band: apcli._band,
    bssid: xh.bssid ?? '',
    fully_matched: xuplink().fully_matched ?? '',
    smart: xuplink().smart_matched ?? '',
    manual: apcli.is_enter_manually ? '1' : '0',
  });
  page_view().go(`set_apcli_advanced.html?${q.toString()}`);
}
