// The Wi-Fi sections of a device information text, for module raruzu_query: the band lines and the
// device's own hotspots, the uplink with its matching and sync settings, and the roaming lines.

import type {
  BandRecord,
  DeviceRecord,
  Fields,
  LocalHotspot,
  MotionDetectBand,
  MotionDetectRecord,
  UplinkHotspot,
  UplinkRecord,
  WepKeyField,
  WepKeyTypeField,
  WifiRecord,
} from './device_types';
import { HextoAscii } from './hotspot_keys';
import { decode_uri_text, set_section, whole } from './info_text';

/** The Wi-Fi lines of a full text, in the order that lets hotspot lines use their band's key types. */
export function update_ap_wifi_by_xap(rec: DeviceRecord, line: (key: string) => Fields | undefined): void {
  set_section('wifi');
  const wifi = (rec.wifi ??= {});
  const apcli = (wifi.apcli ??= { fully_matched: '1', smart_matched: '1' });
  const mem = (apcli.mem_hotspot_list ??= { hotspots: [] });
  if (wifi.tt_mode === undefined) {
    wifi.tt_mode = '0';
    wifi.is_sync = '1';
  }

  const bands: ['_2g' | '_5g', '2' | '5', string, 'ssid_num_2g' | 'ssid_num_5g'][] = [
    ['_2g', '2', '', 'ssid_num_2g'],
    ['_5g', '5', 'g5_', 'ssid_num_5g'],
  ];
  for (const [slot, bandcode, prefix, count_field] of bands) {
    set_section(`${prefix}ssid_num`);
    const band_line = line(`${prefix}ssid_num`);
    if (!band_line) {
      wifi[slot] = null;
      continue;
    }
    const band = (wifi[slot] ??= { _band: bandcode, local_hotspots: [] });
    band.local_hotspots ??= [];
    const count = update_ap_local_hotspots_by_xap(band, band_line, bandcode);
    rec[count_field] = count;
    for (let k = 0; k < 3 && k < count; k++) {
      set_section(`${prefix}local_hotspots_${k}`);
      const hotspot_line = line(`${prefix}local_hotspots_${k}`);
      const hotspot = band.local_hotspots[k];
      if (hotspot_line && hotspot) update_ap_local_hotspot_by_xap(hotspot, band, hotspot_line, bandcode);
    }
  }

  set_section('apcli_cur_connect');
  const cur = (mem.cur_connect ??= {});
  const apcli_line = line('apcli_cur_connect');
  if (apcli_line) {
    update_ap_apcli_hotspot_by_xap(wifi, apcli, apcli_line);
  } else {
    mem._2g_cnt = 0;
    mem._5g_cnt = 0;
    mem.hotspots = [];
    cur.ssid = '';
    cur.bssid = '';
    delete cur.is_been_sync_bssid;
  }

  set_section('motion_dect');
  const motion = line('motion_dect');
  if (motion) {
    const md = (apcli.motion_dect ??= { _2g: {}, _5g: {} });
    update_ap_motion_dect_by_xap(md, motion, line('motion_dect_2g') ?? null, line('motion_dect_5g') ?? null);
  }
}

/** Gives `value` to the slots up to `count`: one "0"/"1" for all, else ":"-separated parts in turn. */
function spread_to_slots(
  slots: (LocalHotspot | null)[],
  count: number,
  value: string | undefined,
  field: 'hide_ssid' | 'hotspot_off',
): void {
  const v = value ? value : '0';
  const parts = v === '0' || v === '1' ? undefined : v.split(':');
  for (let k = 0; k < count; k++) {
    const slot = slots[k];
    if (!slot) continue;
    if (!parts) slot[field] = v;
    else if (k < parts.length) slot[field] = parts[k];
  }
}

const KEY_TYPE_FIELDS: readonly WepKeyTypeField[] = [
  'security_key1type',
  'security_key2type',
  'security_key3type',
  'security_key4type',
];
const KEY_FIELDS: readonly WepKeyField[] = ['key1str', 'key2str', 'key3str', 'key4str'];

function set_key_types(band: BandRecord, f: Fields | undefined, from: number): void {
  KEY_TYPE_FIELDS.forEach((name, k) => {
    const v = f?.[from + k];
    band[name] = v ? v : '1';
  });
}

/** The defaults of a band whose line does not carry its power menus, channel choice and key types. */
function set_band_defaults(band: BandRecord, bandcode: string): void {
  band.tx_power_menus = ['0', '0'];
  band.auto_sel_chl = '0';
  band.wireless_mode = bandcode === '5' ? '14' : '9';
  set_key_types(band, undefined, 0);
}

function menus(f: Fields, i: number): [string, string] {
  return [f[i] ? (f[i] as string) : '0', f[i + 1] ? (f[i + 1] as string) : '0'];
}

/** Reads an `ssid_num` / `g5_ssid_num` line into its band; gives the band's SSID count, 1 to 3. */
export function update_ap_local_hotspots_by_xap(band: BandRecord, f: Fields, bandcode: string): number {
  const n = f.length;
  let count = 1;
  // Only a count the device states decides which slots go; an empty or unreadable one keeps them.
  let told = f[0] === '1';
  if (f[0] && f[0] !== '0' && f[0] !== '1') {
    const v = parseInt(f[0], 10);
    told = !Number.isNaN(v) && v >= 1;
    count = told ? Math.min(v, 3) : 1;
  }

  const slots = (band.local_hotspots ??= []);
  if (!slots[0]) {
    slots[0] = {};
    slots[1] = count > 1 ? {} : null;
    slots[2] = count > 2 ? {} : null;
  } else {
    // A device that runs fewer SSIDs now (after a reset) drops the others, or saves that send one
    // value per slot would carry SSIDs it no longer has.
    for (let k = 1; k < 3; k++) {
      if (k < count) slots[k] ??= {};
      else if (told) slots[k] = null;
    }
  }
  spread_to_slots(slots, count, f[1], 'hide_ssid');
  spread_to_slots(slots, count, f[2], 'hotspot_off');
  band.radio_off = f[3] === '1' ? '1' : '0';
  if (n <= 4) return count;

  const at = (i: number, set: (v: string) => void) => {
    if (i < n) set(f[i] as string);
  };
  at(4, (v) => (band.security_auth = v));
  at(5, (v) => (band.security_encrypt = v));
  at(6, (v) => (band.security_keyid = v));
  at(7, (v) => (band.chl = v));
  at(8, (v) => (band.txPower = v));
  at(9, (v) => (band.vlan_id = v));

  if (bandcode === '5') {
    if (n <= 10) {
      // Lines this short carry no more than security and channel; give the rest what the next
      // longer line would give, so a new band is never left without them.
      set_band_defaults(band, bandcode);
      band.en_overheating_protect ??= '0';
      band.en_temperature_compensation ??= '0';
      band.temperature ??= '255';
      return count;
    }
    band.en_overheating_protect = f[10] === '1' ? '1' : '0';
    band.en_temperature_compensation = f[11] === '1' ? '1' : '0';
    band.temperature = f[12] ? f[12] : '255';
    read_band_tail(band, f, 13, bandcode);
    return count;
  }
  read_band_tail(band, f, 10, bandcode);
  return count;
}

/**
 * The end of a band line from field `from` (10 on 2.4 GHz, 13 on 5 GHz): the two power menus, the
 * channel choice, the wireless mode and the four key types. A line that stops before the channel
 * choice gives the band the fixed values (with the menus it carries).
 */
function read_band_tail(band: BandRecord, f: Fields, from: number, bandcode: string): void {
  const n = f.length;
  if (n <= from + 2) {
    const carried = n > from ? menus(f, from) : undefined;
    set_band_defaults(band, bandcode);
    if (carried) band.tx_power_menus = carried;
    return;
  }
  band.tx_power_menus = menus(f, from);
  band.auto_sel_chl = f[from + 2] ? f[from + 2] : '0';
  if (from + 3 < n) band.wireless_mode = f[from + 3];
  if (n >= from + 5) set_key_types(band, f, from + 4);
}

/** Reads one `local_hotspots_<k>` / `g5_local_hotspots_<k>` line into its slot. */
export function update_ap_local_hotspot_by_xap(
  hotspot: LocalHotspot,
  band: BandRecord,
  f: Fields,
  bandcode: string,
): void {
  const n = f.length;
  hotspot.ssid = f[0] ? decode_uri_text(f[0], 'ssid') : '';
  const clear = () => {
    hotspot.default_ssid = '';
    hotspot.wpapsk_pwd = '';
    for (const key of KEY_FIELDS) hotspot[key] = '';
  };
  if (n > 1) {
    hotspot.conn_num = whole(f[1]);
    hotspot.wpapsk_pwd = '';
    if (n === 3) {
      hotspot.default_ssid = f[2];
    } else if (n === 5 || n === 6) {
      hotspot.default_ssid = f[2];
      hotspot.wpapsk_pwd = f[3];
      const keys = f[4] as string;
      if (keys === '') {
        for (const key of KEY_FIELDS) hotspot[key] = '';
      } else {
        const parts = keys.split('#');
        if (parts.length === 4) {
          KEY_FIELDS.forEach((key, k) => {
            hotspot[key] = may_hex_to_ascii_str(band[KEY_TYPE_FIELDS[k]], parts[k]);
          });
        }
      }
      if (n === 6) hotspot.bssid = (f[5] as string).toLowerCase();
    } else if (n >= 8) {
      // Older firmware carries the band's security and channel here.
      if (hotspot.ssid) {
        band.security_auth = f[2];
        band.security_encrypt = f[3];
        band.security_keyid = f[4];
      } else if (!band.security_auth) {
        band.security_auth = '';
        band.security_encrypt = '';
        band.security_keyid = '1';
      }
      band.chl = f[5];
      band.txPower = f[6];
      band.vlan_id = f[7];
      set_band_defaults(band, bandcode);
      if (bandcode === '5') {
        band.en_overheating_protect = '0';
        band.en_temperature_compensation = '0';
        band.temperature = '0';
      }
      clear();
    } else {
      clear();
    }
  }
  const cipher = band.security_encrypt;
  if (cipher === 'NONE') hotspot.effective_pwd_attr = '';
  else if (cipher === 'WEP') hotspot.effective_pwd_attr = `key${band.security_keyid ?? ''}str`;
  else hotspot.effective_pwd_attr = 'wpapsk_pwd';
}

function set_sync_bssid(wifi: WifiRecord, cur: UplinkHotspot): void {
  if (wifi.is_sync === '1' && cur.bssid && cur.ssid) cur.is_been_sync_bssid = cur.bssid;
  else delete cur.is_been_sync_bssid;
}

/** Reads `apcli_cur_connect`: the uplink, its matching and sync settings and the remembered counts. */
export function update_ap_apcli_hotspot_by_xap(wifi: WifiRecord, apcli: UplinkRecord, f: Fields): void {
  const mem = (apcli.mem_hotspot_list ??= { hotspots: [] });
  const cur = (mem.cur_connect ??= {});
  const n = f.length;
  if (f[0] === '5G' || f[0] === '2.4G') {
    cur._band = f[0] === '5G' ? '5' : '2';
    cur.ssid = f[1] ? decode_uri_text(f[1], 'apcli ssid') : '';
    cur.bssid = f[2];
    cur.connected = whole(f[3]);
    wifi.tt_mode = f[4] === '1' ? '1' : '0';
    apcli.fully_matched = f[5] === '2' ? '0' : '1';
    apcli.smart_matched = f[6];
    wifi.is_sync = f[7];
    set_sync_bssid(wifi, cur);
    cur.signal_rssi = '';
    cur.hide_ssid = '0';
    return;
  }
  wifi.tt_mode = f[0] === '1' ? '1' : '0';
  apcli.fully_matched = f[1] === '2' ? '0' : '1';
  apcli.smart_matched = f[2];
  wifi.is_sync = f[3];
  mem._2g_cnt = whole(f[4]);
  mem._5g_cnt = whole(f[5]);
  if (n > 6) {
    cur._band = f[6] === '5G' ? '5' : '2';
    cur.ssid = f[7] ? decode_uri_text(f[7], 'apcli ssid') : '';
    cur.bssid = f[8];
    cur.connected = whole(f[9]);
    set_sync_bssid(wifi, cur);
    if (n > 10) {
      cur.auth = f[10];
      cur.encrypt = f[11];
    }
    if (n > 12) cur.signal_rssi = f[12] === ' ' ? '' : f[12];
    if (n > 13) cur.hide_ssid = f[13] ? f[13] : '0';
  } else {
    cur._band = '2';
    cur.ssid = '';
    cur.bssid = '';
    cur.auth = '';
    cur.encrypt = '';
    cur.connected = 0;
  }
  // The remembered list belongs to the device's current state: the remembered-hotspots page fetches it again.
  if (mem.hotspots.length > 0) mem.hotspots = [];
}

function read_motion_band(band: MotionDetectBand, f: Fields): void {
  band.motion_dect_time = f[0];
  band.signal_alarm_threshold = f[1];
  band.signal_drop_threshold = f[2];
  band.signal_shake = f[3];
}

export function update_ap_motion_dect_by_xap(
  md: MotionDetectRecord,
  f: Fields,
  f2g: Fields | null,
  f5g: Fields | null,
): void {
  md.allow_motion_switch = f[0];
  md.motion_alarm_server = f[1];
  md.motion_alarm_port = f[2];
  if (f2g) read_motion_band((md._2g ??= {}), f2g);
  if (f5g) read_motion_band((md._5g ??= {}), f5g);
}

/** A WEP key as the user sees it: ASCII-type keys travel as hexadecimal pairs. */
export function may_hex_to_ascii_str(key_type: string | undefined, text: string | undefined): string {
  if (!text || key_type === '0') return text ?? '';
  return HextoAscii(text);
}
