// The upgrade page without a browser, as its unit test and its fuzz readers open it: the default
// scenario's living room as a search leaves it, in the session list at position 0 with its edit copy,
// the page's screen recorded, the phone held on what the test says.
import * as up from '../../../www/common/ap_upgrade.ts';
import type { DeviceRecord } from '../../../www/common/device_types.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { new_channel_page, type ChannelPage } from './channel_page.ts';
import { device_record } from './device_record.ts';

export const RA0 = '0a:3d:71:12:ab:cd';
export const RAI0 = '0a:3d:71:12:ab:cb';

/** The living room on firmware 3.2.21.5.22, with what a case changes. */
export function living(patch: Partial<DeviceRecord> = {}): DeviceRecord {
  return device_record({
    model: 'KX20AC',
    hw: 'V1.0',
    sw: '3.2.21.5.22',
    sw_str: '3.2.21.5.22',
    mac: '0a:3d:71:12:ab:cf',
    post_mac: RAI0,
    ipaddr: '127.0.0.21',
    login_username: 'admin',
    login_password: 'Living pw 7!',
    aps_i: 0,
    nodes_i: -1,
    ra0_mac: RA0,
    rai0_mac: RAI0,
    _2g: { hotspots: [{ ssid: 'TAMBLO Home', default_ssid: 'TAMBLO_2.4G_ABCB' }] },
    _5g: { hotspots: [{ ssid: 'TAMBLO Home 5G', default_ssid: 'TAMBLO_5G_ABCB' }] },
    ...patch,
  });
}

export interface Shown {
  current: string[];
  latest: string[];
  enabled: boolean[];
  status: string[];
}

export interface UpgradePage {
  p: ChannelPage;
  shown: Shown;
  ap: DeviceRecord;
  /** The last status line. */
  line(): string | undefined;
  /** The device commands sent so far, and by name. */
  commands(): Record<string, unknown>[];
  cmds(): string[];
}

/**
 * The page opened on `rec`; `locked` is what the native part holds the phone on, `ui` the session's
 * hand-over records, `local` further texts of local storage, `now` where the page's clock starts;
 * `store_log` puts the store's log lines into the page's logs too.
 */
export function open_upgrade_page(
  rec: DeviceRecord,
  locked = '',
  {
    ui,
    local,
    now = 0,
    store_log,
  }: { ui?: Record<string, unknown>; local?: Record<string, string>; now?: number; store_log?: boolean } = {},
): UpgradePage {
  const p = new_channel_page({
    own: { ...up.upgrade_hooks },
    href: 'http://127.0.0.1:8080/www/raruZU/ap_upgrade.html?index=0',
    answer: (c) => (c.module === 'a_wifi' && c.args[0] === 'get_locked_bssid' ? locked : undefined),
    ui,
    local,
    store_log,
  });
  p.timers.now = now;
  up.bind_upgrade_clock(() => p.timers.now);
  raruzu.aplist_cfg!.aps.push(rec);
  raruzu.set_index(0);
  raruzu.ensure_aplist_edit();
  const shown: Shown = { current: [], latest: [], enabled: [], status: [] };
  up.bind_upgrade_screen({
    current: (t) => shown.current.push(t),
    latest: (t) => shown.latest.push(t),
    can_upgrade: (on) => shown.enabled.push(on),
    status: (t) => shown.status.push(t),
  });
  up.take_device(0, raruzu.aplist_cfg!.aps[0]);
  const commands = () => p.sent().filter((r) => r.up_subtype === 'ac_ex_mgmt_aps');
  return {
    p,
    shown,
    ap: raruzu.aplist_cfg!.aps[0],
    line: () => shown.status.at(-1),
    commands,
    cmds: () => commands().map((r) => String(r.cmd)),
  };
}
