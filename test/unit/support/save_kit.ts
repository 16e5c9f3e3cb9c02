// A kit for the uplink save's unit tests: the key checks write their text key into the tip line, the
// active-password helpers and the joined hotspot attribute work on the records as the shared Wi-Fi
// security module's do, and the native part and the stored list are recorded.
import type { DeviceRecord, LocalHotspot } from '../../../www/common/device_types.ts';
import type { SaveKit } from '../../../www/raruZU/ap_apcli_hotspot_save.ts';

type Rec = Record<string, unknown>;

export interface KitLog {
  profiles: unknown[];
  logins: DeviceRecord[];
  logs: string[];
}

export function test_kit(
  opts: { locked?: string; direct?: boolean; names?: string[] } = {},
): SaveKit & { seen: KitLog } {
  const seen: KitLog = { profiles: [], logins: [], logs: [] };
  const attr = (h: LocalHotspot) => h.effective_pwd_attr ?? '';
  const get = (h: LocalHotspot) => {
    const v = attr(h) ? (h as Rec)[attr(h)] : '';
    return typeof v === 'string' ? v : '';
  };
  return {
    seen,
    chk_wpa_pwd(pwd, tip) {
      let key = '';
      if (pwd === '') key = 'err_tip_input_wpapsk_key';
      else if (pwd.length < 8) key = 'err_tip_input_least_8_char_wpapsk_key';
      else if (pwd.length === 64 && !/^[0-9a-fA-F]*$/.test(pwd)) key = 'err_tip_input_wpapsk_key';
      else if (/[\r\n]/.test(pwd)) key = 'err_tip_invalid_char_in_wpapsk_key';
      tip.textContent = key;
      return key === '';
    },
    chk_wep_pwd(type, pwd, tip) {
      let key = '';
      if (pwd === '') key = 'err_tip_input_wpapsk_key';
      else if (type === '1') {
        if (pwd.length !== 5 && pwd.length !== 13) key = 'err_tip_input_wep_ascii_key';
      } else if (pwd.length !== 10 && pwd.length !== 26) key = 'err_tip_input_wep_hex_key';
      else if (!/^[0-9a-fA-F]*$/.test(pwd)) key = 'err_tip_invalid_hex_char_in_wep_key';
      tip.textContent = key;
      return key === '';
    },
    AsciitoHex: (t) =>
      Array.from(t, (c) => {
        const n = c.charCodeAt(0);
        return (n >= 0x20 && n <= 0x7e ? n : 0x1f).toString(16).padStart(2, '0');
      }).join(''),
    set_wpa_pwd_attr: (h) => void (h.effective_pwd_attr = 'wpapsk_pwd'),
    set_wep_pwd_attr: (h, k) => void (h.effective_pwd_attr = `key${k}str`),
    clear_pwd_attr: (h) => void (h.effective_pwd_attr = ''),
    get_effective_pwd: get,
    set_effective_pwd: (h, pwd) => {
      if (attr(h)) (h as Rec)[attr(h)] = pwd;
    },
    equal_effective_pwd: (a, b) => attr(a) === attr(b) && get(a) === get(b),
    effective_pwd_set_ok: (dev, edit) => {
      if (!attr(edit)) return;
      dev.effective_pwd_attr = attr(edit);
      (dev as Rec)[attr(edit)] = (edit as Rec)[attr(edit)];
    },
    get_localhotspots_x_nvstr(ap, band, a) {
      const out: string[] = [];
      for (const h of (band === '2' ? ap.wifi?._2g : ap.wifi?._5g)?.local_hotspots ?? []) {
        if (!h) break;
        out.push(String((h as Rec)[a] ?? ''));
      }
      return out.join(';');
    },
    name_taken: (n) => (opts.names ?? []).includes(n),
    locked_bssid: () => opts.locked ?? '',
    direct_test: () => opts.direct ?? false,
    add_cfg_node: (json) => void seen.profiles.push(JSON.parse(json)),
    update_cfg_aplist_login: (rec) => void seen.logins.push(rec),
    log: (line) => void seen.logs.push(line),
  };
}
