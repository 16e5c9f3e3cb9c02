// The Wi-Fi security helpers the own hotspot page's save uses, as the tests need them: the key
// checks, the ASCII key's codes, the active password by its member name, the per-SSID lists, and
// the SSID clash check answered as the test says and recorded.
import type { DeviceRecord, LocalHotspot } from '../../../www/common/device_types.ts';
import type { HotspotKit, TipLine } from '../../../www/raruZU/ap_local_hotspot_logic.ts';

type Rec = LocalHotspot & Record<string, unknown>;

export interface TestKit extends HotspotKit {
  clash_checks: { ssid: string | undefined; bssid: string; key: string; only_ssid: boolean }[];
  /** What check_new_ssid answers. */
  clash_answer: boolean;
}

export function test_kit(): TestKit {
  const get = (h: LocalHotspot) =>
    h.effective_pwd_attr ? String((h as Rec)[h.effective_pwd_attr] ?? '') : '';
  const kit: TestKit = {
    clash_checks: [],
    clash_answer: true,
    AsciitoHex: (t) =>
      [...t].map((ch) => (/[ -~]/.test(ch) ? ch.charCodeAt(0).toString(16).padStart(2, '0') : '1f')).join(''),
    get_localhotspots_x_nvstr(ap: DeviceRecord, band: string, attr: string) {
      const list = (band === '2' ? ap.wifi?._2g : ap.wifi?._5g)?.local_hotspots ?? [];
      const out: string[] = [];
      for (const h of list) {
        if (!h) break;
        out.push(String((h as Rec)[attr] ?? ''));
      }
      return out.join(';');
    },
    get_effective_pwd: get,
    set_effective_pwd(h, pwd) {
      if (h.effective_pwd_attr) (h as Rec)[h.effective_pwd_attr] = pwd;
    },
    set_wpa_pwd_attr: (h) => void (h.effective_pwd_attr = 'wpapsk_pwd'),
    set_wep_pwd_attr: (h, k) => void (h.effective_pwd_attr = `key${k}str`),
    clear_pwd_attr: (h) => void (h.effective_pwd_attr = ''),
    equal_effective_pwd: (a, b) =>
      (a.effective_pwd_attr ?? '') === (b.effective_pwd_attr ?? '') && get(a) === get(b),
    effective_pwd_set_ok(t, s) {
      if (!s.effective_pwd_attr) return;
      t.effective_pwd_attr = s.effective_pwd_attr;
      (t as Rec)[s.effective_pwd_attr] = (s as Rec)[s.effective_pwd_attr];
    },
    chk_wpa_pwd(pwd: string, tip: TipLine) {
      const why =
        pwd === ''
          ? 'err_tip_input_wpapsk_key'
          : pwd.length < 8
            ? 'err_tip_input_least_8_char_wpapsk_key'
            : pwd.length === 64 && !/^[0-9a-fA-F]+$/.test(pwd)
              ? 'err_tip_input_wpapsk_key'
              : /[\r\n]/.test(pwd)
                ? 'err_tip_invalid_char_in_wpapsk_key'
                : '';
      if (why) tip.textContent = why;
      return !why;
    },
    chk_wep_pwd(type: string, pwd: string, tip: TipLine) {
      const ok =
        type === '1'
          ? pwd.length === 5 || pwd.length === 13
          : /^([0-9a-fA-F]{10}|[0-9a-fA-F]{26})$/.test(pwd);
      if (!ok) tip.textContent = type === '1' ? 'err_tip_input_wep_ascii_key' : 'err_tip_input_wep_hex_key';
      return ok;
    },
    check_new_ssid(h, bssid, key, only_ssid) {
      kit.clash_checks.push({ ssid: h.ssid, bssid, key, only_ssid });
      return kit.clash_answer;
    },
  };
  return kit;
}
