// The login input page's good login (`ui_login_ok_2`): the session's kept command "ac_cmd_info",
// which decides whether the refused command is marked for its re-send, and the stored device position
// of the page's device. The checks: the login table goes for the new pair whatever the record holds;
// a mark is only the device's own position, and only for a kept command that does not set a login.
import fc from 'fast-check';
import { login_password } from '../../../www/common/data_types.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { get_ui_info } from '../../../www/common/store.ts';
import * as input_page from '../../../www/raruZU/ap_input_logic.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';

const nv = fc.oneof(
  fc.constant('HostName=Room;&SSID1=Home;&mac=0a:3d:71:12:ab:cf'),
  fc.constant('HostName=Room;&Login=admin;&Password=admin;&mac=0a:3d:71:12:ab:cf'),
  fc.string({ maxLength: 20 }),
);
const command = fc
  .record(
    {
      _id: fc.nat(),
      cmd: fc.constantFrom('ap_nv_set', 'ap_reboot', 'ap_reset', 'ap_refresh', 'ap_add_mem_hotspot_sync'),
      content: fc.option(
        fc.tuple(nv).map(([t]) => `192.168.1.21#0a:3d:71:12:ab:cb#admin#admin#${t}`),
        { nil: undefined },
      ),
    },
    { noNullPrototype: true },
  )
  .map((c) => ({ up_type: 'lumo2', up_subtype: 'ac_ex_mgmt_aps', ap_cnt: 1, ...c }));

interface Input {
  info: string;
  aps_i: unknown;
  pass: string;
}

const input: fc.Arbitrary<Input> = fc.record({
  info: fc.oneof(fc.constant(''), json_input(command)),
  aps_i: fc.oneof(fc.constantFrom(0, -1, 2, 1.5, '0', null, undefined)),
  pass: fc.constantFrom(...PLANTED),
});

/** A stored device's position: a whole number, 0 or more. */
const is_position = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function run(inp: Input): Outcome {
  const page = new_channel_page({
    stored: [
      { model: 'KX20AC', post_mac: '0a:3d:71:12:ab:cb', login_username: 'admin', login_password: 'admin' },
    ],
    ui: { ac_cmd_info: inp.info, ac_todo: '9' },
  });
  const ap = raruzu.aplist_cfg!.aps[0];
  Object.assign(ap, { ipaddr: '192.168.1.21', aps_i: inp.aps_i });
  raruzu.set_index(0);
  const xap = raruzu.ensure_aplist_edit().aps[0];
  input_page.start_input({ index: 0, ap, xap });
  const field = (title: string, value: string) => ({ title, value, focus() {} });
  input_page.bind_input_screen({
    titles() {},
    mac() {},
    form() {},
    blocked() {},
    count() {},
    user: () => field('login_username', 'root'),
    password: () => field('login_password', inp.pass),
  });
  let escaped: unknown;
  try {
    if (input_page.check_values()) input_page.ui_login_ok_2(0);
  } catch (e) {
    escaped = e;
  }
  const todo = get_ui_info('ac_todo');
  const tables = page.sent().filter((r) => r.cmd === 'ac_set_login_info');
  const o: Outcome = {
    escaped,
    refused: todo === '' || tables.length === 0,
    logs: page.logs,
    shown: page.toasts(),
  };
  if (login_password.check(inp.pass)) {
    // a pair the device's fields cannot carry is refused before anything is sent or stored
    if (tables.length || todo !== '9' || ap.login_password !== 'admin')
      o.broken = 'an unsendable pair went on';
    return o;
  }
  if (tables.length !== 1 || tables[0].content !== `0#0a:3d:71:12:ab:cb#root#${inp.pass}`)
    o.broken = `the login table: ${tables.length}`;
  else if (todo !== '' && !(is_position(inp.aps_i) && todo === String(inp.aps_i)))
    o.broken = `marked ${String(todo)} for position ${String(inp.aps_i)}`;
  else if (todo !== '' && inp.info.includes('Login=')) {
    const kept = JSON.parse(inp.info) as { cmd?: unknown; content?: unknown };
    // the settings text after the four device fields, as its items
    const items =
      typeof kept.content === 'string' ? kept.content.split('#').slice(4).join('#').split(';&') : [];
    if (kept.cmd === 'ap_nv_set' && items.some((i) => i.startsWith('Login=')))
      o.broken = 'a kept save that sets a login was marked';
  }
  return o;
}

export const input_login = node_reader<Input>({
  name: 'input-login',
  reads: "ui_login_ok_2 of the login input page: the session's kept command and the device's stored position",
  input,
  run,
  log_lines: [
    /^to_ac_cmd: _id=\d+, cmd=ac_set_login_info$/,
    /^update_cfg_aplist_login: username=\S+, is_chg=[01]$/,
    /^ap_input: the kept command does not parse$/,
    /^ap_input: the kept save sets a login, not repeated$/,
  ],
  secrets: PLANTED,
});
