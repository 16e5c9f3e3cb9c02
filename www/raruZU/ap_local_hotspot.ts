// The own hotspot page `raruZU/ap_local_hotspot?index=<i>&_band=<2|5>&subindex=<k>`: one band's radio
// and one of its SSIDs. What it decides is in ap_local_hotspot_logic; this script draws the form,
// binds its switches and lists to the edit copy and hands the save to module raruzu_set. The save's
// check, settings text and success are a run-time module (ap_local_save.ts), which the page loads
// once it is drawn: a tap on the save mark, and the device's answers, wait for it.
import { replyForCmd } from '../common/android';
import { page_bridge } from '../common/bridge';
import { page_device, start_device_page, type PageDevice } from '../common/device_page';
import { $id, el, set_children, set_text, set_value } from '../common/dom';
import { __log__ } from '../common/global';
import * as hotspot from '../common/hotspot';
import { check_new_ssid, forget_due_removal, remove_due_ssid } from '../common/hotspot_clash';
import { publish } from '../common/hooks';
import { text_of } from '../common/lang';
import { load_page_module, module_waiter, program_error } from '../common/page_modules';
import { getLockedBssid, set_reset_over_router } from '../common/raruzu';
import { kept_save, kept_save_id, raruzu_set_hooks, to_ap_set, to_do_ap_set } from '../common/raruzu_set';
import { header_alone, header_back, password_toggle } from '../common/ui';
import type { HotspotProfileChange } from '../common/wifi_types';
import {
  defaultkey,
  fill_view,
  opennone,
  power_labels,
  read_address,
  take_copies,
  wpapsk,
  type HotspotCopies,
  type Locks,
  type OptionList,
} from './ap_local_hotspot_logic';
import type { HotspotKit, HotspotSavePart } from './ap_local_hotspot_types';
import { share_save_modules } from './ap_local_save_share';

/** Taps on the save mark before the save's module is there make one save (the last asked). */
const save_part = module_waiter<HotspotSavePart>(true);
/**
 * The device's answers wait for the module (a save's success needs it; a save re-sent after a new
 * login is answered as the page starts), in order, until it has loaded or failed to.
 */
const answers = module_waiter<true>();

const kit_of = (part: HotspotSavePart): HotspotKit => ({
  ...part.keys,
  check_new_ssid,
});

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;
const select = (id: string) => $id<HTMLSelectElement>(id) as HTMLSelectElement;
const block = (id: string) => $id(id) as HTMLElement;

let copies: HotspotCopies | undefined;
/** The edit switch: off at every opening. */
let en_ssid_pwd_edit = false;
let locks: Locks = { lock_wifi: true, lock_hotspot: true, lock_security: true };

function fill_select(sel: HTMLSelectElement, list: OptionList): void {
  set_children(
    sel,
    list.options.map((o) => el('option', { value: o.value }, o.label)),
  );
  // Set after the options are in place, as replacing them loses the selection. It is a position,
  // not a value: an unlisted 5 GHz channel gives 19, the place of channel 149.
  sel.selectedIndex = list.selected;
}

/** The edit switch's label: joined directly in Chinese, else with a blank and "modify" in lower case. */
function edit_label(): string {
  const zh = text_of('lang') === 'zhcn';
  return zh
    ? text_of('hotspot_config') + text_of('modify')
    : `${text_of('hotspot_config')} ${text_of('modify').toLowerCase()}`;
}

const SECURITY_CONTROLS = ['f-ssid', 'f-auth', 'f-enc', 'f-key', 'f-key-type', 'f-pwd'];
/** What the band's security lock keeps fixed: the lists that set the band's, not this SSID's. */
const BAND_SECURITY = ['f-auth', 'f-enc', 'f-key', 'f-key-type'];

function set_security_enabled(on: boolean): void {
  for (const id of SECURITY_CONTROLS)
    ($id(id) as HTMLInputElement | HTMLSelectElement).disabled =
      !on || (locks.lock_security && BAND_SECURITY.includes(id));
}

/** The rows of the band follow the radio; the security block follows the hotspot too. */
function to_update_wifi_enable_ui(): void {
  if (!copies) return;
  const on = copies.xb.radio_off === '0';
  for (const id of ['band-head', 'hotspot-block', 'row-power', 'row-mode', 'row-chl', 'row-auto'])
    block(id).hidden = !on;
  block('tc-block').hidden = !on || copies.band !== '5';
  block('security-block').hidden = !on || copies.xhs.hotspot_off !== '0';
}

function update_channel_enabled(): void {
  if (!copies) return;
  select('f-chl').disabled = locks.lock_wifi || copies.xb.auto_sel_chl === '1';
}

function update_ui(): void {
  if (!copies) return;
  // Not a pure read: it may fill in a missing BSSID in the device copy and reset a bad WEP key
  // number to "1" in the edit copy.
  const v = fill_view(copies, getLockedBssid());
  locks = v;
  input('f-name').value = v.name;
  input('f-radio').checked = v.radio_on;
  input('f-hotspot').checked = v.hotspot_on;
  to_update_wifi_enable_ui();
  input('f-ssid').value = v.ssid;
  input('f-mac').value = v.bssid;
  // The position is the meaning here: WPA2PSK is at 1 among the three WPA kinds, plus 3 gives
  // entry 4, and the save looks up `SECURITY_KINDS[4]` again.
  select('f-auth').selectedIndex = v.security;
  select('f-key').value = String(v.key);
  select('f-enc').value = v.cipher;
  // Called by hand because setting a list from script fires no change event; the list must already
  // hold its selection, since the list itself is what gets passed.
  hotspot.chg_security_sel(select('f-auth'));
  input('f-edit').checked = en_ssid_pwd_edit;
  set_security_enabled(en_ssid_pwd_edit);
  // the locks: a switch that is on and locked cannot be switched off
  input('f-radio').disabled = v.radio_switch_locked;
  input('f-hotspot').disabled = v.hotspot_switch_locked;
  select('f-mode').disabled = v.lock_wifi;
  // Has to follow `to_update_wifi_enable_ui`, which sets this same row from the radio alone and
  // would show it again on a locked radio.
  if (v.lock_wifi) block('row-auto').hidden = true;
  else block('row-auto').hidden = !v.radio_on;
  fill_select(select('f-mode'), v.modes);
  fill_select(select('f-chl'), v.channels);
  update_channel_enabled();
  select('f-auto').value = v.auto_sel ? '1' : '0';
  select('f-power').value = v.high_power ? '1' : '0';
  input('f-tc').checked = v.tc_on;
  block('tc-tip').hidden = !v.tc_on;
  select('f-hidden').value = v.hidden ? '1' : '0';
}

/**
 * Needs `copies` to be set, which `draw` ensures by returning early. The radio, hotspot,
 * compensation, auto channel and WEP key controls write to the edit copy at once; names, password,
 * power, mode, channel and hidden flag wait for `check_values`.
 */
function bind_handlers(): void {
  const c = copies as HotspotCopies;
  input('f-radio').addEventListener('change', () => {
    // The stored flag is inverted: a checked switch writes "0", meaning not off.
    c.xb.radio_off = input('f-radio').checked ? '0' : '1';
    to_update_wifi_enable_ui();
  });
  input('f-hotspot').addEventListener('change', () => {
    c.xhs.hotspot_off = input('f-hotspot').checked ? '0' : '1';
    block('security-block').hidden = c.xhs.hotspot_off !== '0';
  });
  input('f-tc').addEventListener('change', () => {
    c.xb.en_temperature_compensation = input('f-tc').checked ? '1' : '0';
    block('tc-tip').hidden = !input('f-tc').checked;
  });
  input('f-edit').addEventListener('change', () => {
    en_ssid_pwd_edit = input('f-edit').checked;
    set_security_enabled(en_ssid_pwd_edit);
  });
  select('f-auto').addEventListener('change', () => {
    c.xb.auto_sel_chl = select('f-auto').value === '1' ? '1' : '0';
    update_channel_enabled();
  });
  select('f-auth').addEventListener('change', () => hotspot.chg_security_sel(select('f-auth')));
  select('f-key-type').addEventListener('change', () => hotspot.chg_key_type(select('f-key-type')));
  select('f-key').addEventListener('change', () => {
    // Stored before the refill, which takes the key number from the edit copy: choosing "3" shows
    // `key3str` and its type. Text typed for the previous key but not saved is overwritten.
    c.xb.security_keyid = select('f-key').value;
    set_ui_for_defaultkey();
  });
  for (const id of ['f-radio', 'f-hotspot', 'f-tc', 'f-edit']) input(id).setAttribute('role', 'switch');
}

function set_ui_for_opennone(): void {
  if (copies) opennone(copies);
}

function set_ui_for_wpapsk(): void {
  if (copies) set_value(input('f-pwd'), wpapsk(copies));
}

function set_ui_for_defaultkey(): void {
  if (!copies) return;
  const k = defaultkey(copies);
  select('f-key-type').value = k.key_type;
  set_value(input('f-pwd'), k.password);
}

function check_values(): boolean {
  const part = save_part.get();
  if (!copies || !part) return false;
  forget_due_removal();
  const field = (id: string) => input(id);
  return part.check_values(
    copies,
    {
      name: field('f-name'),
      ssid: field('f-ssid'),
      password: field('f-pwd'),
      power: select('f-power').value,
      mode: select('f-mode').value,
      chl: select('f-chl').value,
      hidden: select('f-hidden').value,
      security: select('f-auth').selectedIndex,
      cipher: select('f-enc').value,
      key: select('f-key').value,
      key_type: select('f-key-type').value,
      edit_on: en_ssid_pwd_edit,
    },
    { kit: kit_of(part), tip_line: block('tip'), locked_bssid: getLockedBssid },
  );
}

function get_the_ap_nv(): string {
  const part = save_part.get();
  return copies && part ? part.get_the_ap_nv(copies, kit_of(part), en_ssid_pwd_edit) : '';
}

/** The phone's profile follows the hotspot: the change holds passwords, so only its BSSID is logged. */
function to_chg_conn_cfg(change: HotspotProfileChange): void {
  __log__(`to_chg_conn_cfg: bssid=${change.bssid}`);
  page_bridge.call('a_wifi', 'add_cfg_node', JSON.stringify(change));
  // the phone's profile holds the password in force now
  if (page_device.ap) set_reset_over_router(page_device.ap, false);
}

function ap_set_ok(): void {
  if (!copies) return;
  const part = save_part.get();
  if (!part) {
    // a save re-sent here after a new login, its module missing: the copies cannot follow
    __log__('ap_set_ok: the save module is not there');
    program_error();
    return;
  }
  // a clashing saved network goes only now that the device took the new name, before the phone's
  // profile of the held hotspot takes it
  remove_due_ssid();
  // the save whose result this is: sent from this page, or re-sent here after a new login
  part.ap_set_ok(copies, kit_of(part), kept_save()?.text ?? '', getLockedBssid(), to_chg_conn_cfg);
}

function draw({ index }: PageDevice): void {
  set_text($id('title'), `AP / ${text_of('local_hotspot')}`);
  if (!copies) {
    // a device without the band or hotspot the address names: nothing to edit, as for no device
    __log__(`ap_local_hotspot: device ${index} has no such hotspot`);
    header_alone();
    return;
  }
  header_back();
  set_text($id('edit-label'), edit_label());
  // taps before the save's module is there make one save: no waiting dialog stops a second tap then
  ($id('save') as HTMLElement).addEventListener('click', () => save_part.run(() => to_ap_set()));
  // the security fields stand in a form for the password field's sake; the save mark saves
  block('security-block').addEventListener('submit', (e) => e.preventDefault());
  const sec = hotspot.security_rows();
  password_toggle(sec.el_x_password, sec.eye);
  // the security kind sets the hint from here on (the texts are filled after the drawing)
  sec.el_x_password.placeholder = text_of('wpa_pwd_tip');
  set_text($id('band-head'), copies.band === '5' ? '5G' : '2.4G');
  const [normal, high] = power_labels(copies.xb);
  set_children(select('f-power'), [el('option', { value: '0' }, normal), el('option', { value: '1' }, high)]);
  publish({ el_x_ssid: input('f-ssid') });
  update_ui();
  bind_handlers();
}

hotspot.bind_hotspot({ to_do_ap_set, kept_save_id, own_ssids: () => hotspot.own_ssids_of(copies?.ap) });

start_device_page({
  sends: ['ap_nv_set'],
  index: (href) => read_address(href)?.index,
  hooks: {
    ...raruzu_set_hooks,
    update_ui,
    check_values,
    get_the_ap_nv,
    ap_set_ok,
    beforeClose: hotspot.keep_due_removal,
    set_ui_for_opennone,
    set_ui_for_wpapsk,
    set_ui_for_defaultkey,
    replyForCmd(text: string): void {
      answers.run(() => replyForCmd(text));
    },
  },
  prepare({ ap, xap }) {
    const a = read_address(location.href);
    copies = a ? take_copies(ap, xap, a.band, a.subindex) : undefined;
    // a save re-sent here after a new login: the removal its clash left due is due here too
    hotspot.take_due_removal();
  },
  draw,
  after() {
    share_save_modules();
    load_page_module(
      'raruZU/ap_local_save.js',
      () => window.qmt_local_hotspot_save,
      (part) => {
        save_part.bind(part);
        answers.bind(true);
      },
      () => {
        save_part.fail();
        answers.bind(true);
      },
    );
  },
});
