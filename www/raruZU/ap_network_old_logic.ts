// The older network page `raruZU/ap_network_old?index=<i>` without its screen: its form (the device
// name, the WAN type STATIC or DHCP with the static addresses, the DHCP server) over the two copies
// and the page's WAN type, and what a taken save does. Unlike the network page it sends all of its
// keys on every save. The save itself is the device link's (`to_ap_set`).
import { ac_clear_timer, ac_set_timer, type TimerHandle } from '../common/android';
import type { DeviceRecord } from '../common/device_types';
import { text_of } from '../common/lang';
import { update_cfg_aplist_login } from '../common/raruzu';
import { kept_save } from '../common/raruzu_set';
import * as kit from '../common/settings_form';
import { encode_device_text } from '../common/string';
import { page_view } from '../common/view';
import { dns_pair_step, static_wan_fields, wan_path } from '../common/wan_static';

/** The two copies and the page's WAN type: the edit copy's at the start, then the type chosen. */
export interface OldCopies extends kit.Copies {
  wan: string;
}

/** The form's controls, as the page has them; the type list's value is the page's WAN type. */
export interface OldForm {
  name: kit.Control;
  wan_type: kit.Control;
  ip: kit.Control;
  mask: kit.Control;
  gateway: kit.Control;
  dns1: kit.Control;
  dns2: kit.Control;
  dhcpd: kit.Control;
}

/** The two types the page offers. */
export const OLD_WAN_TYPES = ['STATIC', 'DHCP'] as const;

/** How long a refused address waits before it takes the focus with its text selected. */
export const REFUSED_FOCUS_MS = 500;

const is_bridge = (c: kit.Copies) => c.xap.network?.opmode === '0';
const is_static = (c: OldCopies) => c.wan === 'STATIC';
const wan_value = (c: kit.Copies, member: string) => String(kit.get_at(c.xap, wan_path(member)) ?? '');

const FIELDS = {
  name: { path: ['name'], required: true, unique: true, key: 'HostName', encode: encode_device_text },
  opmode: { path: ['network', 'opmode'], key: 'OperationMode' },
  dhcpd: {
    path: ['network', 'en_dhcpd'],
    switch: true,
    key: (c: OldCopies) => (is_bridge(c) ? 'hostipdhcpEnable' : 'dhcpEnabled'),
  },
  wan_type: {
    path: ['network', 'wan_conn_type'],
    key: (c: OldCopies) => (is_bridge(c) ? 'hostipConnectionMode' : 'wanConnectionMode'),
    encode: (v: string) => (v === 'DHCP' ? 'DHCP' : 'STATIC'),
  },
  ...static_wan_fields(is_static),
} satisfies Record<string, kit.Field<OldCopies>>;

export type OldField = keyof typeof FIELDS;

const ADDRESSES = ['ip', 'mask', 'gateway', 'dns1', 'dns2'] as const;

/**
 * A WAN type the page does not offer (PPPoE, L2TP, PPTP: the list shows none) is refused until STATIC or
 * DHCP is chosen: saved as it stands it would go out as STATIC without an address and cut the WAN.
 */
function type_step(c: OldCopies): kit.FormCheck<OldField> | undefined {
  return (OLD_WAN_TYPES as readonly string[]).includes(c.wan)
    ? undefined
    : { ok: false, field: 'wan_type', tip: text_of('conn_type_choose_static_or_dhcp') };
}

/** Nothing differs: the name, the type and the DHCP server, and for STATIC the five addresses. */
function unchanged_step(c: OldCopies): kit.FormCheck<OldField> | undefined {
  const fields: OldField[] = ['name', 'wan_type', 'dhcpd', ...(is_static(c) ? ADDRESSES : [])];
  return kit.unchanged(OLD_NETWORK_FORM, c, fields)
    ? { ok: false, tip: text_of('not_changed_anything') }
    : undefined;
}

export const OLD_NETWORK_FORM: kit.SettingsForm<OldCopies, OldField, OldForm> = {
  fields: FIELDS,
  checks: ['name', type_step, 'wan_type', ...ADDRESSES, dns_pair_step(is_static), 'dhcpd', unchanged_step],
  rows: [
    'name',
    'opmode',
    'dhcpd',
    'wan_type',
    'ip',
    'mask',
    { field: 'gateway', when: (c) => wan_value(c, 'default_gateway') !== '' },
    { field: 'dns1', when: (c) => wan_value(c, 'pri_dns') !== '' },
    { field: 'dns2', when: (c) => wan_value(c, 'pri_dns') !== '' && wan_value(c, 'sec_dns') !== '' },
  ],
};

// --- the page's hooks ------------------------------------------------------------------------------

let copies: OldCopies | undefined;
let focus_timer: TimerHandle;

export function start_old_network_page(dev: {
  ap?: DeviceRecord;
  xap?: DeviceRecord;
}): OldCopies | undefined {
  copies =
    dev.ap && dev.xap
      ? { ap: dev.ap, xap: dev.xap, wan: dev.xap.network?.wan_conn_type ?? 'DHCP' }
      : undefined;
  return copies;
}

/**
 * The form shows the edit copy; the type list's control takes its type as the page's WAN type. The
 * static inputs show the edit copy's addresses whatever the type, for a change to STATIC.
 */
export function fill_form(form: OldForm): void {
  if (!copies) return;
  kit.fill(OLD_NETWORK_FORM, copies, form);
  for (const a of ADDRESSES) form[a].value = String(kit.get_at(copies.xap, FIELDS[a].path) ?? '');
}

/** A type chosen goes into the page's WAN type and the edit copy at once. */
export function choose_type(type: string): void {
  if (!copies) return;
  copies.wan = type;
  (copies.xap.network ??= {}).wan_conn_type = type;
}

/** The page's WAN type; the list shows STATIC or DHCP, and none for another type. */
export function page_wan_type(): string {
  return copies?.wan ?? 'DHCP';
}

/**
 * The type list as the form's control: its value is the page's WAN type, which the fill and a choice
 * set (`show` draws it); its focus is the list's.
 */
export function type_control(focus: () => void, show: (type: string) => void): kit.Control {
  return {
    get value() {
      return page_wan_type();
    },
    set value(type: string) {
      choose_type(type);
      show(type);
    },
    focus,
  };
}

/** An address of the wrong form: refused by its type, not for being empty or by a rule across fields. */
function wrong_form(r: kit.FormCheck<OldField>, form: OldForm): boolean {
  const field = ADDRESSES.find((a) => !r.ok && a === r.field);
  if (!field) return false;
  const value = form[field].value;
  return value !== '' && FIELDS[field].type.check(value) !== undefined;
}

/** The save mark's check; false: the field at fault takes the focus, the tip line says why when it can. */
export function check_values(form: OldForm): boolean {
  ac_clear_timer(focus_timer);
  focus_timer = undefined;
  if (!copies) return false;
  page_view().tip('');
  const r = kit.check(OLD_NETWORK_FORM, copies, form);
  if (r.ok) {
    page_view().tip('', true);
    return true;
  }
  if (r.tip) page_view().tip(r.tip);
  if (wrong_form(r, form))
    focus_timer = ac_set_timer(() => kit.focus_refused(OLD_NETWORK_FORM, r, form), REFUSED_FOCUS_MS);
  else kit.focus_refused(OLD_NETWORK_FORM, r, form);
  return false;
}

/** The settings text: all of the page's keys, from the edit copy. */
export function get_the_ap_nv(): string {
  return copies ? kit.settings_text(OLD_NETWORK_FORM, copies) : '';
}

/** The device took the save: its copy takes what the text carried, and the stored entry follows. */
export function ap_set_ok(): void {
  if (!copies) return;
  kit.commit(OLD_NETWORK_FORM, copies, kept_save()?.text);
  update_cfg_aplist_login(copies.ap);
  page_view().tip(text_of('data_submit_ok_or_reboot'), true);
}
