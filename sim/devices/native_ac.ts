// The native part's inner working of `a_ac`, for one phone (one host connection): it carries the
// command strings to the devices that can hear them, keeps the login table it was given, collects the
// devices' results and hands them out one per poll.
//
// Answers are JSON object texts with the reply text last and raw (as the app's intake reads them), or
// the plain answers: "select timeout" when the device of a one-device command does not answer,
// "timeout" when it falls silent after taking a command, "failed" for a call the native part cannot
// read, and the empty text when the device's answer cannot be read.
//
// A device does a command's work (takes settings, goes away to reboot) by the time its result is
// handed out, and by itself `ACT_MS` after it took the command when no poll came for it: a page left
// before its first result poll had left the device as it was. A result it gave before going away to
// restart is the native part's and is handed out all the same.
import type { SimClock } from '../clock.ts';
import type { FirmwareImage } from '../content_server/firmware.ts';
import { parse_record } from '../../www/common/record.ts';
import type { SimDevice, SimDevices } from './devices.ts';
import { full_info_text, login_state_text, mini_info_text, sim_post_mac } from './info_text.ts';
import { binds_text, clients_text } from './dhcp_texts.ts';
import { read_settings_text } from './settings_keys.ts';
import { SCAN_READY_MS, forget_remembered, heard_by, remembered_text, scan_chunks } from './uplink_texts.ts';
import type { NativeSwitches } from './summary.ts';
import { check_upgrade, start_upgrade, upgrade_status } from './upgrade.ts';

/** The firmware image at an address with a file name, when it is one of the device's model and hardware. */
export type FirmwareLookup = (url: string, fname: string, d: SimDevice) => FirmwareImage | undefined;

export const SUBTYPE_CMD = 'ac_ex_mgmt_aps';
export const SUBTYPE_POLL = 'ac_get_aps_rsp';
/** How long the native part waits for the device of a one-device command before "select timeout". */
export const SELECT_WAIT_MS = 3000;

/**
 * A device that took a command has done its work this long after, asked for its result or not: past
 * the app's first result poll (1 s), so that a device switched off right after the accept did nothing.
 */
export const ACT_MS = 2000;

/** What a device that cannot frame its answer sends. */
export const GARBAGE_TEXT = 'gar"bage\\ ;&#=%';

/** The result fault "unreadable": short, and none of the texts a result is read by. */
export const UNREADABLE_RESULT = 'e?#';

/** The commands whose result is a `SetResultText` (the sync's success has its own form). */
const SET_COMMANDS = new Set(['ap_nv_set', 'ap_add_mem_hotspot_sync', 'ap_reboot', 'ap_reset']);

interface Pending {
  /** When the result is there, on the simulator's clock. */
  at: number;
  /** Hands the result out: the device does the command's work, if any, and gives its text. */
  take: () => string;
  /** The text of a result whose work the device has done. */
  given?: string;
}

/** A command's result whose work changes the device. */
interface Work {
  take: () => string;
}

const fixed = (text: string) => () => text;
const work = (take: () => string): Work => ({ take });

/** What the native part holds of the last command of one name: its results, in order. */
interface Run {
  items: Pending[];
  /** Handed out once every result is gone: "finish" or "none" for a search. */
  final?: string;
  /** The device of a one-device command. */
  device?: SimDevice;
}

interface Login {
  username: string;
  password: string;
}

/** An answer text: members in the intake's order, the reply text last and as it stands. */
export function answer_text(id: number, subtype: string, cmd: string, code: string, text: string): string {
  return (
    `{"_id":${id},"up_type":"lumo2","up_subtype":"${subtype}","cmd":${JSON.stringify(cmd)},` +
    `"reply_code":"${code}","reply_msg":"${text}"}`
  );
}

export class NativeAc {
  private logins = new Map<string, Login>();
  private runs = new Map<string, Run>();
  /** When each device's list of "ap_set_wifi_scan" is ready, and its "none" answers still to give. */
  private scan_ready = new Map<string, number>();
  private scan_none = new Map<string, number>();

  constructor(
    private readonly devices: SimDevices,
    private readonly clock: SimClock,
    private readonly deliver: (text: string) => void,
    /** The simulator's own log; never given a login or a settings value. */
    private readonly log: (line: string) => void = (line) => console.error(line),
    /** How the native part itself behaves; read at each call, so a switch takes effect at once. */
    private readonly native: Readonly<NativeSwitches> = { login_table: 'taken' },
    /** The content server's firmware files, as a device fetches them. */
    private readonly firmware: FirmwareLookup = () => undefined,
  ) {}

  /** One `a_ac` call: the up_subtype and the command record's JSON text. */
  call(subtype: string, record_text: string): void {
    const rec = parse_record(record_text);
    const id = Number(rec?._id);
    if (!rec || typeof rec.cmd !== 'string' || !Number.isInteger(id) || rec.up_subtype !== subtype) {
      this.deliver('failed');
      return;
    }
    if (subtype === SUBTYPE_POLL) this.poll(id, rec.cmd);
    else if (subtype === SUBTYPE_CMD) this.command(id, rec.cmd, rec.cmdstr);
    else this.deliver('failed');
  }

  private command(id: number, cmd: string, cmdstr: unknown): void {
    // The native part reads the command string, as the devices do; it must agree with the record.
    const f = typeof cmdstr === 'string' ? cmdstr.split('#') : [];
    if (f[0] !== String(id) || f[1] !== cmd) {
      this.deliver('failed');
      return;
    }
    if (cmd === 'ac_search') {
      if (f.length !== 3 || f[2] !== '1') this.deliver('failed');
      else this.search(id);
      return;
    }
    if (cmd === 'ac_set_login_info') {
      this.set_logins(id, f[2], f.slice(3));
      return;
    }
    if (f[2] !== '0' || f[3] !== '1') {
      this.deliver('failed');
      return;
    }
    this.one_device(id, cmd, f.slice(4));
  }

  // --- the login table ----------------------------------------------------------------------------

  /**
   * "0" or "1", then post_mac, user and password per device; the count must agree. The switch
   * `login_table` makes the native part refuse a table it could read, or not answer at all.
   */
  private set_logins(id: number, count: string | undefined, content: string[]): void {
    if (this.native.login_table === 'none') return;
    const [flag, ...rest] = content;
    const n = rest.length / 3;
    const ok =
      (flag === '0' || flag === '1') &&
      rest.length > 0 &&
      Number.isInteger(n) &&
      String(n) === count &&
      (flag === '1' || n === 1);
    if (ok && this.native.login_table === 'refused') {
      this.deliver(answer_text(id, SUBTYPE_CMD, 'ac_set_login_info', 'ACK', 'failed'));
      return;
    }
    if (ok) {
      for (let i = 0; i < rest.length; i += 3) {
        this.logins.set(rest[i].toLowerCase(), { username: rest[i + 1], password: rest[i + 2] });
      }
    }
    this.deliver(answer_text(id, SUBTYPE_CMD, 'ac_set_login_info', 'ACK', ok ? 'ok' : 'error'));
  }

  /** Refused: the device checks logins and the pair it was given is not its own. */
  private refuses(d: SimDevice, given: Login | undefined): boolean {
    if (!d.state.firmware.login_auth) return false;
    if (d.faults.nak) return true;
    return (
      !!given && (given.username !== d.state.login.username || given.password !== d.state.login.password)
    );
  }

  // --- search -------------------------------------------------------------------------------------

  private search(id: number): void {
    const now = this.clock.now();
    const items: Pending[] = [];
    for (const d of this.devices.all()) {
      if (!this.devices.present(d)) continue;
      const text = this.search_text(d);
      if (text === undefined) continue;
      for (let i = 0; i < d.faults.wait; i++) items.push({ take: fixed('wait'), at: now });
      items.push({ take: fixed(text), at: now + d.faults.late_ms });
    }
    this.runs.set('ac_search', { items, final: items.length ? 'finish' : 'none' });
    this.deliver(answer_text(id, SUBTYPE_CMD, 'ac_search', 'ACK', 'ok'));
  }

  /** What one device answers a search: its information text, or its refusal of the login. */
  private search_text(d: SimDevice): string | undefined {
    if (d.faults.garbage) return GARBAGE_TEXT;
    if (d.faults.auth_error) return 'AuthError';
    const given = this.logins.get(sim_post_mac(d.state));
    if (this.refuses(d, given)) return login_state_text({ ...d.state, auth_state: '2' }, true) ?? undefined;
    if (given && d.state.firmware.login_auth) this.devices.logged_in(d);
    // a state its firmware could not write: the device stays silent
    return this.info_text(d, d.search_form === 'mini');
  }

  /** The device's information text, full or mini; undefined for a state its firmware could not write. */
  private info_text(d: SimDevice, mini: boolean): string | undefined {
    try {
      const s = this.devices.reported(d);
      return mini ? mini_info_text(s) : full_info_text(s);
    } catch (e) {
      console.error(`sim: device ${d.id}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  // --- one-device commands ------------------------------------------------------------------------

  /** Content: address, post_mac, login user, login password, then the command's own part. */
  private one_device(id: number, cmd: string, content: string[]): void {
    const [ip = '', post_mac = '', username = '', password = ''] = content;
    const d = this.devices.target(post_mac, ip);
    if (!d) {
      // No such device: the command could not be started.
      this.deliver(answer_text(id, SUBTYPE_CMD, cmd, 'NOSTART', ''));
      return;
    }
    if (!this.devices.present(d)) {
      this.clock.after(SELECT_WAIT_MS, () => this.deliver('select timeout'));
      return;
    }
    if (d.faults.garbage) {
      this.later(d, '');
      return;
    }
    if (this.refuses(d, { username, password })) {
      this.later(d, answer_text(id, SUBTYPE_CMD, cmd, 'NAK', `auth_ok=2;&post_mac=${sim_post_mac(d.state)}`));
      return;
    }
    if (d.state.firmware.login_auth) this.devices.logged_in(d);
    const now = this.clock.now();
    const items: Pending[] = [];
    for (let i = 0; i < d.faults.wait; i++) items.push({ take: fixed('wait'), at: now });
    const list = this.scan_list(d, cmd);
    if (list && d.faults.auth_error && cmd === 'ap_wifi_scan') {
      // a login that lapses while the device scans: its first reply, then the login error
      for (const chunk of list.slice(0, 1)) items.push({ take: fixed(chunk), at: now });
      items.push({ take: fixed('AuthError'), at: now });
      this.runs.set(cmd, { items, device: d });
    } else if (list && !d.faults.auth_error) {
      for (const chunk of list) items.push({ take: fixed(chunk), at: now });
      this.runs.set(cmd, { items, device: d, final: 'finish' });
    } else {
      const r = this.result(d, id, cmd, content);
      items.push(typeof r === 'function' ? { take: r, at: now } : this.acting(d, r));
      this.runs.set(cmd, { items, device: d });
    }
    this.later(d, answer_text(id, SUBTYPE_CMD, cmd, 'ACK', 'ok'));
  }

  /**
   * The replies of a scan: "ap_wifi_scan" at once; "ap_get_wifilist" once the list of
   * "ap_set_wifi_scan" is ready and the fault's "none" answers are used up. Undefined: a single
   * result instead ("none" for a list that is not there).
   */
  private scan_list(d: SimDevice, cmd: string): string[] | undefined {
    if (cmd === 'ap_get_wifilist') {
      if (d.faults.auth_error) return undefined;
      const left = this.scan_none.get(d.id) ?? 0;
      const ready = this.scan_ready.get(d.id);
      if (left > 0) this.scan_none.set(d.id, left - 1);
      if (left > 0 || ready === undefined || this.clock.now() < ready) return undefined;
    } else if (cmd !== 'ap_wifi_scan') return undefined;
    return scan_chunks(heard_by(d.id, this.devices.networks()), d.state.firmware.old_format);
  }

  /**
   * The result of a command that changes the device: its work is done once, by the poll that hands
   * it out or `ACT_MS` later by the device itself (if it is there then), and the text it gave kept.
   */
  private acting(d: SimDevice, w: Work): Pending {
    const item: Pending = { at: this.clock.now(), take: () => '' };
    let cancel: (() => void) | undefined;
    const act = () => {
      cancel?.();
      cancel = undefined;
      item.given ??= w.take();
      return item.given;
    };
    item.take = act;
    cancel = this.clock.after(ACT_MS, () => {
      cancel = undefined;
      if (this.devices.present(d)) act();
    });
    return item;
  }

  private result(d: SimDevice, id: number, cmd: string, content: string[]): (() => string) | Work {
    if (d.faults.auth_error) return fixed('AuthError');
    // a state the firmware could not write leaves the device silent, with an empty result
    if (cmd === 'ap_refresh') return () => this.info_text(d, d.faults.short_refresh) ?? '';
    if (cmd === 'ap_get_mem_hotspots') return () => remembered_text(d.state);
    if (cmd === 'ap_get_dhcp_binds') return () => binds_text(d.state, d.faults.cut_binds);
    if (cmd === 'ap_get_dhcp_clients') return () => clients_text(d.state);
    if (cmd === 'ap_clean_mem_hotspots') {
      // Any fault of its results makes it keep the list.
      if (d.faults.result !== 'taken') return fixed('failed');
      return work(() => {
        this.devices.take_settings(d, forget_remembered);
        return 'ok';
      });
    }
    if (cmd === 'ap_set_wifi_scan') {
      return work(() => {
        this.scan_ready.set(d.id, this.clock.now() + SCAN_READY_MS);
        this.scan_none.set(d.id, d.faults.scan_none);
        return 'ok';
      });
    }
    if (cmd === 'ap_get_wifilist') return fixed('none');
    if (cmd === 'ap_to_check_upgrade') {
      // its own part: the firmware file's address and name, joined by ";:"
      const own = content.length === 5 ? content[4].split(';:') : [];
      return work(() => check_upgrade(d, own.length === 2 ? this.firmware(own[0], own[1], d) : undefined));
    }
    const reboot = () => this.devices.restart(d, 'reboot');
    if (cmd === 'ap_to_start_upgrade')
      return work(() => start_upgrade(d, (ms, fn) => this.clock.after(ms, fn), reboot));
    if (cmd === 'ap_get_upgrade_status') return work(() => upgrade_status(d, reboot));
    if (!SET_COMMANDS.has(cmd)) {
      // A command this device does not know.
      return fixed('none');
    }
    const addr = d.state.ip;
    const taken = `cmdid=${id}&ok=${addr}&fail=&wait=0`;
    const refused = `cmdid=${id}&ok=&fail=${addr}&wait=0`;
    switch (d.faults.result) {
      case 'refused':
        return fixed(refused);
      case 'timeout':
        return fixed(`cmdid=${id}&ok=&fail=&wait=0&timeout=1`);
      case 'unreadable':
        return fixed(UNREADABLE_RESULT);
      case 'login_refused':
        return fixed(login_state_text({ ...d.state, auth_state: '2' }, true) ?? refused);
      case 'none':
        return fixed('none');
      case 'empty':
        return fixed('');
      case 'taken':
        break;
    }
    if (cmd === 'ap_reboot' || cmd === 'ap_reset') {
      const cause = cmd === 'ap_reboot' ? 'reboot' : 'reset';
      return work(() => {
        this.devices.restart(d, cause);
        return taken;
      });
    }
    // Settings: the fifth field is the settings text, and a "#" inside it would make a sixth.
    const read =
      content.length === 5
        ? read_settings_text(content[4], d.state, cmd)
        : { ok: false as const, reason: `a content of ${content.length} "#"-fields` };
    if (!read.ok) {
      this.log(`sim: device ${d.id}: ${cmd} refused: ${read.reason}`);
      return fixed(refused);
    }
    return work(() => {
      this.devices.take_settings(d, read.apply);
      if (cmd === 'ap_nv_set') return taken;
      const u = d.state.uplink;
      return `cmdid=${id}&ok;&${u.remembered_2g};:${u.remembered_5g}`;
    });
  }

  // --- polls --------------------------------------------------------------------------------------

  private poll(id: number, cmd: string): void {
    const run = this.runs.get(cmd);
    const reply = (text: string) => this.later(run?.device, answer_text(id, SUBTYPE_POLL, cmd, 'ACK', text));
    if (!run) {
      reply('none');
      return;
    }
    const d = run.device;
    const now = this.clock.now();
    const i = run.items.findIndex((p) => p.at <= now);
    if (d && !this.devices.present(d) && run.items[i]?.given === undefined) {
      this.deliver('timeout');
      return;
    }
    if (i >= 0) {
      reply(run.items.splice(i, 1)[0].take());
    } else if (run.items.length) {
      reply('wait');
    } else if (run.final !== undefined) {
      reply(run.final);
      run.final = undefined;
    } else {
      reply('none');
    }
  }

  /** Hands an answer on, late when the device answers late. */
  private later(d: SimDevice | undefined, text: string): void {
    const ms = d?.faults.late_ms ?? 0;
    if (ms > 0) this.clock.after(ms, () => this.deliver(text));
    else this.deliver(text);
  }
}
