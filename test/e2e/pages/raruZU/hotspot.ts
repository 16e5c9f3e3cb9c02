// A fixture in the own-hotspot page's place, with both hotspot pages' hooks: the pages' security rows
// (the part both include), the SSID input and the three mode functions of the own-hotspot page, and `is_enter_manually` false with
// "?manual=0" as on the uplink page before the user enters an uplink by hand. Its save checks the key
// and, while the phone is held on the edited hotspot, hands the save to the SSID clash handling.
import { page_device, start_device_page } from '../../../../www/common/device_page';
import { $id, set_text } from '../../../../www/common/dom';
import { publish } from '../../../../www/common/hooks';
import { text_of } from '../../../../www/common/lang';
import {
  bind_hotspot,
  chg_key_type,
  chg_security_sel,
  security_mode,
  security_rows,
} from '../../../../www/common/hotspot';
import { check_new_ssid, forget_due_removal, remove_due_ssid } from '../../../../www/common/hotspot_clash';
import {
  chk_wep_pwd,
  chk_wpa_pwd,
  clear_pwd_attr,
  get_effective_pwd,
  set_effective_pwd,
  set_wep_pwd_attr,
  set_wpa_pwd_attr,
} from '../../../../www/common/hotspot_keys';
import type { LocalHotspot } from '../../../../www/common/raruzu_query';
import { getLockedBssid } from '../../../../www/common/raruzu_reconn';
import {
  raruzu_set_hooks,
  to_ap_set,
  to_do_add_mem_hotspot,
  to_do_ap_set,
} from '../../../../www/common/raruzu_set';

const $in = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;
const $sel = (id: string) => $id<HTMLSelectElement>(id) as HTMLSelectElement;

const dev_hotspot = (): LocalHotspot | undefined =>
  page_device.ap?.wifi?._2g?.local_hotspots?.[0] ?? undefined;
const edit_hotspot = (): LocalHotspot | undefined =>
  page_device.xap?.wifi?._2g?.local_hotspots?.[0] ?? undefined;

const seen = { modes: [] as string[], saved: 0, edited: (): LocalHotspot | undefined => edit_hotspot() };
(window as unknown as { hotspot: typeof seen }).hotspot = seen;

function tip(text: string): void {
  set_text($id('tip'), text);
}

// The pages' security rows in the look of a WPA form (the cipher shown), and the SSID input and the
// page flag by name.
security_rows().el_div_enc.hidden = false;
publish({
  el_x_ssid: $in('f-ssid'),
  ...(new URLSearchParams(location.search).get('manual') === '0' ? { is_enter_manually: false } : {}),
});

start_device_page({
  sends: ['ap_nv_set'],
  hooks: {
    ...raruzu_set_hooks,
    set_ui_for_opennone() {
      seen.modes.push('open');
      const h = edit_hotspot();
      if (h) clear_pwd_attr(h);
    },
    set_ui_for_wpapsk() {
      seen.modes.push('wpa');
      const h = edit_hotspot();
      if (!h) return;
      set_wpa_pwd_attr(h);
      $in('f-pwd').value = get_effective_pwd(h);
    },
    set_ui_for_defaultkey() {
      seen.modes.push('wep');
      const h = edit_hotspot();
      if (!h) return;
      set_wep_pwd_attr(h, $sel('f-key').value);
      $in('f-pwd').value = get_effective_pwd(h);
    },
    update_ui() {},
    check_values() {
      forget_due_removal();
      tip('');
      const dev = dev_hotspot();
      const edit = edit_hotspot();
      if (!dev || !edit) return false;
      const sec = $sel('f-auth');
      const mode = security_mode(sec.selectedIndex, sec.options.length);
      const pwd = $in('f-pwd').value;
      const tip_line = $id('tip');
      if (mode === 'wpa' && !chk_wpa_pwd(pwd, tip_line)) return false;
      if (mode === 'wep' && !chk_wep_pwd($sel('f-key-type').value, pwd, tip_line)) return false;
      edit.ssid = $in('f-ssid').value;
      set_effective_pwd(edit, pwd);
      const bssid = dev.bssid ?? '';
      const held = bssid !== '' && getLockedBssid().toLowerCase() === bssid.toLowerCase();
      const ssid_changed = edit.ssid !== dev.ssid;
      const pwd_changed = get_effective_pwd(edit) !== get_effective_pwd(dev);
      if (held && (ssid_changed || pwd_changed)) return check_new_ssid(edit, bssid, 'local', !pwd_changed);
      return true;
    },
    // What the simulated devices take of a settings text: the hotspot's own keys are the own-hotspot
    // page's; the edited hotspot is read from the edit copy (`edited`).
    get_the_ap_nv() {
      const { ap, xap } = page_device;
      return [`HostName=${encodeURIComponent(xap?.name ?? '')}`, `mac=${ap?.mac ?? ''}`].join(';&');
    },
    ap_set_ok() {
      remove_due_ssid();
      seen.saved++;
      tip(text_of('data_submit_ok'));
    },
  },
  draw() {
    bind_hotspot({ to_do_ap_set, to_do_add_mem_hotspot });
    const h = edit_hotspot();
    $in('f-ssid').value = h?.ssid ?? '';
    $in('f-pwd').value = h ? get_effective_pwd(h) : '';
    $sel('f-auth').value = 'WPA2PSK';
    $sel('f-auth').addEventListener('change', (ev) => chg_security_sel(ev.target as HTMLSelectElement));
    $sel('f-key-type').addEventListener('change', (ev) => chg_key_type(ev.target as HTMLSelectElement));
    $id('save')?.addEventListener('click', to_ap_set);
    $id('form')?.addEventListener('submit', (ev) => ev.preventDefault());
  },
});
