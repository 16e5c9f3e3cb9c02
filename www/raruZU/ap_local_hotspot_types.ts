// What the own hotspot page and its save share: the records it edits, the form at the save, the key
// helpers, and the save's run-time module (`HotspotSavePart`, ap_local_save.ts), which the page's
// window names. Types only.
import type { Band } from '../common/band';
import type { BandRecord, DeviceRecord, LocalHotspot } from '../common/device_types';
import type { FieldInput } from '../common/form_types';
import type { HotspotProfileChange } from '../common/wifi_types';

/** The device, band and hotspot records of both copies. */
export interface HotspotCopies {
  band: Band;
  /** The SSID number. */
  n: number;
  ap: DeviceRecord;
  xap: DeviceRecord;
  b: BandRecord;
  xb: BandRecord;
  hs: LocalHotspot;
  xhs: LocalHotspot;
}

/** A tip line the key checks write their reason into. */
export interface TipLine {
  textContent: string;
}

/** The Wi-Fi security helpers the save uses (hotspot_keys, and the clash check of module hotspot). */
export interface HotspotKit {
  AsciitoHex(text: string): string;
  get_localhotspots_x_nvstr(ap: DeviceRecord, band: string, attr: string): string;
  get_effective_pwd(h: LocalHotspot): string;
  set_wpa_pwd_attr(h: LocalHotspot): void;
  set_wep_pwd_attr(h: LocalHotspot, key_no: number): void;
  clear_pwd_attr(h: LocalHotspot): void;
  equal_effective_pwd(a: LocalHotspot, b: LocalHotspot): boolean;
  commit_effective_pwd(target: LocalHotspot, source: LocalHotspot): void;
  check_new_ssid(hotspot: LocalHotspot, bssid: string, key: string, only_ssid: boolean): boolean;
}

/** What the form holds at the save. */
export interface SaveForm {
  /** Title "name". */
  name: FieldInput;
  /** Title "ssid". */
  ssid: FieldInput;
  password: FieldInput;
  power: string;
  mode: string;
  chl: string;
  hidden: string;
  /** The security list's position. */
  security: number;
  cipher: string;
  /** The WEP default key, "1" to "4". */
  key: string;
  /** The WEP key type, "1" ASCII, "0" hex. */
  key_type: string;
  /** The edit switch. */
  edit_on: boolean;
}

export interface SaveWorld {
  kit: HotspotKit;
  tip_line: TipLine;
  /** The BSSID the native part holds the phone on. */
  locked_bssid(): string;
}

/** The key helpers of the save, which its module brings; the page's kit adds its clash check. */
export type KeyHelpers = Omit<HotspotKit, 'check_new_ssid'>;

/** The save's check, settings text and success as the page uses them, once their module has loaded. */
export interface HotspotSavePart {
  keys: KeyHelpers;
  check_values(c: HotspotCopies, f: SaveForm, w: SaveWorld): boolean;
  get_the_ap_nv(c: HotspotCopies, kit: HotspotKit, edit_on: boolean): string;
  ap_set_ok(
    c: HotspotCopies,
    kit: HotspotKit,
    sent: string,
    locked: string,
    to_chg_conn_cfg: (change: HotspotProfileChange) => void,
  ): void;
}
