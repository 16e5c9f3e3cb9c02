// The store's load (`init_store_data`): local storage "data_str", the native file "data", "mem_str"
// and session "data_str", as a page's start finds them after a crash, a web view wipe or the earlier
// app (its "%2F" in local storage for the file's "/"); the page's first steps on what it built (the
// session device list and the login table sent from it, each domain's stored hotspot list with a
// save); and the round trip of a valid store through its save.
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { bindChannel } from '../../../www/common/android.ts';
import { makeBridge } from '../../../www/common/bridge.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { set_login_info } from '../../../www/common/raruzu_channel.ts';
import * as store from '../../../www/common/store.ts';
import type {
  DefaultsTable,
  MemoryState,
  SessionState,
  StoredConfig,
  StoredDevice,
} from '../../../www/common/store.ts';
import { choose_hotspots, saveThem } from '../../../www/info_hotspots_logic.ts';
import { MemStorage } from '../../unit/support/mem_storage.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

/**
 * The path is resolved against this module, so the working directory does not matter. The table is
 * read once and shared by the runs, so whoever may change it needs a copy.
 */
const DATA0 = JSON.parse(
  readFileSync(new URL('../../../www/json/data0.json', import.meta.url), 'utf8'),
) as DefaultsTable;

/**
 * Without this option fast-check may also build records that have no prototype; these are to be
 * plain objects.
 */
const R = { noNullPrototype: true } as const;
/** Texts as users and devices make them: "/" and "%" (the native file's own business) among them. */
const text = fc.string({
  unit: fc.constantFrom('a', 'Z', '1', ' ', '/', '%', '%2F', '"', '\\', '客', '😀', '#', ':'),
  maxLength: 12,
});
const secret = fc.oneof(fc.constantFrom(...PLANTED), text);

const room = fc.record({ id: fc.integer({ min: 0, max: 9 }), name: text }, R);
const node = fc.record(
  {
    id: fc.nat(),
    name: text,
    alias: text,
    mac,
    type: text,
    subtype: text,
    connType: text,
    connSubtype: text,
    room: fc.integer({ min: -1, max: 9 }),
    terms: fc.constant([] as unknown[]),
    hotspots: fc.array(mac, { maxLength: 2 }),
  },
  R,
);
const hotspot = fc.record({ ssid: text, bssid: mac, pwd: secret, _band: fc.constantFrom('2', '5') }, R);
/** A list entry no writer makes: no record, or a record whose members are of other kinds. */
const odd_entry = fc.oneof(
  fc.constantFrom(null, 0, 5, '', 'x', true, [] as unknown[]),
  fc.dictionary(
    fc.constantFrom(
      'ssid',
      'bssid',
      'pwd',
      'ipaddr',
      'post_mac',
      'login_username',
      'login_password',
      'aps_i',
    ),
    fc.oneof(fc.constantFrom(null, 5, true, '', [] as unknown[], {}), text),
    { ...R, maxKeys: 4 },
  ),
);
/** Mostly what the writers make, now and then an odd entry (typed as the list's own, which it is not). */
const with_odd = <T>(valid: fc.Arbitrary<T>, maxLength: number) =>
  fc.array(
    fc.oneof(
      { weight: 4, arbitrary: valid },
      { weight: 1, arbitrary: odd_entry as fc.Arbitrary<unknown> as fc.Arbitrary<T> },
    ),
    { maxLength },
  );
const stored_device = fc.record(
  {
    model: fc.constantFrom('KX20AC', 'KR640-L'),
    post_mac: mac,
    mac,
    has_band: fc.constantFrom('2', '5', '7'),
    login_username: text,
    login_password: secret,
    direct_auto_connect_diff: fc.nat({ max: 5 }),
    reset_over_router: fc.oneof(fc.boolean(), fc.constantFrom(1, 'true', null)) as fc.Arbitrary<boolean>,
  },
  R,
);
const domain = fc.record(
  {
    id: fc.nat(),
    name: text,
    lng: text,
    lat: text,
    roomList: fc.record({ next_id: fc.nat(), rooms: fc.array(room, { maxLength: 3 }) }, R),
    nodeList: fc.record({ next_id: fc.nat(), nodes: fc.array(node, { maxLength: 3 }) }, R),
    positions: fc.constant([] as unknown[]),
    wifi: fc.record(
      {
        use_same_password: fc.boolean(),
        the_same_password: secret,
        hotspots: with_odd(hotspot, 3),
        cfg_hotspots: fc.array(hotspot, { maxLength: 1 }),
      },
      R,
    ),
    not_add_aplist: fc.oneof(
      { weight: 6, arbitrary: fc.record({ aps: fc.array(stored_device, { maxLength: 3 }) }, R) },
      // a list of another shape: a bare list of devices, or no list at all
      {
        weight: 1,
        arbitrary: fc.oneof(
          fc.array(stored_device, { minLength: 1, maxLength: 2 }),
          fc.constantFrom(null, 5, {}, { aps: 'x' }),
        ),
      },
    ) as fc.Arbitrary<{ aps: StoredDevice[] }>,
  },
  R,
);
const VERSIONS = ['2.0.1', '2.1.0'];
const config: fc.Arbitrary<StoredConfig> = fc.record(
  {
    config: fc.record(
      {
        domainList: fc.record(
          {
            next_id: fc.nat(),
            free_id: fc.constant([]),
            max_num: fc.constant(8),
            domains: fc.array(domain, { minLength: 1, maxLength: 3 }),
          },
          R,
        ),
        tasks: fc.constant(DATA0.tasks),
      },
      R,
    ),
    system: fc.record(
      { mac: fc.constant(''), version_txt: fc.constantFrom(...VERSIONS), version_no: fc.nat(), ap_sw: text },
      R,
    ),
  },
  R,
);
const memory: fc.Arbitrary<MemoryState> = fc.record(
  {
    cur_account_index: fc.integer({ min: -1, max: 3 }),
    cur_domain_index: fc.integer({ min: -1, max: 5 }),
    cur_room_index: fc.integer({ min: -1, max: 3 }),
    cur_node_index: fc.integer({ min: -1, max: 3 }),
    last_edit_page: text,
  },
  R,
);
const session: fc.Arbitrary<SessionState> = fc.record(
  {
    status: fc.record(
      {
        isInitOk: fc.boolean(),
        isRegOk: fc.boolean(),
        isLanScanOk: fc.boolean(),
        isOnline: fc.nat({ max: 1 }),
        domains: fc.constant([]),
        rooms: fc.constant([]),
        nodes: fc.constant([]),
        first_search_ok: fc.constantFrom('0', '1', 1),
      },
      R,
    ),
    history: fc.record({ urls: fc.constant([]) }, R),
    ui: fc.record(
      {
        aplist_cfg: fc.record(
          {
            aps: with_odd(stored_device, 2),
            cur_conn_mode: fc.constantFrom('direct', 'router'),
          },
          R,
        ),
        ac_cmd_info: fc.tuple(secret, mac).map(([pw, m]) =>
          JSON.stringify({
            _id: 7,
            up_type: 'lumo2',
            up_subtype: 'ac_ex_mgmt_aps',
            cmd: 'ap_reboot',
            content: `127.0.0.21#${m}#admin#${pw}#`,
          }),
        ),
        ac_todo: fc.constantFrom('', '0', '1'),
        need_update: fc.constant({ ap_to_node_idx: -1, renew_sort_by_room: 0 }),
        sort_by_room: fc.constant({ unallocated_nodes: [], rooms: [] }),
      },
      { ...R, requiredKeys: [] },
    ),
  },
  R,
);

/** One storage key: absent, empty (counts as absent) or a text. */
const slot = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant('') },
    { weight: 6, arbitrary: json_input(valid) },
  );

interface Input {
  local?: string;
  file?: string;
  mem?: string;
  session?: string;
  /** The installed app's version text, as the native part reports it. */
  version: string;
  /** The page loaded the defaults table (the start page). */
  defaults: boolean;
  /** Every text given is a valid one: the round trip applies. */
  valid: boolean;
}

/**
 * Gives either undefined, for a key that is not there, or the undamaged JSON text of a value.
 */
const present = <T>(a: fc.Arbitrary<T>) =>
  fc.option(
    a.map((v) => JSON.stringify(v)),
    { nil: undefined },
  );

/** What the earlier app left: "%2F" for every "/" in local storage, "/" in the native file. */
const earlier_app: fc.Arbitrary<Input> = fc
  .record(
    {
      local: config.map((l) => JSON.stringify(l)),
      mem: present(memory),
      version: fc.constantFrom(...VERSIONS),
      defaults: fc.boolean(),
      valid: fc.constant(true),
    },
    { ...R, requiredKeys: ['local', 'version', 'defaults', 'valid'] },
  )
  .map((inp) => ({ ...inp, file: inp.local.split('%2F').join('/') }));

const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 1, arbitrary: earlier_app },
  {
    weight: 1,
    arbitrary: fc.record(
      {
        local: present(config),
        file: present(config),
        mem: present(memory),
        session: present(session),
        version: fc.constantFrom(...VERSIONS),
        defaults: fc.boolean(),
        valid: fc.constant(true),
      },
      { ...R, requiredKeys: ['version', 'defaults', 'valid'] },
    ),
  },
  {
    weight: 4,
    arbitrary: fc.record(
      {
        local: slot(config),
        file: slot(config),
        mem: slot(memory),
        session: slot(session),
        version: fc.constantFrom(...VERSIONS),
        defaults: fc.boolean(),
        valid: fc.constant(false),
      },
      R,
    ),
  },
);

/**
 * The file text sits in an object of its own so that a spread copy of a phone still shares it:
 * what is saved through one is read through the other.
 */
interface Phone {
  local: MemStorage;
  session: MemStorage;
  file: { text?: string };
  logs: string[];
}

function bind(inp: Input, phone?: Phone): Phone {
  const p: Phone = phone ?? {
    local: new MemStorage(),
    session: new MemStorage(),
    file: { text: inp.file },
    logs: [],
  };
  if (!phone) {
    if (inp.local !== undefined) p.local.setItem('data_str', inp.local);
    if (inp.mem !== undefined) p.local.setItem('mem_str', inp.mem);
    p.local.setItem('langs', '{"lang":"en","ok":"OK"}');
    if (inp.session !== undefined) p.session.setItem('data_str', inp.session);
  }
  const bridge = makeBridge((t) => {
    const { method, args } = JSON.parse(t) as { method: string; args: string[] };
    if (method === 'a_json' && args[0] === 'getJson') return p.file.text ?? '';
    if (method === 'a_json' && args[0] === 'setJson') {
      p.file.text = args[2];
      return 'ok';
    }
    if (args[0] === 'getQmtVersionTxt') return inp.version;
    if (args[0] === 'getQmtVersionNo') return '21';
    if (args[0] === 'getApVersionTxt') return 'V1.0';
    return '';
  });
  store.bindStore({
    local: p.local,
    session: p.session,
    bridge,
    defaults: () => (inp.defaults ? structuredClone(DATA0) : undefined),
    random: () => 0.5,
    log: (l) => p.logs.push(l),
  });
  // the device commands go to the same bridge, which answers none; no timer runs
  bindChannel({ bridge, setTimer: () => 0, clearTimer: () => {}, log: (l) => p.logs.push(l) });
  return p;
}

const entries = (s: Storage) => Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i)!)]);
/**
 * A missing file is written as null and an empty one as an empty text, so a build that creates an
 * empty file counts as a change.
 */
const world_text = (p: Phone) => JSON.stringify([entries(p.local), entries(p.session), p.file.text ?? null]);

/** The build, as module global runs it: a failure is logged with its message and the page does not start. */
function build(p: Phone): boolean {
  try {
    store.init_store_data();
    return true;
  } catch (e) {
    // The prefix is part of the contract with log_lines below; a message that fits none of those
    // patterns does not belong to the expected refusals.
    p.logs.push(`check localStorage err: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * A page's first steps on the store it built: its device list and the login table the device lists
 * send from it, each domain's hotspot list (its rows' texts, then their passwords typed and saved),
 * the room grouping, the leave step.
 */
function first_steps(): void {
  raruzu.init_raruzu(false);
  raruzu.get_not_add_aplist();
  set_login_info();
  for (const [i, d] of store.domains.entries()) {
    const q = { type: 'domain', id: Number(d?.id), index: i, name: '' };
    const { hotspots } = choose_hotspots(q, store.domains, store.domain_index);
    const rows = hotspots.map((h) => `${String(h.ssid ?? '')}:${String(h.pwd ?? '')}`);
    saveThem(hotspots, { same: false, common: '', rows }, () => store.save_store_data('l'));
  }
  store.sort_by_room_renew();
  store.set_ui_info('fuzz', 1);
  store.leave_store();
}

/**
 * Saves the store as the first steps left it, then starts twice: once with the saved storages in
 * place, once with the native file alone. Returns undefined when both give the same data back,
 * otherwise the first difference. It leaves the store bound to the last phone used.
 */
function round_trip(inp: Input, p: Phone): string | undefined {
  // Taken as text before the save, because the next build replaces or changes the live object.
  const first = JSON.stringify(store.data);
  store.save_store_data('all');
  bind(inp, p);
  // The last log line is the failure that build has just added.
  if (!build(p)) return `round trip: the saved store does not build again: ${p.logs.at(-1)}`;
  const again = JSON.stringify(store.data);
  if (again !== first) return `round trip: saved and built again, the store differs:\n${first}\n${again}`;
  // The web view's storage lost: the configuration comes back from the native file as it was.
  const wiped: Phone = { ...p, local: new MemStorage(), session: new MemStorage() };
  // Passing the wiped phone keeps both storages empty, so the configuration can come from the file
  // alone.
  bind(inp, wiped);
  if (!build(wiped)) return `round trip: the native file does not build: ${wiped.logs.at(-1)}`;
  // Just the l part is compared: the memory and session texts lived in the storages that are gone.
  const from_file = JSON.stringify(store.data?.l);
  const l = JSON.stringify(JSON.parse(first).l);
  return from_file === l
    ? undefined
    : `round trip: the native file gives another configuration:\n${l}\n${from_file}`;
}

function run(inp: Input): Outcome {
  const p = bind(inp);
  const before = world_text(p);
  const built = build(p);
  const o: Outcome = { refused: !built, logs: p.logs, kept: { before, after: world_text(p) } };
  if (!built) return o;
  const unread = odd_device_list();
  try {
    first_steps();
  } catch (e) {
    o.escaped = e;
    return o;
  }
  if (unread !== undefined && odd_device_list() !== unread)
    o.broken = `a stored device list of another shape was written over:\n${unread}\n${odd_device_list()}`;
  else if (inp.valid) o.broken = round_trip(inp, p);
  return o;
}

/** The current domain's stored device list, as the store will save it, when it is of another shape. */
function odd_device_list(): string | undefined {
  const m: unknown = store.domains[store.domain_index]?.not_add_aplist;
  const shaped = m !== null && typeof m === 'object' && Array.isArray((m as { aps?: unknown }).aps);
  return m === undefined || shaped ? undefined : JSON.stringify(m);
}

/**
 * The patterns below let a log line name the source and the error's name or a short lower-case
 * reason, so a line that quotes stored text with digits, quotes or capitals in the reason does not
 * match.
 */
const STAGE = '(?:local data_str|native file data|mem_str|session data_str)';

export const stored_data = node_reader<Input>({
  name: 'stored-data',
  reads:
    'init_store_data: local storage "data_str" and "mem_str", the native file "data", session "data_str"',
  input,
  run,
  log_lines: [
    // a refused text that the build goes on without is logged by the store; one it cannot, by global
    new RegExp(`^(?:check localStorage err: )?${STAGE} does not parse \\(\\w+\\)$`),
    new RegExp(`^(?:check localStorage err: )?${STAGE} is refused \\([a-z -]+\\)$`),
    /^check localStorage err: no defaults table data_l$/,
    /^check localStorage err: no configuration that the store reads$/,
    /^jsCallJavaWithArgs setJson failed!$/,
    /^hook \w+ missing$/,
    // the login table, or a search where no device makes one
    /^to_ac_cmd: _id=\d+, cmd=ac_(?:set_login_info|search)$/,
    /^set_login_info: a login field of device \d* holds "#", left out$/,
  ],
  secrets: PLANTED,
});
