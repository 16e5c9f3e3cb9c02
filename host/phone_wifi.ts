// The phone's Wi-Fi as the native part keeps it: the radio (on, off, on its way, its driver failed),
// the network the phone is on, the device hotspot the native part holds it on (the lock), the mode the
// app last told, the saved networks and the configured nodes, and switches for how the native part
// behaves (delays, what a scan hands back, whether it quotes the SSID or tells the BSSID). It is the
// phone's own state, kept in the host's local storage under the phone's prefix like its settings, so
// that clearing the web view's storage leaves it; the simulator's reset brings it back to its start:
// on the home router, whose profile it has saved.
//
// The networks around the phone are the simulator's (its report, at each change); the network itself
// decides how a join ends (`verify`, over the WebSocket), and the host tells the simulator where the
// phone is, so that only the devices its network reaches answer. Every delay runs on the host page's
// clock, so a test's fake clock places a join inside or beyond the app's poll and time-out.
//
// The one `a_wifi` module answers from it; the panel (wifi_panel.ts) and the tests (`qmtHost.wifi`)
// change it.
import type { CfgNode, NodeSetting, SavedProfile, WifiPower, WifiState } from './api';
import { WIFI_POWERS } from './api';
import { masked, registerMethods } from './native';
import type { JoinVerdict, PhoneLink, WifiNetwork } from '../sim/devices/summary';
import { HOME_ROUTER } from '../sim/scenarios/home_router';
import type { PhoneScanEntry, WifiStateText } from '../www/common/native_api';
import { SETTINGS } from '../www/common/settings';

const KEY = 'qmt.host.wifi';

/** What Android reports as the BSSID when it will not tell one. */
export const HIDDEN_BSSID = '02:00:00:00:00:00';
/** What Android reports as the SSID when it will not tell one. */
export const UNKNOWN_SSID = '<unknown ssid>';

export type PhoneWifi = WifiState;

/** The phone as it starts: Wi-Fi on, on the home router, whose profile it has saved. */
export function start_wifi(): PhoneWifi {
  return {
    power: 'on',
    ssid: HOME_ROUTER.ssid,
    bssid: HOME_ROUTER.bssid,
    locked_bssid: '',
    conn_mode: '',
    profiles: [
      {
        networkId: 1,
        ssid: HOME_ROUTER.ssid,
        bssid: HOME_ROUTER.bssid,
        password: HOME_ROUTER.password,
        canEdit: true,
      },
    ],
    nodes: [],
    quote_ssid: false,
    hide_bssid: 'shown',
    hide_ssid: false,
    enable_ms: 1500,
    refuse_enable: false,
    join_ms: 3000,
    join_start: 'unjoined',
    refuse_joins: false,
    scan_ms: 1000,
    scan_calls: 1,
    scan_text: 'list',
    scan_no_bssid: false,
    lock_check_ms: 1000,
    refuse_removal: false,
    unreadable_checks: false,
    new_ssid: 'free',
  };
}

/**
 * A network's security as the phone's scan words it: WEP is a security of its own (the devices say OPEN
 * or SHARED with the cipher WEP), and the WPA mix carries its "-".
 */
export function phone_auth(n: Pick<WifiNetwork, 'auth' | 'encrypt'>): string {
  if (n.encrypt === 'WEP' || n.auth === 'SHARED' || n.auth === 'WEP') return 'WEP';
  return n.auth === 'WPAPSKWPA2PSK' ? 'WPAPSK-WPA2PSK' : n.auth;
}

/** What the two checks answer for `unreadable_checks`: a record cut short. */
export const UNREADABLE_CHECK = '{"networkId":';

/** The entry a scan adds for `scan_no_bssid`: a neighbour's network whose BSSID the phone lost. */
export const NO_BSSID_ENTRY: Readonly<PhoneScanEntry> = {
  ssid: 'Neighbour',
  band: '2.4G',
  rssi: -85,
  signal: 30,
  auth: 'WPA2PSK',
  encrypt: 'AES',
  channel: 11,
};

const COLON_MAC = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i;

/** True for a BSSID in the colon form, either case ("02:00:00:00:00:00" too). */
export function is_bssid(text: string): boolean {
  return COLON_MAC.test(text);
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A BSSID that names a network: not "02:00:00:00:00:00" or all zeros, which a phone gives for none. */
function names_network(bssid: string): boolean {
  return is_bssid(bssid) && bssid !== HIDDEN_BSSID && !/^0{2}(:0{2}){5}$/.test(bssid);
}

/** The security a device's own hotspots run out of the box. */
const FACTORY_AUTH = 'WPA2PSK';

/**
 * An SSID as a page hands it back: the form `getCurConnSsid` gave it, in one pair of double quotes when
 * `quote_ssid` is on, names the same network (as on a phone, whose own configurations quote SSIDs).
 */
export function ssid_arg(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

// --- reading and checking values ------------------------------------------------------------------

type Check<T> = (v: unknown, name: string) => T;

const text: Check<string> = (v, name) => {
  if (typeof v !== 'string') throw new Error(`${name} must be a text`);
  return v;
};
const bssid_or_none: Check<string> = (v, name) => {
  const t = text(v, name);
  if (t !== '' && !is_bssid(t))
    throw new Error(`${name} must be a BSSID such as 0a:3d:71:12:ab:cd, or empty`);
  return t;
};
const flag: Check<boolean> = (v, name) => {
  if (typeof v !== 'boolean') throw new Error(`${name} must be true or false`);
  return v;
};
const ms: Check<number> = (v, name) => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
    throw new Error(`${name} must be a whole number of 0 or more`);
  return v;
};
const ms_or_never: Check<number | 'never'> = (v, name) => {
  if (v === 'never') return v;
  try {
    return ms(v, name);
  } catch {
    throw new Error(`${name} must be a whole number of 0 or more, or "never"`);
  }
};
const one_of =
  <T extends string>(values: readonly T[]): Check<T> =>
  (v, name) => {
    if (!values.includes(v as T)) throw new Error(`${name} must be one of ${values.join(', ')}`);
    return v as T;
  };

function record(v: unknown, name: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(`${name} must be a record`);
  return v as Record<string, unknown>;
}

const profiles: Check<SavedProfile[]> = (v, name) => {
  if (!Array.isArray(v)) throw new Error(`${name} must be a list`);
  const out = v.map((x, i) => {
    const r = record(x, `${name}[${i}]`);
    const id = r.networkId;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) {
      throw new Error(`${name}[${i}].networkId must be a whole number from 1`);
    }
    return {
      networkId: id,
      ssid: text(r.ssid, `${name}[${i}].ssid`),
      bssid: bssid_or_none(r.bssid ?? '', `${name}[${i}].bssid`),
      password: text(r.password ?? '', `${name}[${i}].password`),
      canEdit: flag(r.canEdit ?? true, `${name}[${i}].canEdit`),
    };
  });
  if (new Set(out.map((p) => p.networkId)).size !== out.length) throw new Error(`${name}: a networkId twice`);
  return out;
};

const setting = (v: unknown, name: string): NodeSetting => {
  const r = record(v, name);
  return {
    ssid: text(r.ssid, `${name}.ssid`),
    auth: text(r.auth ?? '', `${name}.auth`),
    pwd: text(r.pwd ?? '', `${name}.pwd`),
  };
};

const use_new: Check<0 | 1> = (v, name) => {
  if (v !== 0 && v !== 1) throw new Error(`${name} must be 0 (the old setting) or 1 (the new one)`);
  return v;
};

const nodes: Check<CfgNode[]> = (v, name) => {
  if (!Array.isArray(v)) throw new Error(`${name} must be a list`);
  return v.map((x, i) => {
    const r = record(x, `${name}[${i}]`);
    if (typeof r.index !== 'number' || !Number.isInteger(r.index) || r.index < 0) {
      throw new Error(`${name}[${i}].index must be a whole number of 0 or more`);
    }
    return {
      index: r.index,
      bssid: bssid_or_none(r.bssid ?? '', `${name}[${i}].bssid`),
      old: setting(r.old, `${name}[${i}].old`),
      new: setting(r.new, `${name}[${i}].new`),
      useNew: use_new(r.useNew ?? 0, `${name}[${i}].useNew`),
    };
  });
};

const FIELDS: { [K in keyof PhoneWifi]: Check<PhoneWifi[K]> } = {
  power: one_of(WIFI_POWERS),
  ssid: text,
  bssid: bssid_or_none,
  locked_bssid: bssid_or_none,
  conn_mode: text,
  profiles,
  nodes,
  quote_ssid: flag,
  hide_bssid: one_of(['shown', 'empty', 'zeros'] as const),
  hide_ssid: flag,
  enable_ms: ms,
  refuse_enable: flag,
  join_ms: ms,
  join_start: one_of(['former', 'unjoined'] as const),
  refuse_joins: flag,
  scan_ms: ms,
  scan_calls: ms,
  scan_text: one_of(['list', 'empty', 'null'] as const),
  scan_no_bssid: flag,
  lock_check_ms: ms_or_never,
  refuse_removal: flag,
  unreadable_checks: flag,
  new_ssid: one_of(['free', 'empty', 'quotes'] as const),
};

/** The fields of a patch, each checked; a bad one throws and nothing changes. */
export function checked_patch(patch: Record<string, unknown>): Partial<PhoneWifi> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(patch)) {
    if (!Object.prototype.hasOwnProperty.call(FIELDS, k))
      throw new Error(`no Wi-Fi setting ${JSON.stringify(k)}`);
    out[k] = (FIELDS[k as keyof PhoneWifi] as Check<unknown>)(v, k);
  }
  return out as Partial<PhoneWifi>;
}

/** The fields of a `HotspotProfileChange`, all texts. */
const CFG_NODE_FIELDS = [
  'bssid',
  'old_ssid',
  'old_pwd',
  'old_auth',
  'new_ssid',
  'new_pwd',
  'new_auth',
] as const;
export type CfgNodeRecord = Record<(typeof CFG_NODE_FIELDS)[number], string>;

/**
 * Reads the record of `add_cfg_node`: a JSON object whose seven fields are texts and whose `bssid` is
 * a BSSID that names a network. Undefined for anything else.
 */
export function read_cfg_node(text: string): CfgNodeRecord | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  if (!CFG_NODE_FIELDS.every((k) => typeof r[k] === 'string')) return undefined;
  if (!names_network(r.bssid as string)) return undefined;
  const out = {} as CfgNodeRecord;
  for (const k of CFG_NODE_FIELDS) out[k] = r[k] as string;
  return out;
}

// --- the model ------------------------------------------------------------------------------------

/** How a join the simulator judged ends, and the network the phone's radio went to. */
export interface JoinAnswer {
  verdict: JoinVerdict;
  network?: WifiNetwork;
}

/** What the model touches: the host page's timers, the simulator, the page shown, storage and log. */
export interface WifiWorld {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Asks the simulator how a join ends (the password is only compared there). */
  verify(bssid: string, ssid: string, password: string): Promise<JoinAnswer>;
  /** Tells the simulator where the phone is. */
  tell(link: PhoneLink): void;
  /** The phone's own network switch (the Phone panel's "Network available"). */
  mobile_data(): boolean;
  callPage(name: string, ...args: string[]): boolean;
  log(line: string): void;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
}

interface JoinTarget {
  ssid: string;
  /** "" to take the strongest network of the SSID. */
  bssid: string;
  password: string;
  /** The app asked for it: a wrong password calls `_werr`. */
  asked: boolean;
  /** The configured node it is, for `_werr`. */
  node?: number;
}

interface PendingJoin {
  target: JoinTarget;
  former: { ssid: string; bssid: string } | null;
  timer: unknown;
  answer?: JoinAnswer;
  due: boolean;
}

const STATE_TEXT: Record<WifiPower, WifiStateText> = {
  on: 'WIFI_STATE_ENABLED',
  off: 'WIFI_STATE_DISABLED',
  enabling: 'WIFI_STATE_ENABLING',
  disabling: 'WIFI_STATE_DISABLING',
  driver_failed: 'WIFI_STATE_UNKNOWN',
};

export class PhoneWifiModel {
  private s: PhoneWifi;
  private nets: WifiNetwork[] = [];
  private join_now: PendingJoin | undefined;
  private enabling: unknown;
  private scans = new Set<unknown>();
  /** The page function `check_if_conn_locked_bssid` named, until it is called or forgotten. */
  private lock_check: { name: string; timer: unknown } | undefined;
  private in_flight = 0;
  /** The phone lost the hotspot it is held on and waits for it to come back. */
  private awaiting_lock = false;
  private told = '';
  /** The profile the last clash check found, which `remove_the_ssid` removes. */
  private clashing: number | undefined;
  private readonly listeners: ((w: PhoneWifi) => void)[] = [];

  constructor(private readonly world: WifiWorld) {
    this.s = this.load();
    this.tell();
  }

  private load(): PhoneWifi {
    const out = start_wifi();
    let kept: unknown;
    try {
      kept = JSON.parse(this.world.storage.getItem(KEY) ?? '{}');
    } catch {
      return out;
    }
    if (!kept || typeof kept !== 'object') return out;
    // Field by field: a value kept by an older host, or spoilt, leaves that field at its start.
    for (const [k, v] of Object.entries(kept as Record<string, unknown>)) {
      try {
        Object.assign(out, checked_patch({ [k]: v }));
      } catch {
        // not kept
      }
    }
    // A switch-on that a reload cut short has finished; off the radio, the phone is on no network.
    if (out.power === 'enabling') out.power = 'on';
    if (out.power !== 'on' || out.bssid === '') Object.assign(out, { bssid: '', ssid: '' });
    return out;
  }

  state(): PhoneWifi {
    return structuredClone(this.s);
  }

  on_change(listener: (w: PhoneWifi) => void): void {
    this.listeners.push(listener);
  }

  /** Joins whose outcome the simulator has not told yet. */
  busy(): number {
    return this.in_flight;
  }

  private commit(next: PhoneWifi): PhoneWifi {
    // Off the radio the phone is on no network, and off every network it has no SSID either.
    if (next.power !== 'on') next.bssid = '';
    if (next.bssid === '') next.ssid = '';
    this.s = next;
    this.world.storage.setItem(KEY, JSON.stringify(this.s));
    this.tell();
    for (const l of this.listeners) l(this.state());
    return this.state();
  }

  /** Tells the simulator where the phone is, when that changed (or `again`). */
  tell(again = false): void {
    const link: PhoneLink = {
      bssid: this.joined() ? this.s.bssid : '',
      ssid: this.joined() ? this.s.ssid : '',
      mobile_data: this.world.mobile_data(),
    };
    const key = JSON.stringify(link);
    if (key === this.told && !again) return;
    this.told = key;
    this.world.tell(link);
  }

  /**
   * Changes the fields given, each checked first (a bad one throws and nothing changes). A network
   * given is where the phone is at once; switching the radio off, or to "disabling" or a failed
   * driver, takes it off its network and ends what it was doing.
   */
  set(patch: Record<string, unknown>): PhoneWifi {
    const p = checked_patch(patch);
    const next = { ...this.state(), ...p };
    if (p.power !== undefined && p.power !== 'on') {
      this.stop_work();
      next.bssid = '';
    }
    if (p.bssid !== undefined || p.ssid !== undefined) this.awaiting_lock = false;
    return this.commit(next);
  }

  /** Back to the phone's start, as at the simulator's reset. */
  reset(): PhoneWifi {
    this.stop_work();
    for (const t of this.scans) this.world.clearTimeout(t);
    this.scans.clear();
    this.forget_lock_check();
    return this.commit(start_wifi());
  }

  /**
   * `check_if_conn_locked_bssid`: the named page function is called, with no argument, once the
   * native part finds the phone on its locked hotspot, after `lock_check_ms` (or never). A second
   * check replaces the first; none is named by "".
   */
  check_lock(name: string): void {
    this.forget_lock_check();
    const ms = this.s.lock_check_ms;
    if (name === '' || ms === 'never') return;
    const pending = {
      name,
      timer: this.world.setTimeout(() => {
        if (this.lock_check !== pending) return;
        this.lock_check = undefined;
        this.world.callPage(name);
      }, ms),
    };
    this.lock_check = pending;
  }

  /** `clear_js_callback`: the pending check calls nothing back. */
  forget_lock_check(): void {
    if (this.lock_check) this.world.clearTimeout(this.lock_check.timer);
    this.lock_check = undefined;
  }

  /** The page function a check will call back; "" when none is pending. */
  lock_check_pending(): string {
    return this.lock_check?.name ?? '';
  }

  /**
   * `add_cfg_node`: a device hotspot the phone is held on changed. The phone keeps it as a configured
   * node with its old and new setting, the new one in use (by BSSID: a second change replaces the
   * node). False for a record it cannot read.
   */
  add_node(record: string): boolean {
    const r = read_cfg_node(record);
    if (!r) return false;
    this.keep_node(
      r.bssid,
      { ssid: r.old_ssid, auth: r.old_auth, pwd: r.old_pwd },
      { ssid: r.new_ssid, auth: r.new_auth, pwd: r.new_pwd },
    );
    return true;
  }

  /**
   * `device_to_reset`: the device of a hotspot that holds the phone is about to be reset, and the
   * hotspot comes back under the factory SSID given, with the factory password. The phone keeps that
   * as the BSSID's configured node, so that it joins the hotspot again once it is back; the lock is
   * kept. False for a BSSID that names no network, or no SSID.
   */
  device_reset(bssid: string, ssid: string): boolean {
    if (!names_network(bssid) || ssid === '') return false;
    const factory = { ssid, auth: FACTORY_AUTH, pwd: SETTINGS.factoryHotspotPassword };
    this.keep_node(bssid, this.setting_of(bssid), factory);
    return true;
  }

  /**
   * What the phone joins the hotspot of a BSSID with now: its configured node's setting in use, else
   * the hotspot's SSID with the password saved for it.
   */
  private setting_of(bssid: string): NodeSetting {
    const node = this.s.nodes.find((n) => n.bssid !== '' && same(n.bssid, bssid));
    if (node) return { ...(node.useNew === 1 ? node.new : node.old) };
    const net = this.nets.find((n) => same(n.bssid, bssid));
    const ssid = net?.ssid ?? (same(this.s.bssid, bssid) ? this.s.ssid : '');
    return { ssid, auth: net?.auth ?? '', pwd: this.s.profiles.find((p) => p.ssid === ssid)?.password ?? '' };
  }

  /** Makes or replaces the configured node of a BSSID, its new setting in use. */
  private keep_node(bssid: string, old: NodeSetting, setting: NodeSetting): void {
    const next = this.state();
    const kept = next.nodes.find((n) => n.bssid !== '' && same(n.bssid, bssid));
    const node: CfgNode = {
      index: kept?.index ?? Math.max(-1, ...next.nodes.map((n) => n.index)) + 1,
      bssid,
      old,
      new: setting,
      useNew: 1,
    };
    next.nodes = kept ? next.nodes.map((n) => (n === kept ? node : n)) : [...next.nodes, node];
    this.commit(next);
    // held on that hotspot and waiting for it: the new setting may join it now
    if (this.awaiting_lock && !this.joined() && !this.join_now) this.auto_join();
  }

  /**
   * The configured node whose new setting, in use, names this network: the app changed the hotspot
   * (its SSID, its password or both) or had its device reset.
   */
  private node_in_use(net: WifiNetwork): CfgNode | undefined {
    return this.s.nodes.find(
      (n) => n.bssid !== '' && same(n.bssid, net.bssid) && n.useNew === 1 && n.new.ssid === net.ssid,
    );
  }

  private stop_work(): void {
    if (this.join_now) this.world.clearTimeout(this.join_now.timer);
    this.join_now = undefined;
    if (this.enabling !== undefined) this.world.clearTimeout(this.enabling);
    this.enabling = undefined;
    this.awaiting_lock = false;
  }

  joined(): boolean {
    return this.s.power === 'on' && this.s.bssid !== '';
  }

  private in_range(bssid: string): WifiNetwork | undefined {
    return this.nets.find((n) => n.in_range && same(n.bssid, bssid));
  }

  /**
   * The simulator's networks, at each change. The phone leaves a network that was in range and is no
   * longer (a device switched off or away, out of range), and joins the best saved one; held on a
   * device's hotspot, it waits for that one to come back. A network the simulator never had (a BSSID
   * typed in) stays.
   */
  networks_changed(nets: WifiNetwork[]): void {
    const had = this.joined() && !!this.in_range(this.s.bssid);
    this.nets = nets.map((n) => ({ ...n }));
    const now = had ? this.in_range(this.s.bssid) : undefined;
    if (now && now.ssid !== this.s.ssid) {
      // Its hotspot was renamed: the phone follows the configured node that names the new setting,
      // and without one it is on a network it has no setting of.
      if (this.node_in_use(now)) {
        this.world.log(
          `a_wifi: the phone follows ${JSON.stringify(now.ssid)} (${now.bssid}), a configured node`,
        );
        this.commit({ ...this.state(), ssid: now.ssid });
        return;
      }
      this.world.log(`a_wifi: ${this.s.bssid} is now ${JSON.stringify(now.ssid)}, the phone leaves it`);
      this.commit({ ...this.state(), bssid: '' });
      this.awaiting_lock = this.s.locked_bssid !== '';
      if (!this.join_now) this.auto_join();
      return;
    }
    if (had && !this.in_range(this.s.bssid)) {
      this.world.log(`a_wifi: the phone lost ${JSON.stringify(this.s.ssid)} (${this.s.bssid})`);
      this.commit({ ...this.state(), bssid: '' });
      this.awaiting_lock = this.s.locked_bssid !== '';
      if (!this.join_now) this.auto_join();
    } else if (this.awaiting_lock && !this.joined() && !this.join_now && this.s.power === 'on') {
      this.auto_join();
    }
  }

  networks(): WifiNetwork[] {
    return this.nets.map((n) => ({ ...n }));
  }

  // --- the a_wifi calls ---------------------------------------------------------------------------

  status(): WifiStateText {
    return this.joined() ? 'WIFI_STATE_CONNECTED' : STATE_TEXT[this.s.power];
  }

  cur_ssid(): string {
    if (!this.joined()) return '';
    const ssid = this.s.hide_ssid ? UNKNOWN_SSID : this.s.ssid;
    return this.s.quote_ssid ? `"${ssid}"` : ssid;
  }

  cur_bssid(): string {
    if (!this.joined()) return '';
    if (this.s.hide_ssid) return HIDDEN_BSSID;
    return { shown: this.s.bssid, empty: '', zeros: HIDDEN_BSSID }[this.s.hide_bssid];
  }

  /** Switches the radio on: DISABLED, ENABLING, ENABLED, then the best saved network in range. */
  open(): void {
    if (this.s.power !== 'off' || this.s.refuse_enable) return;
    this.commit({ ...this.state(), power: 'enabling' });
    this.enabling = this.world.setTimeout(() => {
      this.enabling = undefined;
      this.commit({ ...this.state(), power: 'on' });
      this.auto_join();
    }, this.s.enable_ms);
  }

  /**
   * The scan list: the networks in range of at least `min_signal` percent; hidden SSIDs empty. With
   * none the native part answers the empty text, not a list without entries.
   */
  scan_list(min_signal: number): string {
    const entries: PhoneScanEntry[] = this.nets
      .filter((n) => n.in_range && n.signal >= min_signal)
      .map((n) => ({
        ssid: n.hidden ? '' : n.ssid,
        bssid: n.bssid,
        band: n.band,
        rssi: n.rssi,
        signal: n.signal,
        auth: phone_auth(n),
        encrypt: n.encrypt,
        channel: n.channel,
      }));
    if (this.s.scan_no_bssid) entries.push({ ...NO_BSSID_ENTRY });
    return entries.length ? JSON.stringify({ hotspots: entries }) : '';
  }

  /** A scan: its page function called `scan_calls` times, `scan_ms` apart, with what the switch says. */
  scan(callback: string, min_signal: string): void {
    const min = Number(min_signal) || 0;
    for (let i = 1; i <= this.s.scan_calls; i++) {
      const t = this.world.setTimeout(() => {
        this.scans.delete(t);
        const answer =
          this.s.power !== 'on' || this.s.scan_text === 'empty'
            ? ''
            : this.s.scan_text === 'null'
              ? 'null'
              : this.scan_list(min);
        this.world.callPage(callback, answer);
      }, this.s.scan_ms * i);
      this.scans.add(t);
    }
  }

  /** The latest scan: what is in range now, as the phone keeps its results fresh. "" while the radio is off. */
  latest_scan(): string {
    return this.s.power === 'on' ? this.scan_list(0) : '';
  }

  ssid_scanned(ssid: string): string {
    if (this.s.power !== 'on' || ssid === '') return '';
    return this.nets.find((n) => n.in_range && !n.hidden && n.ssid === ssid)?.bssid ?? '';
  }

  private profile_for(ssid: string, bssid: string): SavedProfile | undefined {
    if (ssid) return this.s.profiles.find((p) => p.ssid === ssid);
    return bssid ? this.s.profiles.find((p) => p.bssid !== '' && same(p.bssid, bssid)) : undefined;
  }

  private node_for(bssid: string, ssid: string): CfgNode | undefined {
    if (is_bssid(bssid) && bssid !== HIDDEN_BSSID) {
      const byB = this.s.nodes.find((n) => n.bssid !== '' && same(n.bssid, bssid));
      if (byB) return byB;
    }
    return ssid ? this.s.nodes.find((n) => n.old.ssid === ssid || n.new.ssid === ssid) : undefined;
  }

  /** A `SavedConfigCheck`. */
  config_check(bssid: string, ssid: string): string {
    if (this.s.unreadable_checks) return UNREADABLE_CHECK;
    // A BSSID the phone would not tell ("", "02:00:00:00:00:00") names no network: the SSID decides.
    const named = is_bssid(bssid) && bssid !== HIDDEN_BSSID;
    const on = this.joined() && this.s.ssid === ssid && (!named || same(bssid, this.s.bssid));
    if (on) return 'cur_connected';
    const p = this.profile_for(ssid, bssid);
    return JSON.stringify(
      p ? { networkId: p.networkId, canEdit: p.canEdit } : { networkId: -1, canEdit: true },
    );
  }

  /** A `CfgNodeCheck`. */
  node_check(bssid: string, ssid: string): string {
    if (this.s.unreadable_checks) return UNREADABLE_CHECK;
    const p = this.profile_for(ssid, bssid);
    return JSON.stringify({
      is_cfgnode: this.node_for(bssid, ssid) ? 1 : 0,
      networkId: p ? p.networkId : -1,
    });
  }

  /** A `CfgNodeInfo`, or "". */
  node_info(index: string, choice: string): string {
    const n = this.s.nodes.find((x) => String(x.index) === index);
    if (!n) return '';
    const use = choice === '0' ? 0 : choice === '1' ? 1 : n.useNew;
    const set = use === 1 ? n.new : n.old;
    return JSON.stringify({ ssid: set.ssid, auth: set.auth, pwd: set.pwd, useNew: use });
  }

  set_node(index: string, use_new: string, pwd: string): string {
    const at = this.s.nodes.findIndex((x) => String(x.index) === index);
    if (at < 0 || (use_new !== '0' && use_new !== '1')) return 'failed';
    const next = this.state();
    next.nodes[at][use_new === '1' ? 'new' : 'old'].pwd = pwd;
    this.commit(next);
    return 'ok';
  }

  /**
   * get_cfg_conn_pwd: each rename the phone followed saved one more network on the BSSID, so the one
   * of the SSID it runs now answers, else the last one saved.
   */
  saved_password(bssid: string): string {
    if (!is_bssid(bssid)) return '';
    const on = this.s.profiles.filter((p) => p.bssid !== '' && same(p.bssid, bssid));
    const ssid = this.nets.find((n) => same(n.bssid, bssid))?.ssid;
    const now = on.find((p) => p.ssid === ssid);
    const last = on.reduce<SavedProfile | undefined>(
      (a, p) => (a && a.networkId > p.networkId ? a : p),
      undefined,
    );
    return (now ?? last)?.password ?? '';
  }

  // --- a device hotspot that holds the phone is renamed: its new SSID against the saved profiles ---

  /**
   * check_new_ssid_exist: a profile of that SSID that is not the held hotspot's own (by its BSSID)
   * clashes: "can_delete" when the app may change it, "cannot_delete" when only the phone may; else "".
   */
  ssid_clash(ssid: string, held_bssid: string): string {
    this.clashing = undefined;
    const own = (p: SavedProfile) => p.bssid !== '' && is_bssid(held_bssid) && same(p.bssid, held_bssid);
    const p = this.s.profiles.find((x) => x.ssid === ssid && !own(x));
    if (!p) return '';
    this.clashing = p.networkId;
    return p.canEdit ? 'can_delete' : 'cannot_delete';
  }

  /** remove_the_ssid: forgets the profile the last check found; "failed" when there is none or it may not. */
  remove_clash(): string {
    const id = this.clashing;
    this.clashing = undefined;
    const p = this.s.profiles.find((x) => x.networkId === id);
    if (!p || !p.canEdit || this.s.refuse_removal) return 'failed';
    this.commit({ ...this.state(), profiles: this.state().profiles.filter((x) => x.networkId !== id) });
    this.world.log(`a_wifi: the saved network ${JSON.stringify(p.ssid)} was removed`);
    return 'ok';
  }

  /** getNewSsidWhenExist: the SSID with the first "_<n>" no profile has (32 characters at most). */
  free_ssid(ssid: string): string {
    if (this.s.new_ssid === 'empty') return '';
    if (this.s.new_ssid === 'quotes') return '""';
    const taken = new Set(this.s.profiles.map((p) => p.ssid));
    for (let n = 1; ; n++) {
      const tail = `_${n}`;
      const name = ssid.slice(0, 32 - tail.length) + tail;
      if (!taken.has(name)) return name;
    }
  }

  /** try_to_conn_hotspot: "ok", "cfg_ok" for a configured node, "failed" for a target it refuses. */
  connect(ssid: string, password: string, bssid: string): string {
    if (ssid === '' || this.s.refuse_joins || this.s.power !== 'on') return 'failed';
    const node = this.node_for(bssid, ssid);
    const target = is_bssid(bssid) && bssid !== HIDDEN_BSSID ? bssid : '';
    this.start_join({ ssid, bssid: target, password, asked: true, node: node?.index });
    return node ? 'cfg_ok' : 'ok';
  }

  /** to_conn_exist_wifi: a join through the saved network of that id, with its password. */
  connect_saved(id: string): void {
    const p = this.s.profiles.find((x) => String(x.networkId) === id.trim());
    if (!p || this.s.power !== 'on') {
      this.world.log(`a_wifi: no join through saved network ${JSON.stringify(id)}`);
      return;
    }
    const node = this.node_for(p.bssid, p.ssid);
    this.start_join({ ssid: p.ssid, bssid: '', password: p.password, asked: true, node: node?.index });
  }

  // --- the phone's own Wi-Fi settings (the sheet of wifi_settings.ts) --------------------------------

  /** The SSID of the join under way; undefined when none is. */
  joining(): string | undefined {
    return this.join_now?.target.ssid;
  }

  /**
   * A join the user makes in the phone's Wi-Fi settings, with the password typed there (or the saved
   * one): no page hears how it ends. False when the radio is off or there is nothing to join.
   */
  join_by_user(ssid: string, bssid: string, password: string): boolean {
    if (ssid === '' || this.s.power !== 'on') return false;
    const target = is_bssid(bssid) && bssid !== HIDDEN_BSSID ? bssid : '';
    this.start_join({ ssid, bssid: target, password, asked: false });
    return true;
  }

  /** Forgets a saved network: the phone keeps no password for it any more. */
  forget(networkId: number): void {
    const next = this.state();
    next.profiles = next.profiles.filter((p) => p.networkId !== networkId);
    this.commit(next);
  }

  /** The phone's settings change a saved network's password, whether the app may or not. */
  set_password(networkId: number, password: string): boolean {
    const next = this.state();
    const p = next.profiles.find((x) => x.networkId === networkId);
    if (!p) return false;
    p.password = password;
    this.commit(next);
    return true;
  }

  /** The best saved network in range: the one held on when locked, else the strongest with a profile. */
  private auto_join(): void {
    if (this.s.power !== 'on') return;
    const saved = (n: WifiNetwork) => this.s.profiles.find((p) => p.ssid === n.ssid);
    let net: WifiNetwork | undefined;
    if (this.s.locked_bssid) {
      net = this.in_range(this.s.locked_bssid);
      // the hotspot held on, changed by the app or reset: its configured node's new setting joins it,
      // before a saved profile of that SSID, which holds the password from before the change
      const node = net && this.node_in_use(net);
      if (net && node) {
        this.awaiting_lock = false;
        this.start_join({
          ssid: net.ssid,
          bssid: net.bssid,
          password: node.new.pwd,
          asked: false,
          node: node.index,
        });
        return;
      }
      if (!net || !saved(net)) return;
    } else {
      net = this.nets.filter((n) => n.in_range && saved(n)).sort((a, b) => b.signal - a.signal)[0];
    }
    if (!net) return;
    const p = saved(net) as SavedProfile;
    this.awaiting_lock = false;
    this.start_join({ ssid: net.ssid, bssid: net.bssid, password: p.password, asked: false });
  }

  private start_join(target: JoinTarget): void {
    if (this.join_now) this.world.clearTimeout(this.join_now.timer);
    const former = this.joined() ? { ssid: this.s.ssid, bssid: this.s.bssid } : null;
    const pending: PendingJoin = { target, former, timer: undefined, due: false };
    this.join_now = pending;
    this.world.log(`a_wifi: joining ${JSON.stringify(target.ssid)} ${target.bssid || '(by SSID)'}`);
    if (this.s.join_start === 'unjoined' && former) this.commit({ ...this.state(), bssid: '' });
    this.in_flight++;
    this.world
      .verify(target.bssid, target.ssid, target.password)
      .catch((): JoinAnswer => ({ verdict: 'not_in_range' }))
      .then((answer) => {
        this.in_flight--;
        pending.answer = answer;
        if (pending.due) this.end_join(pending);
      });
    pending.timer = this.world.setTimeout(() => {
      pending.due = true;
      if (pending.answer) this.end_join(pending);
    }, this.s.join_ms);
  }

  private end_join(pending: PendingJoin): void {
    if (this.join_now !== pending) return;
    this.join_now = undefined;
    const { target, answer } = pending;
    if (!answer || this.s.power !== 'on') return;
    const net = answer.network && this.in_range(answer.network.bssid) ? answer.network : undefined;
    const verdict = answer.verdict === 'joined' && !net ? 'not_in_range' : answer.verdict;
    this.world.log(`a_wifi: the join of ${JSON.stringify(target.ssid)} ended: ${verdict.replace(/_/g, ' ')}`);
    if (verdict === 'joined' && net) {
      const next = this.state();
      const kept = next.profiles.find((p) => p.ssid === net.ssid);
      if (kept) Object.assign(kept, { bssid: net.bssid, password: target.password });
      else {
        const id = Math.max(0, ...next.profiles.map((p) => p.networkId)) + 1;
        next.profiles.push({
          networkId: id,
          ssid: net.ssid,
          bssid: net.bssid,
          password: target.password,
          canEdit: true,
        });
      }
      this.commit({ ...next, ssid: net.ssid, bssid: net.bssid });
      return;
    }
    // Not joined: the phone goes back to the network it was on, when that is still there.
    const f = pending.former;
    const back = f && (this.in_range(f.bssid) || !this.nets.some((n) => same(n.bssid, f.bssid)));
    // (a commit either way, so that whoever shows the join sees it end)
    this.commit(back && f ? { ...this.state(), ...f } : this.state());
    if (verdict === 'wrong_password' && target.asked) {
      const args = target.node === undefined ? [target.ssid] : [target.ssid, String(target.node)];
      this.world.callPage('_werr', ...args);
    }
  }
}

// --- the a_wifi module ------------------------------------------------------------------------------

/** A call in the native log: SSIDs, BSSIDs, modes and indexes show; a password never does. */
export function describe_wifi([method = '', ...args]: string[], answer: string): string {
  if (method === 'add_cfg_node') {
    // The record holds the hotspot's passwords: only its BSSID shows.
    const r = read_cfg_node(args[0] ?? '');
    return `${method} ${r ? JSON.stringify(r.bssid) : `unreadable ${masked(args[0] ?? '')}`} → ${JSON.stringify(answer)}`;
  }
  const hide = (i: number) =>
    (method === 'try_to_conn_hotspot' && i === 1) || (method === 'set_cfg_node' && i === 2);
  const shown = args.map((a, i) => (hide(i) ? masked(a) : JSON.stringify(a))).join(' ');
  const secret_answer = method === 'get_cfg_conn_pwd' || method === 'get_cfg_node_info';
  const out = secret_answer ? masked(answer) : answer.length > 120 ? masked(answer) : JSON.stringify(answer);
  return `${method}${shown ? ` ${shown}` : ''} → ${out}`;
}

const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** What the native part shows over the app page itself. */
export interface WifiNotices {
  /** The rename prompt of a clash whose profile could not be removed: a title and the SSID. */
  ssid_prompt(title: string, ssid: string): void;
}

export function registerWifiModule(
  wifi: PhoneWifiModel,
  log: (line: string) => void,
  notices: WifiNotices = { ssid_prompt: () => {} },
): void {
  registerMethods(
    'a_wifi',
    {
      getWifiStatus: () => wifi.status(),
      openWifi() {
        wifi.open();
        return '';
      },
      scanWifi(_ctx, callback = '', min = '') {
        if (CALLBACK.test(callback) || callback.startsWith('TAG:')) wifi.scan(callback, min);
        else log('a_wifi: scanWifi without a page function to call back');
        return '';
      },
      getScanResults: () => wifi.latest_scan(),
      getCurConnBssid: () => wifi.cur_bssid(),
      getCurConnSsid: () => wifi.cur_ssid(),
      get_locked_bssid: () => wifi.state().locked_bssid,
      check_if_ssid_scaned: (_ctx, ssid = '') => wifi.ssid_scanned(ssid_arg(ssid)),
      try_to_conn_hotspot: (_ctx, ssid = '', password = '', _auth = '', bssid = '') =>
        wifi.connect(ssid_arg(ssid), password, bssid),
      to_conn_exist_wifi(_ctx, id = '') {
        wifi.connect_saved(id);
        return '';
      },
      check_the_config: (_ctx, bssid = '', ssid = '') => wifi.config_check(bssid, ssid_arg(ssid)),
      check_is_cfgnode: (_ctx, bssid = '', ssid = '') => wifi.node_check(bssid, ssid_arg(ssid)),
      get_cfg_node_info: (_ctx, index = '', _ssid = '', choice = '-1') => wifi.node_info(index, choice),
      set_cfg_node: (_ctx, index = '', use_new = '', pwd = '') => wifi.set_node(index, use_new, pwd),
      get_cfg_conn_pwd: (_ctx, bssid = '') => wifi.saved_password(bssid),
      setCurConnMode(_ctx, mode = '', bssid = '') {
        // "direct" holds the phone on the device hotspot it names; "router" lets it go.
        if (mode === 'direct' && is_bssid(bssid)) wifi.set({ conn_mode: mode, locked_bssid: bssid });
        else if (mode === 'router') wifi.set({ conn_mode: mode, locked_bssid: '' });
        else log(`a_wifi: setCurConnMode with a mode or BSSID it cannot take, nothing changed`);
        return '';
      },
      not_get_ap_reply() {
        log('a_wifi: a device did not answer (not_get_ap_reply)');
        return '';
      },
      // The phone is to be on the hotspot it is held on: this host leaves the phone where the panel
      // put it and calls the page function named back after the delay the panel sets (or never).
      check_if_conn_locked_bssid(_ctx, callback = '') {
        if (callback === '' || CALLBACK.test(callback)) wifi.check_lock(callback);
        else log('a_wifi: check_if_conn_locked_bssid without a page function it can call');
        return '';
      },
      clear_js_callback() {
        wifi.forget_lock_check();
        return '';
      },
      device_to_reboot(_ctx, bssid = '') {
        log(`a_wifi: the device of ${JSON.stringify(bssid)} reboots; the lock is kept`);
        return '';
      },
      add_cfg_node(_ctx, record = '') {
        if (!wifi.add_node(record)) log('a_wifi: add_cfg_node with a record it cannot read, nothing kept');
        return '';
      },
      // The device whose hotspot holds the phone is about to be reset. The lock is kept: the hotspot
      // comes back under its factory SSID, which the phone joins again.
      device_to_reset(_ctx, bssid = '', ssid = '') {
        if (wifi.device_reset(bssid, ssid))
          log(
            `a_wifi: the device of ${JSON.stringify(bssid)} is reset; its hotspot comes back as ${JSON.stringify(ssid)}`,
          );
        else log('a_wifi: device_to_reset without a BSSID and SSID it can take, nothing kept');
        return '';
      },
      // A device hotspot that holds the phone gets a new SSID: the profiles it would clash with.
      check_new_ssid_exist: (_ctx, ssid = '', bssid = '') => wifi.ssid_clash(ssid, bssid),
      remove_the_ssid: () => wifi.remove_clash(),
      getNewSsidWhenExist: (_ctx, ssid = '') => wifi.free_ssid(ssid),
      // The prompt has no answer the app reads: the save ends there.
      showNewSsidPrompt(_ctx, title = '', ssid = '') {
        notices.ssid_prompt(title, ssid);
        return '';
      },
    },
    describe_wifi,
  );
}
