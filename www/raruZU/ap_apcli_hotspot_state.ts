// The uplink page's state: one record for the page's life (it dies with the page), read by the
// page's logic, its drawing and its save. Types and the record only, so that the save and its tests
// take it without the page.
import type { DeviceRecord, UplinkHotspot, WifiRecord } from '../common/device_types';
import type { ScanHotspot } from '../common/handover_types';

import type { Band } from '../common/band';

export type { Band };

/** The device's bands: "7" both, "5" only 5 GHz, "2" otherwise. */
export type HasBand = '2' | '5' | '7';

export interface ApcliHotspotState {
  /** The device's position in `aplist_cfg` and `aplist_edit`. */
  index: number | undefined;
  /** The device copy and the edit copy at `index`. */
  ap: DeviceRecord | undefined;
  xap: DeviceRecord | undefined;
  has_band: HasBand;
  /** The band the uplink is set on; "" while not known. */
  _band: Band | '';
  /** The current uplink (`cur_connect`) of the device copy and of the edit copy. */
  hotspot: UplinkHotspot | undefined;
  xhotspot: UplinkHotspot | undefined;
  /** The Wi-Fi records of the device copy and of the edit copy. */
  wifi: WifiRecord | undefined;
  xwifi: WifiRecord | undefined;
  /** The SSID of the device's own hotspot 0 per band, in the device copy. */
  ssid1_2g: string;
  ssid1_5g: string;
  /** `hotspot_off` of that hotspot 0 in the device copy; "0" when the band is absent. */
  ra_off: string;
  rai_off: string;
  /** The form's hotspot-off choice per band; starts as `ra_off` and `rai_off`. */
  x_ra_off: string;
  x_rai_off: string;
  /** Remembered uplinks per band, from the device copy's remembered list. */
  g_mem_hotscnt_2g4: number;
  g_mem_hotscnt_5g: number;
  /** A manual-entry tab was tapped. */
  is_enter_manually: boolean;
  /** The page started with a pick from the hotspot list. */
  is_after_scan: boolean;
  /** The phone is held on one of this device's own hotspots; worked out once, at the first scan or save. */
  is_direct_conn_the_ap: boolean | undefined;
  /** What the running scan gathered. */
  hotspots: ScanHotspot[];
  /** How often the list was fetched again after "none"; at most `MAX_TRY_CNT`. */
  _try_cnt: number;
  /** The scan's fall-back timer, or none. */
  timer: unknown;
  /** A scan's hand-over waits for its reader; a stop of the fall-back forgets it. */
  hand_over_due: boolean;
}

/**
 * The state once the page has its device: the copies and their uplink and Wi-Fi records are there.
 * What the save reads and writes.
 */
export type UplinkPageState = ApcliHotspotState & {
  index: number;
  ap: DeviceRecord;
  xap: DeviceRecord;
  hotspot: UplinkHotspot;
  xhotspot: UplinkHotspot;
  wifi: WifiRecord;
  xwifi: WifiRecord;
};

/** Re-fetches of the device's list after "none". */
export const MAX_TRY_CNT = 6;
/** Without "finish" this long after the first list reply (or re-fetch), the phone scans instead. */
export const SCAN_FALLBACK_MS = 25000;

export function new_apcli_state(): ApcliHotspotState {
  return {
    index: undefined,
    ap: undefined,
    xap: undefined,
    has_band: '2',
    _band: '',
    hotspot: undefined,
    xhotspot: undefined,
    wifi: undefined,
    xwifi: undefined,
    ssid1_2g: '',
    ssid1_5g: '',
    ra_off: '0',
    rai_off: '0',
    x_ra_off: '0',
    x_rai_off: '0',
    g_mem_hotscnt_2g4: 0,
    g_mem_hotscnt_5g: 0,
    is_enter_manually: false,
    is_after_scan: false,
    is_direct_conn_the_ap: undefined,
    hotspots: [],
    _try_cnt: 0,
    timer: undefined,
    hand_over_due: false,
  };
}

/** The page's state; the page starts it afresh at each load. */
export const apcli: ApcliHotspotState = new_apcli_state();

/** Starts the state afresh (a page load; tests between cases). */
export function reset_apcli_state(): void {
  Object.assign(apcli, new_apcli_state());
}

/**
 * The form's controls that the logic and the save read and set, by what they hold. The page binds
 * them once its form exists.
 */
export interface ApcliForm {
  /** Device name, its title "name". */
  name: HTMLInputElement;
  band_title: HTMLElement;
  /** Match mode: "0" SSID matched, "1" fully matched. */
  match: HTMLSelectElement;
  mac_row: HTMLElement;
  mac: HTMLInputElement;
  ssid: HTMLInputElement;
  hidden_row: HTMLElement;
  hidden: HTMLInputElement;
  security_row: HTMLElement;
  security: HTMLSelectElement;
  cipher_row: HTMLElement;
  cipher: HTMLSelectElement;
  key_default_row: HTMLElement;
  key_default: HTMLSelectElement;
  key_type_row: HTMLElement;
  key_type: HTMLSelectElement;
  pwd_row: HTMLElement;
  pwd: HTMLInputElement;
  /** Transmission mode: "0" IP layer, "1" MAC layer. */
  tt_row: HTMLElement;
  tt_mode: HTMLSelectElement;
  sync_block: HTMLElement;
  sync: HTMLInputElement;
  /** Per band: the repeater SSID, hotspot-off and radio-off rows and controls. */
  bands: Record<Band, ApcliBandForm>;
  dhcp_block: HTMLElement;
  dhcp: HTMLSelectElement;
  advanced: HTMLElement;
  continue_add: HTMLButtonElement;
  /** The lower part: everything from the transmission mode down. */
  lower: HTMLElement;
  tip: HTMLElement;
}

export interface ApcliBandForm {
  row: HTMLElement;
  repeater_ssid: HTMLInputElement;
  hotspot_off: HTMLInputElement;
  radio_off: HTMLInputElement;
}
