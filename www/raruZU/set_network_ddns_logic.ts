// The DDNS page `set_network_ddns` without its screen: the provider list (the services of the settings
// table, and a stored provider that is none of them as an entry of its own, so that a save left alone
// keeps it) and the save. The save checks the account, the password and the host name first and only
// then writes them with the provider, in one step: a stop at the password leaves no new account
// beside the old password for the network page to send. It sends nothing itself.
import { at_most, ddns_host, setting } from '../common/data_types';
import type { DeviceRecord } from '../common/device_types';
import { text_of } from '../common/lang';
import { DDNS_PROVIDERS } from '../common/settings';
import * as kit from '../common/settings_form';

export interface DdnsForm {
  provider: kit.Control;
  account: kit.Control;
  password: kit.Control;
  host: kit.Control;
}

type Fields = keyof DdnsForm;

const path = (member: 'provider' | 'account' | 'password' | 'ddns'): kit.Path => [
  'network',
  'wan',
  'ddns',
  member,
];
const provider_of = (r: DeviceRecord) => r.network?.wan?.ddns?.provider;

/** The three inputs count while a service is chosen; with "none" they are left as they are. */
const on = (c: kit.Copies) => provider_of(c.xap) !== 'none';
// Each goes into the settings text as typed.
const INPUT = { required: true, type: setting, when: on };

export const DDNS_FORM: kit.SettingsForm<kit.Copies, Fields, DdnsForm> = {
  fields: {
    provider: { path: path('provider') },
    account: { path: path('account'), ...INPUT },
    // masked: a longer one pasted is refused, not cut where the user cannot see it
    password: { path: path('password'), ...INPUT, type: at_most(16, setting) },
    // blanks alone name no host: refused as an empty one
    host: { path: path('ddns'), ...INPUT, type: ddns_host },
  },
  // The provider first, so that the inputs count by the one chosen; nothing is written until all pass.
  checks: ['provider', 'account', 'password', 'host'],
  // The network page sends the DDNS keys.
  rows: [],
  write: 'whole',
};

/**
 * The list: "none", the four services, and a stored provider that is none of these as one more entry
 * labelled by its value.
 */
export function provider_options(xap: DeviceRecord): { value: string; label: string }[] {
  const list = [{ value: 'none', label: text_of('none') }, ...DDNS_PROVIDERS];
  const stored = provider_of(xap);
  if (stored !== undefined && !list.some((p) => p.value === stored))
    list.push({ value: stored, label: stored });
  return list;
}

/** The inputs take a tap only while a service is chosen. */
export const inputs_enabled = (provider: string): boolean => provider !== 'none';

/** The form shows the edit copy: the list (made first) its provider, the inputs theirs. */
export function fill_ddns(c: kit.Copies, form: DdnsForm): void {
  kit.fill(DDNS_FORM, c, form, { hidden: true });
}
