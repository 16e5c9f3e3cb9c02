// The settings form kit on a form of the test's own (the fill, the checks in their own order apart
// from the rows', refusals by requirement, name and data type, steps of the page's own, rows under
// conditions and only when changed, the commit of what a text sent), the data type table, and every
// page's form held to the kit's rules and to the simulated device's keys, planted faults included.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SETTINGS_KEYS } from '../../sim/devices/settings_keys.ts';
import { DATA_TYPES, named_types, refusal_text, type DataType } from '../../www/common/data_types.ts';
import type { DeviceRecord } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import * as kit from '../../www/common/settings_form.ts';
import { LOGIN_FORM } from '../../www/raruZU/ap_login_logic.ts';
import { hotspot_form } from '../../www/raruZU/ap_local_hotspot_logic.ts';
import { NETWORK_FORM } from '../../www/raruZU/ap_network_logic.ts';
import { DDNS_FORM } from '../../www/raruZU/set_network_ddns_logic.ts';
import { LAN_FORM } from '../../www/raruZU/set_network_lan_logic.ts';
import { OLD_NETWORK_FORM } from '../../www/raruZU/ap_network_old_logic.ts';
import { NTP_FORM } from '../../www/raruZU/ap_ntp_logic.ts';
import { EN, new_channel_page } from './support/channel_page.ts';
import { TYPE_EXAMPLES } from './support/data_type_examples.ts';
import { ctl, type Ctl } from './support/fake_control.ts';

type F = 'name' | 'port' | 'server' | 'sync' | 'user';
/**
 * `router` is read only by the `when` conditions of the form below: at false, both the server
 * field and the port row are left out of the sent text.
 */
type Ctx = kit.Copies & { router: boolean };
type Form = Partial<Record<F, Ctl>>;

/** A form whose checks run in another order than its rows: the port before the name. */
const FORM: kit.SettingsForm<Ctx, F, Form> = {
  fields: {
    name: { path: ['name'], required: true, unique: true, key: 'HostName', encode: encodeURIComponent },
    port: { path: ['network', 'port'], required: true, select: true, type: DATA_TYPES.port, key: 'Port' },
    server: { path: ['network', 'server'], type: DATA_TYPES.host, key: 'Server', when: (c) => c.router },
    sync: { path: ['network', 'sync'], switch: true, key: 'Sync' },
    user: { path: ['login_username'], type: DATA_TYPES.sendable, key: 'Login' },
  },
  checks: [
    'port',
    'name',
    'server',
    'sync',
    'user',
    (c) => (c.xap.name === 'Loop' ? { ok: false, field: 'name', tip: 'a step of its own' } : undefined),
  ],
  rows: [
    { key: 'mac', value: (c) => c.ap.mac ?? '' },
    'name',
    'server',
    { field: 'port', when: (c) => c.router },
    'sync',
    'user',
    {
      // Empty parts are dropped before the numbering, so missing or empty `binds` gives no items,
      // and the numbers have no gaps: 'a,b' and 'a,,b' both give Bind0=a and Bind1=b.
      items: (c) =>
        (net(c.xap).binds ?? '')
          .split(',')
          .filter(Boolean)
          .map((b, i) => [`Bind${i}`, b]),
      // A list row names no field, so it carries its own way to the device's record. The whole
      // text is taken over at once, not item by item, and a missing value is carried over as
      // missing.
      commit: (c) => (net(c.ap).binds = net(c.xap).binds),
    },
  ],
};

/**
 * Gives a device's record (`ap`) and its edit copy (`xap`), equal at the start. The page is set up
 * first because the list the records are pushed to comes from it, and the edit list is asked for
 * last, when both devices are in the list and the index points at the first. Each call starts
 * afresh, so a test may change either record freely.
 */
function copies(router = true): Ctx {
  new_channel_page();
  const ap: DeviceRecord = {
    name: 'Den',
    mac: '0a:3d:71:00:00:01',
    login_username: 'admin',
    network: { port: '80', server: 'a.example', sync: '0' } as DeviceRecord['network'],
  };
  // The second device is there for its name alone: 'Garage' is what the unique check of the name
  // has to run into.
  raruzu.aplist_cfg!.aps.push(ap, { name: 'Garage' });
  raruzu.set_index(0);
  const edit = raruzu.ensure_aplist_edit();
  return { ap: raruzu.aplist_cfg!.aps[0], xap: edit.aps[0], router };
}

/** The form's own members of the network record, which no device reports. */
const net = (r: DeviceRecord) => r.network as unknown as Record<string, string>;

/**
 * The defaults repeat the record in `copies`, so a test states only what differs and a form
 * without arguments changes nothing. An empty text given on purpose stays empty, as `??` replaces
 * only a missing value. The switch is a boolean of its own because its state is in `checked`, not
 * in `value`.
 */
const form = (values: Partial<Record<F, string>> = {}, sync = false): Form => ({
  name: ctl(values.name ?? 'Den'),
  port: ctl(values.port ?? '80'),
  server: ctl(values.server ?? 'a.example'),
  sync: ctl('', sync),
  user: ctl(values.user ?? 'admin'),
});

describe('settings form kit', () => {
  test('the fill: each shown field from the edit copy, a switch by "1"', () => {
    const c = copies(false);
    // Only the edit copy is switched on; the device's record still says '0'. A switch that comes
    // out checked was therefore filled from the edit copy.
    net(c.xap).sync = '1';
    // The server box starts with 'x', a text neither record holds, so that a fill which wrongly
    // touched the hidden field would show.
    const f = form({ name: '', port: '', server: 'x' });
    kit.fill(FORM, c, f);
    assert.deepEqual(
      [f.name!.value, f.port!.value, f.server!.value, f.sync!.checked],
      ['Den', '80', 'x', true],
      'the server is not shown outside router mode: left as it was',
    );
  });

  test('refusals in the order of the checks: the field, its tip, the focus; what passed before stays written', () => {
    use_en();
    // Each case gives its label, the texts that differ from the defaults, the refused field and
    // the tip. An empty tip is a refusal without a text of its own, as for a missing required
    // value or a name already in use.
    const cases: [string, Partial<Record<F, string>>, F | undefined, string][] = [
      ['an empty port first, though the name comes first in the rows', { name: '', port: '' }, 'port', ''],
      ['a port out of range: its range', { port: '70000' }, 'port', '[1--65535]'],
      ['another device has the name', { name: 'Garage' }, 'name', ''],
      ['a server that would cut the text', { server: 'a;&b' }, 'server', EN.zc_motion_alarm_server_note],
      ['a login holding a separator', { user: 'ad#min' }, 'user', EN.err_tip_unsendable_char],
      ['a step of its own, after the fields', { name: 'Loop' }, 'name', 'a step of its own'],
    ];
    for (const [what, values, field, tip] of cases) {
      // New copies for every case, since a check writes the fields that pass: the port of one case
      // would otherwise still be in the edit copy for the next.
      const c = copies();
      const f = form(values);
      const r = kit.check(FORM, c, f);
      assert.deepEqual(r, { ok: false, field, tip }, what);
      // The check only reports the refusal; the focus moves in this separate call, which finds the
      // control by the field named in the result.
      kit.focus_refused(FORM, r, f);
      // the port asks for its text to be selected
      assert.deepEqual([f[field!]!.focused, f[field!]!.selected], [1, field === 'port' ? 1 : 0], what);
    }
    // The port stands before the name in the checks, so 8080 is already written when 'Garage' is
    // refused. The edit copy is left half changed: the new port with the old name.
    const c = copies();
    kit.check(FORM, c, form({ port: '8080', name: 'Garage' }));
    assert.equal(net(c.xap).port, '8080', 'the port passed before the name was refused');
    assert.equal(c.xap.name, 'Den');
  });

  test('a form that writes whole: a later refusal leaves the edit copy as it was; all passed, all of it at once', () => {
    use_en();
    // A copy of the form with another way of writing, so that the shared FORM keeps its
    // field-by-field writes for the other tests.
    const whole = { ...FORM, write: 'whole' as const };
    const c = copies();
    // Kept as text because the edit copy is changed in place: a second reference to the record
    // would change along with it and always compare equal.
    const before = JSON.stringify(c.xap);
    const network = c.xap.network;
    assert.deepEqual(kit.check(whole, c, form({ port: '8080', name: 'Loop' })), {
      ok: false,
      field: 'name',
      tip: 'a step of its own',
    });
    assert.equal(JSON.stringify(c.xap), before, 'the port that passed is not written either');
    // The step has to work on the `d` it is given, not on the outer `c`, whose record is not
    // written until all checks have passed. `void` makes it return undefined, which counts as
    // passed; without it the assigned text would be returned as the step's result.
    const steps: kit.Step<Ctx, Form>[] = [
      // a step sees what passed before it, and what it writes goes with the rest
      (d) => void (net(d.xap).seen = net(d.xap).port),
    ];
    // The same copies are used again, which works only because the refused check above left them
    // untouched. 'Den 2' gets past the form's own step, which refuses 'Loop'.
    const r = kit.check(
      { ...whole, checks: [...whole.checks, ...steps] },
      c,
      form({ port: '8080', name: 'Den 2' }),
    );
    assert.deepEqual(r, { ok: true });
    assert.deepEqual([c.xap.name, net(c.xap).port, net(c.xap).seen], ['Den 2', '8080', '8080']);
    // The record keeps its identity, so whoever holds it through the edit list sees the new
    // values.
    assert.equal(raruzu.aplist_edit!.aps[0], c.xap, 'the same record of the edit list, changed');
    // The nested network record is a new object, though: a reference to it taken before the check
    // does not follow the change and must be fetched again.
    assert.notEqual(c.xap.network, network);
  });

  test('the fill into a password field: a new text as one write over its whole text, caret at the end; the same text untouched', () => {
    // a password field whose writes are kept: assigning `value` would make the browser lay out the page
    const writes: unknown[][] = [];
    type PasswordCtl = Ctl & {
      type: string;
      caret: number;
      setRangeText(...a: [string, number, number, string]): void;
    };
    // `Object.assign` adds the members to the fake control itself and returns that same object, so
    // `pwd` inside the method is the control being filled.
    const pwd: PasswordCtl = Object.assign(ctl('old secret'), {
      type: 'password',
      caret: 3,
      // Replaces the text from `start` to `end` and puts the caret behind what was put in. The
      // mode is only recorded, not acted on, so the assertion on `writes` is what checks that
      // 'end' was asked for.
      setRangeText(text: string, start: number, end: number, mode: string) {
        writes.push([text, start, end, mode]);
        pwd.value = pwd.value.slice(0, start) + text + pwd.value.slice(end);
        pwd.caret = start + text.length;
      },
    });
    const c = copies(false);
    c.xap.login_username = 'new secret 2';
    kit.fill(FORM, c, { ...form(), user: pwd });
    // 'old secret' has 10 characters, so the one write covers 0 to 10; the new text has 12, which
    // is where the caret ends up.
    assert.deepEqual([pwd.value, pwd.caret, writes], ['new secret 2', 12, [['new secret 2', 0, 10, 'end']]]);
    // Moved away from the end, so that another write, which would put the caret back at 12, could
    // not go unnoticed.
    pwd.caret = 4;
    kit.fill(FORM, c, { ...form(), user: pwd });
    assert.deepEqual([pwd.caret, writes.length], [4, 1], 'a fill of what the field holds moves no caret');
  });

  test('the fill with hidden: the rows not shown now are filled too', () => {
    const c = copies(false);
    const f = form({ server: 'x' });
    // The same copies without router mode as in the first fill test, where the 'x' stayed. With
    // `hidden` the condition is passed over and the edit copy's server replaces it.
    kit.fill(FORM, c, f, { hidden: true });
    assert.equal(f.server!.value, 'a.example');
  });

  test('rows in their own order, under their conditions; "changed" sends only what differs', () => {
    const c = copies();
    // The text is built from the edit copy, not from the controls, so the check has to pass first
    // to write the new values there.
    assert.deepEqual(kit.check(FORM, c, form({ name: 'Den 2', port: '8080' }, true)), { ok: true });
    // The order is that of the rows: the server before the port, although the checks take the port
    // first. The name goes through its `encode`, which turns the blank into %20.
    assert.equal(
      kit.settings_text(FORM, c),
      'mac=0a:3d:71:00:00:01;&HostName=Den%202;&Server=a.example;&Port=8080;&Sync=1;&Login=admin',
    );
    // Set after the check and straight in the edit copy, as no field of the form stands for the
    // binds.
    net(c.xap).binds = 'a,b';
    assert.match(
      kit.settings_text(FORM, c),
      /;&Login=admin;&Bind0=a;&Bind1=b$/,
      'a list row, its items in order',
    );
    delete net(c.xap).binds;
    // Both conditions show here: the server is dropped by the `when` of its field, the port by the
    // `when` of its row. The context is spread into a new one, so `c` itself stays in router mode
    // for the next assertion.
    assert.equal(
      kit.settings_text(FORM, { ...c, router: false }),
      'mac=0a:3d:71:00:00:01;&HostName=Den%202;&Sync=1;&Login=admin',
    );
    // The mac is sent although it is the same in both records, since its row gives a value and
    // names no field to compare. Server and login are equal in both and fall away.
    assert.equal(
      kit.settings_text({ ...FORM, send: 'changed' }, c),
      'mac=0a:3d:71:00:00:01;&HostName=Den%202;&Port=8080;&Sync=1',
    );
  });

  test('the changed test: a missing value differs from every text, the empty one too; two missing are equal', () => {
    const c = copies();
    assert.equal(kit.changed(FORM, c, 'user'), false);
    // Removed from the edit copy only; the device's record still holds 'admin'. The steps below
    // then take the other side through "" to missing.
    delete c.xap.login_username;
    assert.equal(kit.changed(FORM, c, 'user'), true);
    c.ap.login_username = '';
    assert.equal(kit.changed(FORM, c, 'user'), true, 'missing against ""');
    delete c.ap.login_username;
    assert.equal(kit.changed(FORM, c, 'user'), false, 'both missing');
    assert.equal(kit.unchanged(FORM, c, ['name', 'port', 'user']), true);
  });

  test('the commit takes exactly what the text sent; without a text, what the form sends now', () => {
    const c = copies();
    // Puts four changes in the edit copy: name, port, login and switch. The device's record has
    // none of them until a commit.
    kit.check(FORM, c, form({ name: 'Den 2', port: '8080', user: 'root' }, true));
    net(c.xap).binds = 'a,b';
    // The text names HostName and Sync but not Port, Login or a Bind, so those three must stay as
    // the device has them, although the edit copy already differs.
    kit.commit(FORM, c, 'mac=x;&HostName=Den%202;&Sync=1');
    assert.deepEqual(
      [c.ap.name, net(c.ap).sync, net(c.ap).port, c.ap.login_username, net(c.ap).binds],
      ['Den 2', '1', '80', 'admin', undefined],
    );
    // Without a text, the rows the form would send now decide. The context is in router mode, so
    // the port's row counts too, and the list row's own commit brings the binds over.
    kit.commit(FORM, c);
    assert.deepEqual([net(c.ap).port, c.ap.login_username, net(c.ap).binds], ['8080', 'root', 'a,b']);
  });
});

/**
 * A limit's refusal comes in parts: a text key, the number as a text and a second text key to
 * follow it. For 16, `refusal_text` makes 'At most 16 characters' of it.
 */
const AT_MOST = (n: number) => ({ key: 'at_most_chars1', value: String(n), then: 'at_most_chars2' }) as const;

describe('the data type table', () => {
  test('every named type takes its own examples; a range is refused with its range, a limit with its limit', () => {
    // `whole` and `at_most` are functions that make a type, so one made type of each is added by
    // hand, under the name its examples are listed by.
    for (const [name, type] of [
      ...named_types(),
      ['whole(500, 2000)', DATA_TYPES.whole(500, 2000)] as const,
      ['at_most(16, setting)', DATA_TYPES.at_most(16, DATA_TYPES.setting)] as const,
    ]) {
      // Without this, a type with an empty list of examples would go through the loop below
      // unchecked and still pass.
      assert.ok(TYPE_EXAMPLES[name]?.length, `${name} has examples`);
      for (const v of TYPE_EXAMPLES[name])
        assert.equal(type.check(v), undefined, `${name}: ${JSON.stringify(v)}`);
    }
    // Each row is a type, a text and the exact refusal expected. A refusal is either a text key, a
    // ready text such as a range, or `none` where there is nothing to say.
    const refusals: [DataType, string, ReturnType<DataType['check']>][] = [
      [DATA_TYPES.sendable, 'ad#min', { key: 'err_tip_unsendable_char' }],
      // reported as it stands: "=" would cut it where the device reports it
      [DATA_TYPES.setting, 'pa=ss', { key: 'err_tip_invalid_char_in_setting' }],
      [DATA_TYPES.setting, 'a;:b', { key: 'err_tip_invalid_char_in_setting' }],
      [DATA_TYPES.ntp_server, 'ntp=1', { key: 'err_tip_invalid_char_in_setting' }],
      // blanks alone name no host: refused as an empty field is
      [DATA_TYPES.ddns_host, '   ', { none: true }],
      [DATA_TYPES.ddns_host, '\t\u3000', { none: true }],
      [DATA_TYPES.ddns_host, 'a=b', { key: 'err_tip_invalid_char_in_setting' }],
      [DATA_TYPES.hotspot_wpa_key, 'short', { key: 'err_tip_input_least_8_char_wpapsk_key' }],
      // lengths count characters: one beyond U+FFFF is one, not the two of a text's length
      [DATA_TYPES.wpa_key, `${'a'.repeat(6)}🔑`, { key: 'err_tip_input_least_8_char_wpapsk_key' }],
      [DATA_TYPES.wep_ascii_key, 'abcd🔑', { key: 'err_tip_invalid_char_in_wep_key' }],
      [DATA_TYPES.wep_ascii_key, 'abc🔑', { key: 'err_tip_input_wep_ascii_key' }],
      [DATA_TYPES.wep_hex_key, '0a1b2c3d4🔑', { key: 'err_tip_invalid_hex_char_in_wep_key' }],
      // a passphrase counts UTF-8 bytes too: 22 Chinese characters are 66
      [DATA_TYPES.wpa_key, '家'.repeat(22), { key: 'err_tip_input_wpapsk_key' }],
      [DATA_TYPES.hotspot_wpa_key, `${'x'.repeat(62)}é`, { key: 'err_tip_input_wpapsk_key' }],
      ...['pass=word1', 'pass;&word1', 'pass;:word1'].map(
        (v): [DataType, string, ReturnType<DataType['check']>] => [
          DATA_TYPES.hotspot_wpa_key,
          v,
          { key: 'err_tip_unkept_char_in_wpapsk_key' },
        ],
      ),
      // the length counts UTF-8 bytes: 11 Chinese characters are 33, a character beyond 4 bytes
      [DATA_TYPES.ssid, '家'.repeat(11), { key: 'err_tip_ssid_over_32_bytes' }],
      [DATA_TYPES.ssid, `${'x'.repeat(29)}😀`, { key: 'err_tip_ssid_over_32_bytes' }],
      [DATA_TYPES.ssid, 'x'.repeat(33), { key: 'err_tip_ssid_over_32_bytes' }],
      // 33 GBK bytes as a device gives them
      [DATA_TYPES.ssid, `%C4${'%C4%E3'.repeat(16)}`, { key: 'err_tip_ssid_over_32_bytes' }],
      [DATA_TYPES.ssid, '', { none: true }],
      // a masked input's limit: over it the tip names it, at it the type's own check
      [DATA_TYPES.login_password, 'p'.repeat(33), AT_MOST(32)],
      [DATA_TYPES.login_password, `${'p'.repeat(32)}🔑`, AT_MOST(32)],
      [DATA_TYPES.login_password, 'ad#min', { key: 'err_tip_unsendable_char' }],
      [DATA_TYPES.at_most(16, DATA_TYPES.setting), 'p'.repeat(17), AT_MOST(16)],
      [DATA_TYPES.at_most(16, DATA_TYPES.setting), `${'p'.repeat(16)}🔑`, AT_MOST(16)],
      [
        DATA_TYPES.at_most(16, DATA_TYPES.setting),
        `${'p'.repeat(15)}=`,
        { key: 'err_tip_invalid_char_in_setting' },
      ],
    ];
    // The refused text is also the assertion's message, so a failure names the input it came from.
    for (const [type, v, refusal] of refusals) assert.deepEqual(type.check(v), refusal, v);
    // The other side of the limit refused above: 28 letters and a 4-byte character are exactly 32
    // bytes, while 29 letters and the same character are 33.
    assert.equal(DATA_TYPES.ssid.check(`${'x'.repeat(28)}😀`), undefined, '28 and 4 bytes');
    // 21 characters of 3 bytes each make 63 bytes and pass; the 22 refused above make 66.
    assert.equal(DATA_TYPES.wpa_key.check('家'.repeat(21)), undefined, '63 bytes');
    assert.deepEqual(DATA_TYPES.whole(20, 90).check('91'), { text: '[20--90]' });
    // A text that is no whole number gets the same tip as one out of range.
    assert.deepEqual(DATA_TYPES.whole(20, 90).check('2a'), { text: '[20--90]' });
    assert.deepEqual(DATA_TYPES.mac.check('0a:3d:71:00:00'), { none: true });
    assert.deepEqual(DATA_TYPES.ipv4_host.check('192.168.1.0'), { none: true });
    // The ones of a mask have to stand together: here a zero byte comes between two full ones. The
    // mask on the next line is contiguous but leaves no bits for hosts, and has its own tip.
    assert.deepEqual(DATA_TYPES.ipv4_mask.check('255.0.255.0'), { key: 'subnet_mask_not_contiguous' });
    assert.deepEqual(DATA_TYPES.ipv4_mask.check('255.255.255.255'), { key: 'subnet_mask_cannot_full_255' });
    assert.equal(DATA_TYPES.at_most(16, DATA_TYPES.setting).check('p'.repeat(16)), undefined, '16 of 16');
    // The checks above return keys only; turning one into words needs the page with its texts, so
    // it is set up just before.
    new_channel_page();
    assert.equal(refusal_text(AT_MOST(16)), 'At most 16 characters');
    // The wrapper lets only the empty text through in addition; 'x' is still refused just as the
    // wrapped type refuses it.
    const optional = DATA_TYPES.or_empty(DATA_TYPES.ipv4_host);
    assert.deepEqual(
      [optional.check(''), optional.check('10.0.0.1'), optional.check('x')],
      [undefined, undefined, { none: true }],
    );
  });
});

/** The keys a form can write, its conditions left aside, in each context given. */
function form_keys<C extends kit.Copies, N extends string, V>(
  f: kit.SettingsForm<C, N, V>,
  contexts: C[],
): Set<string> {
  const keys = new Set<string>();
  for (const c of contexts)
    for (const r of f.rows) {
      // The keys of a list row exist only in its items, so a context must hold at least one item
      // for them to be found.
      if (typeof r === 'object' && 'items' in r) {
        for (const [k] of r.items(c)) keys.add(k);
        continue;
      }
      // A row that gives a value has its own key; the others, a bare name or an object with
      // `field`, take the key of the field they name. Neither `when` nor `value` is called, so a
      // context needs only what `items` and computed keys read.
      const key =
        typeof r === 'object' && 'value' in r ? r.key : f.fields[typeof r === 'string' ? r : r.field].key;
      // A key may depend on the context, which is why a form is walked once for each. A missing
      // key is passed over here, as `form_faults` reports it.
      if (key !== undefined) keys.add(typeof key === 'string' ? key : key(c));
    }
  return keys;
}

/** The keys of a form that the simulated device does not take. */
const unknown_keys = (keys: Set<string>) => [...keys].filter((k) => !Object.hasOwn(SETTINGS_KEYS, k));

/** The network page's form: a router on each PPP type, a bridge, and a list of binds grown by one. */
function network_contexts(): kit.Copies[] {
  // `fill` puts the same object in every place, which does no harm with the 0 or 1 binds used
  // here. The device's record gets none and the edit copy one.
  const binds = (n: number) => ({ lan: { dhcp_static_bind: { binds: Array(n).fill({ name: 'a' }) } } });
  const rec = (opmode: string, n: number) => ({ network: { opmode, ...binds(n) } });
  return [
    ...['PPPOE', 'L2TP', 'PPTP'].map((wan) => ({ ap: rec('1', 0), xap: rec('1', 1), wan })),
    { ap: rec('0', 0), xap: rec('0', 1), wan: 'STATIC' },
  ] as kit.Copies[];
}

/** The own hotspot page's forms: both bands, SSIDs 1 to 3, WEP keys 1 to 4. */
function hotspot_forms() {
  // Two bands and three SSID numbers make six forms, each paired with four contexts, one for each
  // WEP key number.
  const out: [ReturnType<typeof hotspot_form>, kit.Copies[]][] = [];
  for (const band of ['2', '5'] as const)
    for (const n of [1, 2, 3])
      out.push([
        hotspot_form(band, n),
        ['1', '2', '3', '4'].map(
          (k) => ({ ap: {}, xap: {}, band, n, xb: { security_keyid: k } }) as kit.Copies,
        ),
      ]);
  return out;
}

/** A time record with every timer on and six Wi-Fi timers: the time page's every key. */
const time_record = (): DeviceRecord => ({
  ntp: {
    en_ntp_sync: '1',
    timing: {
      reboot: { enable: '1', time: '3:00' },
      wifi_timer: '1',
      wifis: Array.from({ length: 6 }, (_, k) => ({ time: `0${k}:00`, action: 'on' })),
    },
  },
  runtime: { nhours_reboot: { en_timer: '1', hours: '24' } },
});

describe("the pages' forms", () => {
  test('every form holds to the kit, and every key it can write is one the simulated device takes', () => {
    // Each form has its own context and control types; `as never` lets them share one list. Empty
    // records are enough where no row's items or key read more from them.
    const forms: [string, kit.SettingsForm<kit.Copies, string, unknown>, kit.Copies[]][] = [
      ['ap_login', LOGIN_FORM as never, [{ ap: {}, xap: {} }]],
      ['ap_network', NETWORK_FORM as never, network_contexts()],
      // the sub-pages write the edit copy only; the network page sends it
      ['set_network_lan', LAN_FORM as never, [{ ap: {}, xap: {} }]],
      ['set_network_ddns', DDNS_FORM as never, [{ ap: {}, xap: {} }]],
      [
        'ap_network_old',
        OLD_NETWORK_FORM as never,
        (['0', '1'] as const).map(
          (opmode) => ({ ap: {}, xap: { network: { opmode } }, wan: 'STATIC' }) as kit.Copies,
        ),
      ],
      ['ap_ntp', NTP_FORM as never, [{ ap: {}, xap: time_record() }]],
      ...hotspot_forms().map(
        ([f, cs]) =>
          ['ap_local_hotspot', f as never, cs] as [
            string,
            kit.SettingsForm<kit.Copies, string, unknown>,
            kit.Copies[],
          ],
      ),
    ];
    // Two separate questions: whether the form is consistent in itself, and whether the device
    // knows each key it can write. The name in the message tells which page failed.
    for (const [name, f, contexts] of forms) {
      assert.deepEqual(kit.form_faults(f), [], name);
      assert.deepEqual(unknown_keys(form_keys(f, contexts)), [], name);
    }
  });

  test('planted faults: a type that is none, a row without a key, a check of no field, a row or a key twice, a key the device lacks', () => {
    // Spread copies at each level, so the real login form stays as it is. The casts get the wrong
    // type and the unknown name past the compiler, leaving them for `form_faults` to find.
    const planted = {
      ...LOGIN_FORM,
      fields: {
        ...LOGIN_FORM.fields,
        name: { ...LOGIN_FORM.fields.name, type: {} as DataType },
        user: { ...LOGIN_FORM.fields.user, key: undefined },
      },
      checks: [...LOGIN_FORM.checks, 'nickname' as 'name'],
    };
    // The faults come in a fixed order, fields before checks before rows, and the comparison is
    // exact, so one fault more or less fails as well.
    assert.deepEqual(kit.form_faults(planted), [
      'name: not a data type',
      'check nickname: no such field',
      'row user: no key',
    ]);
    // a second row of the name and a second field of its key had sent "HostName=B;&…;&HostName=B"
    const twice = {
      ...LOGIN_FORM,
      fields: { ...LOGIN_FORM.fields, nick: { ...LOGIN_FORM.fields.name } },
      rows: [...LOGIN_FORM.rows, 'name' as const, { field: 'user' as const, when: () => true }],
    };
    // The condition on the second user row does not excuse it: a field may be named by one row
    // only, even if the two could never be sent together.
    assert.deepEqual(kit.form_faults(twice), [
      "nick: key HostName is name's too",
      'row name: named twice',
      'row user: named twice',
    ]);
    // Shows that `unknown_keys` does find something: the empty lists expected of the real forms
    // would also come from a comparison that never reported a key.
    const renamed = {
      ...LOGIN_FORM,
      fields: { ...LOGIN_FORM.fields, password: { ...LOGIN_FORM.fields.password, key: 'Passwd' } },
    };
    assert.deepEqual(unknown_keys(form_keys(renamed, [{ ap: {}, xap: {} }])), ['Passwd']);
  });
});

/**
 * Setting up the page is enough for English tips: the data type test gets its English limit text
 * after the same call.
 */
function use_en(): void {
  new_channel_page();
}
