// The uplink page `raruZU/ap_apcli_hotspot?index=<i>`: the uplink the device repeats, entered by hand
// or picked from the device's own Wi-Fi scan on the hotspot list, with its security, match,
// transmission mode, sync and per-band switches, and its save. What the page decides is in
// ap_apcli_hotspot_logic, ap_apcli_hotspot_edit for the form's edits and, for the save,
// ap_apcli_hotspot_save; this script binds the form's controls and starts the page.
import { start_device_page } from '../common/device_page';
import { $id } from '../common/dom';
import { publish } from '../common/hooks';
import { chg_key_type, chg_security_sel, security_rows, type SecurityRows } from '../common/hotspot';
import { text_of } from '../common/lang';
import { load_page_module, module_waiter } from '../common/page_modules';
import { bind_switch, header_back, password_toggle, set_switch } from '../common/ui';
import {
  apcli,
  apcli_hooks,
  bind_apcli,
  bind_scan_list,
  scan_list_missing,
  build_form,
  has,
  start_index,
  take_device,
  update_ui,
  want_to_scan_wifi,
} from './ap_apcli_hotspot_logic';
import type { ApcliForm, Band } from './ap_apcli_hotspot_state';
import type { UplinkEditPart } from './ap_apcli_save_types';
import {
  apcli_save_hooks,
  bind_apcli_save,
  bind_check_part,
  check_part_missing,
  save_mark,
  share_check_modules,
} from './ap_apcli_hotspot_save_hooks';
import { raruzu_set_hooks } from '../common/raruzu_set';

// The form's edits come with the save's module: a tap before it is in is done once it is, in order.
const edit = module_waiter<UplinkEditPart>();
const edits =
  <A extends unknown[]>(step: (e: UplinkEditPart, ...args: A) => void) =>
  (...args: A) =>
    edit.run((e) => step(e, ...args));
/**
 * A box's edit, kept as it was tapped: an edit kept before it (the SSID, a tab) redraws the boxes at
 * their start values, which would undo the tap; a box that redraw turned off stays as it drew it.
 */
const box_edit = (box: HTMLInputElement, step: (e: UplinkEditPart) => void): void =>
  box.addEventListener('change', () => {
    const on = box.checked;
    edit.run((e) => {
      if (!box.disabled) box.checked = on;
      step(e);
    });
  });

const id = <T extends HTMLElement = HTMLElement>(name: string): T => $id<T>(name)!;

function band_form(b: Band): ApcliForm['bands'][Band] {
  return {
    row: id(`band-${b}`),
    repeater_ssid: id(`rssid-${b}`),
    hotspot_off: id(`off-${b}`),
    radio_off: id(`radio-${b}`),
  };
}

function the_form(sec: SecurityRows): ApcliForm {
  return {
    name: id('name'),
    band_title: id('band-title'),
    match: id('match'),
    mac_row: id('mac-row'),
    mac: id('mac'),
    ssid: id('ssid'),
    hidden_row: id('hidden-row'),
    hidden: id('hidden'),
    security_row: sec.auth_row,
    security: sec.auth,
    cipher_row: sec.el_div_enc,
    cipher: sec.enc,
    key_default_row: sec.el_div_key_default,
    key_default: sec.key,
    key_type_row: sec.el_div_key_type,
    key_type: sec.el_sel_key_type,
    pwd_row: sec.el_div_pwd,
    pwd: sec.el_x_password,
    tt_row: id('tt-row'),
    tt_mode: id('tt-mode'),
    sync_block: id('sync-block'),
    sync: id('sync'),
    bands: { '2': band_form('2'), '5': band_form('5') },
    dhcp_block: id('dhcp-block'),
    dhcp: id('dhcp'),
    advanced: id('advanced'),
    continue_add: id('continue-add'),
    lower: id('lower'),
    tip: id('tip'),
  };
}

/** The tab bar: the scan tab always, a manual tab per band of the device; the chosen one marked. */
function bind_tabs(): void {
  const tabs: [HTMLElement, () => void][] = [[id('tab-scan'), want_to_scan_wifi]];
  for (const b of ['2', '5'] as const) {
    const tab = id(`tab-${b}`);
    tab.hidden = !has(apcli, b);
    tabs.push([tab, edits((e) => e.to_manually(b))]);
  }
  const mark = (on: HTMLElement | undefined) => {
    for (const [t] of tabs) t.setAttribute('aria-selected', t === on ? 'true' : 'false');
  };
  if (apcli.is_after_scan) mark(tabs[0][0]);
  for (const [t, act] of tabs) {
    t.addEventListener('click', () => {
      mark(t);
      act();
    });
  }
}

start_device_page({
  sends: ['ap_wifi_scan', 'ap_set_wifi_scan', 'ap_get_wifilist', 'ap_add_mem_hotspot_sync'],
  confirm: true,
  // the form's build sends the kept command itself, once the values are in
  ui_ok: false,
  index: start_index,
  hooks: { ...apcli_hooks, ...apcli_save_hooks, ...raruzu_set_hooks, update_ui },
  prepare(dev) {
    take_device(dev.index, dev.ap, dev.xap);
  },
  draw() {
    header_back();
    // the form is never sent: a password input stands in one, and Enter submits nothing
    id('apcli-form').addEventListener('submit', (ev) => ev.preventDefault());
    if (!apcli.wifi) return;
    // the security rows, shown as the uplink's entry asks (manual entry frees them)
    const sec = security_rows();
    sec.auth_row.hidden = sec.el_div_pwd.hidden = true;
    sec.auth.disabled = sec.enc.disabled = true;
    const form = the_form(sec);
    publish({ el_x_ssid: form.ssid, is_enter_manually: false });
    bind_apcli(form, {
      security_panels: () => chg_security_sel(form.security),
      manual_entry: () => publish({ is_enter_manually: true }),
      set_sync: (on) => set_switch(form.sync, on),
    });
    id('dhcp-off').textContent = `${text_of('disable')}${text_of('recommended')}`;
    bind_apcli_save(form);
    id('save').addEventListener('click', save_mark);
    form.continue_add.addEventListener('click', want_to_scan_wifi);
    bind_tabs();
    const change = (el: HTMLElement, step: (e: UplinkEditPart) => void) =>
      el.addEventListener('change', () => edit.run(step));
    change(form.match, (e) => e.mathing_mode_chg());
    change(form.mac, (e) => e.chg_bssid());
    change(form.ssid, (e) => e.chg_ssid());
    change(form.tt_mode, (e) => e.tt_mode_chg());
    form.security.addEventListener('change', () => chg_security_sel(form.security));
    form.key_type.addEventListener('change', () => chg_key_type(form.key_type));
    bind_switch(
      form.sync,
      edits((e, on: boolean) => {
        form.sync.checked = on;
        e.sync_chg(on);
      }),
    );
    for (const b of ['2', '5'] as const) {
      box_edit(form.bands[b].hotspot_off, (e) => e.click_chk(b, 'hotspot_off'));
      box_edit(form.bands[b].radio_off, (e) => e.click_chk(b, 'radio_off'));
    }
    password_toggle(form.pwd, sec.eye);
    id('advanced-link').addEventListener('click', (ev) => {
      ev.preventDefault();
      edit.run((e) => e.goto_apcli_advanced());
    });
  },
  after() {
    if (apcli.wifi) build_form();
    // the scan's reader, a module of its own: pure, it needs nothing of the page shared
    load_page_module(
      'raruZU/ap_apcli_scan.js',
      () => window.qmt_scan_list,
      bind_scan_list,
      scan_list_missing,
    );
    share_check_modules();
    load_page_module(
      'raruZU/ap_apcli_save.js',
      () => window.qmt_uplink_save,
      (part) => {
        // the edits taken first: a save waiting with them checks the form as they left it
        edit.bind(part.edit);
        bind_check_part(part);
      },
      () => {
        edit.fail();
        check_part_missing();
      },
    );
  },
});
