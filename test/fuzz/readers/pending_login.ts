// The device lists' pending check (`check_other_todo`): the session's "other_todo" as the lists wrote
// it before the login input opened (its JSON text), its mutations, other JSON and random texts, on a
// list of online devices. The check: a check that names a device of the list asks that device once;
// anything else asks none, and the record is emptied either way.
import fc from 'fast-check';
import * as jsonp from '../../../www/common/jsonp_checker.ts';
import { JSONP_ACTIONS } from '../../../www/common/jsonp_types.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { get_ui_info } from '../../../www/common/store.ts';
import * as nodes from '../../../www/nodes_logic.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { bind_console_loads } from '../../unit/support/console_loads.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';

/**
 * Length of the list that `run` builds. The generators draw up to DEVICES + 1, so `aps_i` runs
 * from 0 to 4 and the values 3 and 4 name no device.
 */
const DEVICES = 3;

const todo = fc.record(
  {
    ii: fc.nat({ max: DEVICES + 1 }),
    aps_i: fc.nat({ max: DEVICES + 1 }),
    action: fc.constantFrom('to_login', 'to_quit', 'to_get_runtime', 'jsonp_cb', 'update_ui'),
  },
  { noNullPrototype: true },
);

/**
 * Nine parts in weight: three of well-formed texts, three and two of altered ones, and one of
 * values that need not be text at all, such as null, a number or the record itself. That last arm
 * is why `run` takes `unknown`.
 */
const input: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: todo.map((t) => JSON.stringify(t)) },
  { weight: 3, arbitrary: json_input(todo) },
  {
    weight: 2,
    arbitrary: text_input(
      todo.map((t) => JSON.stringify(t)),
      [',', ':'],
    ),
  },
  { weight: 1, arbitrary: fc.oneof(fc.constant(''), fc.constant(null), fc.integer(), todo) },
);

function run(stored: unknown): Outcome {
  const p = new_channel_page({
    href: 'http://127.0.0.1:8080/www/nodes.html?room_idx=-2',
    ui: { other_todo: stored },
  });
  jsonp.reset_jsonp();
  nodes.bind_checker(jsonp.checker_part());
  // Bound before the check runs, since the requests recorded here are the only evidence of which
  // device was asked.
  const loads = bind_console_loads();
  const list = raruzu.aplist_cfg!;
  for (let i = 0; i < DEVICES; i++) {
    list.aps.push({
      post_mac: `0a:3d:71:00:00:${(0x10 + 8 * i).toString(16)}`,
      ipaddr: `192.168.1.${10 + i}`,
      login_username: 'admin',
      login_password: PLANTED[i],
      aps_i: i,
      nodes_i: -1,
      online: 1,
      login_state: 'login_failed',
    });
  }
  nodes.bind_list_screen({ head() {}, rows() {}, paint() {}, row_title() {}, reset_busy() {} });
  nodes.read_list_state('http://127.0.0.1:8080/www/nodes.html?room_idx=-2');
  nodes.update_ui();
  let escaped: unknown;
  try {
    nodes.check_other_todo();
  } catch (e) {
    escaped = e;
  }
  // One host per request, in order, so asking the same device twice shows up as two entries.
  const asked = loads.all.map((l) => new URL(l.src).hostname);
  const o: Outcome = { escaped, refused: asked.length === 0, logs: p.logs, shown: p.toasts() };
  let want: string | undefined;
  try {
    const t = typeof stored === 'string' ? (JSON.parse(stored) as Record<string, unknown>) : stored;
    const r = t as Record<string, unknown> | null;
    if (
      r &&
      typeof r === 'object' &&
      Number.isSafeInteger(r.ii) &&
      typeof r.aps_i === 'number' &&
      Number.isSafeInteger(r.aps_i) &&
      r.aps_i >= 0 &&
      r.aps_i < DEVICES &&
      (r.ii as number) >= 0 &&
      (JSONP_ACTIONS as readonly unknown[]).includes(r.action)
    )
      want = `192.168.1.${10 + r.aps_i}`;
  } catch {
    want = undefined;
  }
  // Compares the whole list, so a wrong device, a second request and a missing one all fail.
  if (JSON.stringify(asked) !== JSON.stringify(want ? [want] : []))
    o.broken = `asked ${JSON.stringify(asked)}, the stored check names ${want ?? 'none'}`;
  // Undefined, null and the empty string are left out, as they hold no check to empty. This
  // message replaces the one above when both apply.
  if (get_ui_info('other_todo') !== '' && stored !== undefined && stored !== null && stored !== '')
    o.broken = 'the stored check was not emptied';
  return o;
}

export const pending_login = node_reader<unknown>({
  name: 'pending-login',
  reads: 'check_other_todo: the session\'s "other_todo" on the device lists',
  input,
  run,
  log_lines: [
    /^check_other_todo: other_todo does not parse \([A-Za-z]+\)$/,
    /^check_other_todo: other_todo is refused$/,
    /^check_other_todo: the device is not in the list shown$/,
    /^jsonp: (to_login|to_quit|to_get_runtime_first|to_get_runtime), device \d+$/,
  ],
  secrets: PLANTED,
});
