// What the uplink page hands its save check and what the check gives back: the form as read on the
// save mark, the page's world (`SaveKit`) and the check's run-time module (`UplinkSavePart`,
// ap_apcli_save.ts), which the page's window names. Types only.
import type { DeviceRecord, LocalHotspot } from '../common/device_types';
import type { FormCheck } from '../common/form_types';
import type { ApcliForm, Band, UplinkPageState } from './ap_apcli_hotspot_state';

/** The security select's values. */
export type SecurityChoice = 'disable' | 'OPENWEP' | 'SHAREDWEP' | 'WPAPSK' | 'WPA2PSK' | 'WPAPSKWPA2PSK';

/** One band's rows of the form. */
export interface BandForm {
  hotspot_off: boolean;
  radio_off: boolean;
  repeater_ssid: string;
}

/** The form as the page reads it on the save mark. */
export interface UplinkForm {
  name: string;
  ssid: string;
  bssid: string;
  hide: boolean;
  security: SecurityChoice;
  /** The cipher select: "TKIP", "AES" or "TKIPAES". */
  cipher: string;
  /** WEP: the default-key select "1" to "4" and the key-type select ("1" ASCII, "0" HEX). */
  keyid: string;
  keytype: string;
  pwd: string;
  /** "0" SSID matched, "1" fully matched. */
  match: string;
  /** "0" IP layer, "1" MAC layer. */
  tt_mode: string;
  _2g?: BandForm;
  _5g?: BandForm;
  /** "0" the first option, "1" Enable. */
  dhcp: string;
}

/** What the save asks of the page's world: the device list, the phone, the native part, the log. */
export interface SaveKit {
  /** Another device of the edit list has this name. */
  name_taken(name: string): boolean;
  /** The BSSID the native part holds the phone on, or "". */
  locked_bssid(): string;
  /** The direct connection test of the uplink page. */
  direct_test(): boolean;
  /** Hands the phone's saved profile change to the native part. */
  add_cfg_node(json: string): void;
  update_cfg_aplist_login(rec: DeviceRecord): void;
  log(line: string): void;
}

/** The check and the settings text as the page uses them, once their module has loaded. */
export interface UplinkCheckPart {
  check_values(st: UplinkPageState, form: UplinkForm, kit: SaveKit): FormCheck<SaveField>;
  get_the_mem_hotspot(st: UplinkPageState): string;
  /** The band whose hotspot 0 holds the phone and changes with the save, if any. */
  phone_hotspot(
    st: UplinkPageState,
    kit: SaveKit,
  ): { band: '2' | '5'; xh0: LocalHotspot; bssid: string } | undefined;
  /** The save's success in the device copy (`sent`: the settings text the device took). */
  ap_set_ok(st: UplinkPageState, kit: SaveKit, sent?: string): void;
  /** The remembered counts of the success's reply. */
  ap_update_by_reply(st: UplinkPageState, reply_msg: string): void;
}

/** The form's edits (ap_apcli_hotspot_edit.ts), as the page runs them. */
export interface UplinkEditPart {
  to_manually(b: Band): void;
  chg_ssid(): void;
  chg_bssid(): void;
  mathing_mode_chg(): void;
  tt_mode_chg(): void;
  sync_chg(on: boolean): void;
  click_chk(b: Band, which: 'hotspot_off' | 'radio_off'): void;
  goto_apcli_advanced(): void;
}

/** The save mark's form read and outcome, and the success drawn (ap_apcli_save_form.ts). */
export interface UplinkFormPart {
  check_form(st: UplinkPageState, f: ApcliForm, kit: SaveKit): boolean;
  save_done(st: UplinkPageState, f: ApcliForm, kit: SaveKit, sent?: string): void;
}

/** The save's run-time module: the check and the settings text, the form read and drawn, the edits. */
export interface UplinkSavePart extends UplinkCheckPart {
  form: UplinkFormPart;
  edit: UplinkEditPart;
}

/** The form's fields that a refusal can focus. */
export type SaveField = 'name' | 'ssid' | 'bssid' | 'pwd' | 'repeater_2g' | 'repeater_5g';
