// The static binds page's decisions: the checks of an add and of an edit (no two binds with one MAC or
// one address, in an edit too), the buttons at the add limit, the reading into both copies and the
// add, edit and delete of the edit copy's list; and the DDNS page's list and save.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { replyForCmd } from '../../www/common/android.ts';
import type { DeviceRecord, DhcpBind } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import * as binds from '../../www/raruZU/set_network_binds_logic.ts';
import { DDNS_FORM, provider_options } from '../../www/raruZU/set_network_ddns_logic.ts';
import { save_and_back } from '../../www/raruZU/network_subpage.ts';
import { EN, new_channel_page } from './support/channel_page.ts';
import { ctl } from './support/fake_control.ts';

const B = (n: number, name = `Bind ${n}`): DhcpBind => ({
  name,
  mac: `02:00:00:00:00:${n.toString(16).padStart(2, '0')}`,
  ip: `192.168.1.${n + 10}`,
});
/**
 * The bind at index i is number i + 1, so an expected clash is one less than the number in the
 * name: "Bind 5" clashes at 4. The addresses run from .11 to .30 and the last MAC bytes from 01 to
 * 14 in hex, which leaves .99 and byte 99 free for the cases that must pass.
 */
const TWENTY = Array.from({ length: 20 }, (_, i) => B(i + 1));
/**
 * The address comes before the MAC here, while the text the device answers with has the MAC before
 * the address. All three arguments are strings, so the compiler does not catch a swap.
 */
const fields = (name: string, ip: string, mac: string) => ({ name, ip, mac });

describe('the checks of a bind', () => {
  test('add and edit at 20: the order, the clashes and what an edit may keep', () => {
    new_channel_page();
    // Each case holds a label, the typed fields, the index under edit (undefined for an add) and
    // the refusal expected (undefined when it passes). Several cases have more than one bad field,
    // and that pins the order: all three empty reports the name, and .255 with an empty MAC
    // reports the address. An empty tip means the field is refused without a message; clash is the
    // list index of the bind in the way.
    const cases: [string, ReturnType<typeof fields>, number | undefined, binds.BindRefusal | undefined][] = [
      ['an add', fields('New', '192.168.1.99', '02:00:00:00:00:99'), undefined, undefined],
      ['no name', fields('', '', ''), undefined, { field: 'name', tip: '', select: false }],
      [
        'a name that cuts the settings text',
        fields('a;&b', '192.168.1.99', '02:00:00:00:00:99'),
        undefined,
        { field: 'name', tip: EN.err_tip_unsendable_char, select: true },
      ],
      [
        "another bind's name",
        fields('Bind 5', '192.168.1.99', '02:00:00:00:00:99'),
        undefined,
        { field: 'name', tip: '', select: true, clash: 4 },
      ],
      ['no address', fields('New', '', ''), undefined, { field: 'ip', tip: '', select: false }],
      [
        'an address of .255',
        fields('New', '192.168.1.255', ''),
        undefined,
        { field: 'ip', tip: '', select: true },
      ],
      [
        "another bind's address",
        fields('New', '192.168.1.12', '02:00:00:00:00:99'),
        undefined,
        { field: 'ip', tip: '', select: true, clash: 1 },
      ],
      [
        "another bind's address with leading zeros",
        fields('New', '192.168.001.012', '02:00:00:00:00:99'),
        undefined,
        { field: 'ip', tip: '', select: true, clash: 1 },
      ],
      ['no MAC', fields('New', '192.168.1.99', ''), undefined, { field: 'mac', tip: '', select: false }],
      [
        'a MAC of dashes',
        fields('New', '192.168.1.99', '02-00-00-00-00-99'),
        undefined,
        { field: 'mac', tip: '', select: true },
      ],
      [
        "another bind's MAC, in capitals",
        fields('New', '192.168.1.99', '02:00:00:00:00:0A'),
        undefined,
        { field: 'mac', tip: '', select: true, clash: 9 },
      ],
      // an edit: its own values, and another bind's name, are taken
      ['an edit keeping its own values', fields('Bind 3', '192.168.1.13', '02:00:00:00:00:03'), 2, undefined],
      ["an edit to another bind's name", fields('Bind 4', '192.168.1.13', '02:00:00:00:00:03'), 2, undefined],
      [
        "an edit to another bind's MAC",
        fields('Bind 3', '192.168.1.13', '02:00:00:00:00:04'),
        2,
        { field: 'mac', tip: '', select: true, clash: 3 },
      ],
      [
        "an edit to another bind's address",
        fields('Bind 3', '192.168.1.30', '02:00:00:00:00:03'),
        2,
        { field: 'ip', tip: '', select: true, clash: 19 },
      ],
    ];
    // The list is already at twenty and the plain add still passes, so this check does not count
    // binds. The limit shows in the button states tested further down.
    for (const [what, f, at, want] of cases)
      assert.deepEqual(binds._check_for_add_or_edit(TWENTY, f, at), want, what);
  });

  test('an address the DHCP server cannot hand out, by the LAN the edit copy holds: outside it, or its own', () => {
    new_channel_page();
    const LAN = { ip: '192.168.1.1', subnet_mask: '255.255.255.0' };
    // The const assertion keeps the field as the literal 'ip'; widened to string it would not fit
    // the refusal type of the cases.
    const outside = { field: 'ip', tip: EN.bind_ip_outside_lan_tip, select: true } as const;
    const own = { field: 'ip', tip: EN.bind_ip_is_lan_ip_tip, select: true } as const;
    const cases: [
      string,
      string,
      { ip?: string; subnet_mask?: string } | undefined,
      binds.BindRefusal | undefined,
    ][] = [
      ['in the LAN', '192.168.1.99', LAN, undefined],
      ['another network', '10.0.0.5', LAN, outside],
      ['the next subnet', '192.168.2.5', LAN, outside],
      [
        'past a mask of 255.255.255.128',
        '192.168.1.200',
        { ...LAN, subnet_mask: '255.255.255.128' },
        outside,
      ],
      ['the LAN address', '192.168.1.1', LAN, own],
      ['the LAN address with leading zeros', '192.168.001.001', LAN, own],
      // a LAN address of the wrong form, or none read: nothing to check against
      ['a LAN of three fields', '10.0.0.5', { ...LAN, ip: '192.168.1' }, undefined],
      ['no LAN', '10.0.0.5', undefined, undefined],
    ];
    // The one bind in the list holds .11 and MAC byte 01, which no case uses. A refusal here can
    // therefore come only from the LAN check and not from a clash.
    for (const [what, ip, lan, want] of cases)
      assert.deepEqual(
        binds._check_for_add_or_edit([B(1)], fields('Cam', ip, '02:00:00:00:00:99'), undefined, lan),
        want,
        what,
      );
  });

  test('the buttons: no add at 20 in add mode, an edit always; none without a list read', () => {
    assert.deepEqual(binds.buttons_for(TWENTY, undefined), {
      edit: false,
      add_enabled: false,
      delete_enabled: false,
      delete_shown: true,
    });
    // With a bind selected the same button stores the edit. That replaces an entry and leaves the
    // length at twenty, so the limit does not apply.
    assert.deepEqual(binds.buttons_for(TWENTY, 4), {
      edit: true,
      add_enabled: true,
      delete_enabled: true,
      delete_shown: true,
    });
    // Nineteen binds remain after the slice, the longest list that still takes an add.
    assert.equal(binds.buttons_for(TWENTY.slice(1), undefined).add_enabled, true);
    assert.deepEqual(binds.buttons_for([], undefined), {
      edit: false,
      add_enabled: true,
      delete_enabled: false,
      delete_shown: false,
    });
    // Undefined means no list has been read and differs from an empty list: the empty one allows
    // an add, this one does not.
    assert.equal(binds.buttons_for(undefined, undefined).add_enabled, false);
  });
});

/**
 * The message is put into the JSON text as it is, without escaping, so a quote or a backslash in
 * it would break the reply. The default subtype is that of the answer carrying the list.
 */
const answer = (msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"ap_get_dhcp_binds","reply_code":"ACK","reply_msg":"${msg}"}`;

/**
 * Opens the page on one device record and records what it asks of its screen. The steps depend on
 * each other: the record goes in before the edit copy is made from it, the screen is bound before
 * anything can draw, and the device is taken before start() decides whether to fetch. Everything
 * reads index 0, so each call relies on new_channel_page() beginning with an empty device list.
 */
function open(rec: DeviceRecord) {
  const p = new_channel_page({ hooks: ['check_other_todo'], own: { ...binds.binds_hooks } });
  raruzu.aplist_cfg!.aps.push(rec);
  raruzu.set_index(0);
  const edit = raruzu.ensure_aplist_edit();
  const drawn: string[][] = [];
  const marks: string[] = [];
  const shown: binds.BindFields[] = [];
  const refused: string[] = [];
  // Only the latest button states are kept, unlike the other calls, which pile up in arrays so
  // that a test can also assert that a call never came.
  let buttons: binds.BindButtons | undefined;
  binds.bind_binds_screen({
    make_bind_list: (l) => drawn.push(l.map((b) => `${b.name}|${b.ip}|${b.mac}`)),
    mark: (i, f) => marks.push(`${i}:${f}`),
    fields: (f) => shown.push(f),
    buttons: (b) => (buttons = b),
    refuse: (f, select) => refused.push(`${f}${select ? ' selected' : ''}`),
  });
  binds.take_device(raruzu.aplist_cfg!.aps[0], edit.aps[0]);
  binds.start();
  // One reading takes two answers: an "ok" of the other subtype, then, after the fake clock has
  // moved on by a second, the list itself. A request must already be out, either from start() on
  // an edit copy without a list or from to_get_binds().
  const fetch = (text: string) => {
    replyForCmd(answer('ok', 'ac_ex_mgmt_aps'));
    p.timers.advance(1000);
    replyForCmd(answer(text));
  };
  // The device copy comes first, the edit copy second. Undefined means the copy holds no list,
  // while [] means one was read and it was empty.
  const lists = () =>
    [raruzu.aplist_cfg!.aps[0], raruzu.aplist_edit!.aps[0]].map((r) =>
      r.network?.lan?.dhcp_static_bind?.binds?.map((b) => b.name),
    );
  // The buttons are handed out through a function because the variable is replaced at each call; a
  // plain property would freeze the value it had when the page opened.
  return { p, drawn, marks, shown, refused, buttons: () => buttons!, fetch, lists };
}

/**
 * A new record for each call, since the tests change it in place. It has a count but no list,
 * which makes start() fetch, and no LAN address or mask, so an add is not checked against a
 * network unless the test sets them.
 */
const device = (): DeviceRecord => ({
  post_mac: '0a:3d:71:44:20:0b',
  mac: '0a:3d:71:44:20:0f',
  ipaddr: '127.0.0.21',
  login_username: 'admin',
  login_password: 'admin',
  aps_i: 0,
  nodes_i: -1,
  network: { opmode: '1', lan: { dhcp_static_bind: { num: 2 } } },
});

describe('the binds page', () => {
  test('no list in the edit copy: the fetch, no add meanwhile; the answer into both copies', () => {
    const b = open(device());
    assert.deepEqual(
      b.p.sent().map((s) => s.cmd),
      ['ap_get_dhcp_binds'],
    );
    assert.equal(b.buttons().add_enabled, false);
    // While the list is unread an add must not create one: both copies stay undefined, not a list
    // of one that would pass for what the device holds.
    binds.want_to_add_or_edit(fields('x', '192.168.1.99', '02:00:00:00:00:99'));
    assert.deepEqual(b.lists(), [undefined, undefined]);
    // Entries are parted by ";&" and fields by ";", in the order name, MAC, address. The second
    // entry has only two fields, so it is dropped and logged while the first is kept.
    b.fetch('dev1;55:55:55:55:55:11;10.10.10.1;&dev2;55:55:55:55:55:22');
    assert.deepEqual(b.lists(), [['dev1'], ['dev1']]);
    assert.ok(b.p.logs.includes('update_binds_list: an entry of fewer than 3 fields after 1'));
    assert.deepEqual(b.drawn.at(-1), ['dev1|10.10.10.1|55:55:55:55:55:11']);
    // The strict notEqual compares identity, not content. Were the array shared, an add or a
    // delete in the edit copy would change the device copy as well.
    assert.notEqual(
      raruzu.aplist_cfg!.aps[0].network!.lan!.dhcp_static_bind!.binds,
      raruzu.aplist_edit!.aps[0].network!.lan!.dhcp_static_bind!.binds,
      'the edit copy holds a copy',
    );
  });

  test('a reading cut short or of fewer than the device counts: shown, marked, its message, not edited; a whole one clears it', () => {
    // Good for one digit only, since the MAC byte is written as a zero and the number.
    const E = (n: number) => `b${n};02:00:00:00:00:0${n};192.168.1.${10 + n}`;
    // The columns are the label, the answer, the count the device reported and whether the reading
    // must be marked as cut. Two whole entries against a count of 3 are cut; three against a count
    // of 2 are not, so only a shortfall marks it. "none" is a full answer even against a count of
    // 3.
    const cases: [string, string, number | undefined, boolean][] = [
      ['an entry cut short', `${E(1)};&b2;02:00:00:00:00:02;&${E(3)}`, 3, true],
      ['fewer than counted', `${E(1)};&${E(2)}`, 3, true],
      ['as many as counted', `${E(1)};&${E(2)};&${E(3)}`, 3, false],
      ['more than counted', `${E(1)};&${E(2)};&${E(3)}`, 2, false],
      ['"none", whatever the count', 'none', 3, false],
      ['no count reported', E(1), undefined, false],
    ];
    // Compared with true so that a missing mark and a false one both read as not cut.
    const marks = () =>
      [raruzu.aplist_cfg!.aps[0], raruzu.aplist_edit!.aps[0]].map(
        (r) => r.network?.lan?.dhcp_static_bind?.cut === true,
      );
    for (const [what, text, num, cut] of cases) {
      const rec = device();
      // Without a count the field is left out altogether, not set to undefined.
      rec.network!.lan!.dhcp_static_bind = num === undefined ? {} : { num };
      const b = open(rec);
      b.fetch(text);
      assert.deepEqual(marks(), [cut, cut], what);
      assert.equal(b.buttons().add_enabled, !cut, what);
      assert.equal(b.p.view.tips.at(-1), cut ? EN.binds_read_cut : '', what);
    }
    const rec = device();
    rec.network!.lan!.dhcp_static_bind = { num: 3 };
    const b = open(rec);
    b.fetch(`${E(1)};&b2;02:00:00:00:00:02`);
    assert.deepEqual(b.drawn.at(-1), ['b1|192.168.1.11|02:00:00:00:00:01'], 'what came is shown');
    // A cut list is locked in all three ways: the add is dropped, the click selects nothing and
    // fills no fields, and the delete finds nothing selected. Changing it would treat a partial
    // list as the whole one.
    binds.want_to_add_or_edit(fields('Phone', '192.168.1.20', 'aa:bb:cc:00:11:22'));
    binds.click_the_bind(0);
    binds.want_to_del();
    assert.deepEqual(b.lists(), [['b1'], ['b1']]);
    assert.deepEqual([b.shown, b.buttons().edit, b.buttons().delete_enabled], [[], false, false]);
    // the refresh reads it whole
    binds.to_get_binds();
    b.fetch(`${E(1)};&${E(2)};&${E(3)}`);
    assert.deepEqual(marks(), [false, false]);
    assert.deepEqual([b.buttons().add_enabled, b.p.view.tips.at(-1)], [true, '']);
  });

  test('read after the LAN moved in the edit copy: the edit copy follows the move, the device copy as read', () => {
    // The second address begins with the characters "192.168.1" yet lies in 192.168.10, so it must
    // stay in every case. A prefix compared without its closing dot would move it.
    const LIST = 'tv;02:00:00:00:00:01;192.168.1.10;&pc;02:00:00:00:00:02;192.168.10.11';
    const cases: {
      name: string;
      ip: string;
      en_dhcpd: string;
      opmode?: string;
      mask?: string;
      edit: string[];
    }[] = [
      { name: 'moved', ip: '10.0.0.1', en_dhcpd: '1', edit: ['10.0.0.10', '192.168.10.11'] },
      {
        name: 'moved under 255.255.255.128',
        ip: '10.0.0.129',
        en_dhcpd: '1',
        mask: '255.255.255.128',
        edit: ['10.0.0.138', '192.168.10.11'],
      },
      { name: 'DHCP off', ip: '10.0.0.1', en_dhcpd: '0', edit: ['192.168.1.10', '192.168.10.11'] },
      {
        name: 'a bridge',
        ip: '10.0.0.1',
        en_dhcpd: '1',
        opmode: '0',
        edit: ['192.168.1.10', '192.168.10.11'],
      },
      { name: 'the same network', ip: '192.168.1.2', en_dhcpd: '1', edit: ['192.168.1.10', '192.168.10.11'] },
    ];
    for (const c of cases) {
      const rec = device();
      // The device side is set before open(), so the edit copy starts out equal to it. Only the
      // edit copy is changed afterwards, and the difference between the two is the move that the
      // reading must follow.
      Object.assign(rec.network!, { en_dhcpd: '1' });
      Object.assign(rec.network!.lan!, { ip: '192.168.1.1', subnet_mask: '255.255.255.0' });
      const b = open(rec);
      const xnet = raruzu.aplist_edit!.aps[0].network!;
      Object.assign(xnet, { en_dhcpd: c.en_dhcpd, opmode: c.opmode ?? '1' });
      Object.assign(xnet.lan!, { ip: c.ip, subnet_mask: c.mask ?? '255.255.255.0' });
      b.fetch(LIST);
      const ips = (r: DeviceRecord) => r.network!.lan!.dhcp_static_bind!.binds!.map((x) => x.ip);
      // The device copy keeps the addresses exactly as answered, because it stands for what the
      // device holds now.
      assert.deepEqual(ips(raruzu.aplist_cfg!.aps[0]), ['192.168.1.10', '192.168.10.11'], c.name);
      assert.deepEqual(ips(raruzu.aplist_edit!.aps[0]), c.edit, c.name);
    }
  });

  test('"none": both empty; an add goes into the edit copy only; an edit, a delete; a refresh drops them', () => {
    const b = open(device());
    b.fetch('none');
    assert.deepEqual(b.lists(), [[], []]);
    assert.deepEqual(b.buttons(), {
      edit: false,
      add_enabled: true,
      delete_enabled: false,
      delete_shown: false,
    });
    binds.want_to_add_or_edit(fields('Phone', '192.168.1.20', 'AA:BB:CC:00:11:22'));
    binds.want_to_add_or_edit(fields('Tablet', '192.168.1.21', 'aa:bb:cc:00:11:23'));
    binds.want_to_add_or_edit(fields('TV', '192.168.1.22', 'aa:bb:cc:00:11:24'));
    // Nothing has been sent, so the device copy is still the empty list it read.
    assert.deepEqual(b.lists(), [[], ['Phone', 'Tablet', 'TV']]);
    // Typed in capitals, stored in small letters.
    assert.equal(
      raruzu.aplist_edit!.aps[0].network!.lan!.dhcp_static_bind!.binds![0].mac,
      'aa:bb:cc:00:11:22',
    );
    assert.deepEqual(b.shown, [], 'an add keeps the fields');
    // a name taken: marked, nothing added
    binds.want_to_add_or_edit(fields('Tablet', '192.168.1.30', 'aa:bb:cc:00:11:30'));
    assert.deepEqual([b.marks, b.refused], [['1:name'], ['name selected']]);
    assert.equal(b.lists()[1]!.length, 3);
    // the edit of the second into the first's MAC is refused; into its own values it goes
    binds.click_the_bind(1);
    assert.deepEqual(b.shown.at(-1), fields('Tablet', '192.168.1.21', 'aa:bb:cc:00:11:23'));
    assert.equal(b.buttons().edit, true);
    // Index 1 is under edit and the MAC belongs to index 0, so the mark falls on the bind in the
    // way and not on the one being edited. The refusal leaves the selection in place, and the next
    // call is still an edit.
    binds.want_to_add_or_edit(fields('Tablet', '192.168.1.21', 'aa:bb:cc:00:11:22'));
    assert.deepEqual(b.marks.at(-1), '0:mac');
    // The name "Phone" is already at index 0. An add would be refused for it, but an edit may take
    // it.
    binds.want_to_add_or_edit(fields('Phone', '192.168.1.25', 'aa:bb:cc:00:11:23'));
    assert.deepEqual(b.lists()[1], ['Phone', 'Phone', 'TV']);
    assert.deepEqual(b.shown.at(-1), fields('', '', ''), 'an edit empties the fields');
    assert.equal(b.buttons().edit, false);
    // the delete of the middle one
    binds.want_to_del();
    // The finished edit cleared the selection, so the delete has no index to act on.
    assert.deepEqual(b.lists()[1], ['Phone', 'Phone', 'TV'], 'nothing selected, nothing deleted');
    binds.click_the_bind(1);
    binds.want_to_del();
    assert.deepEqual(b.lists()[1], ['Phone', 'TV']);
    assert.deepEqual(b.buttons(), {
      edit: false,
      add_enabled: true,
      delete_enabled: false,
      delete_shown: true,
    });
    binds.to_get_binds();
    b.fetch('none');
    // The reading replaces the edit copy's list too: the two binds left there, never sent, are
    // gone.
    assert.deepEqual(b.lists(), [[], []]);
  });

  test("an add outside the edit copy's LAN: refused at the IP field with its tip, nothing added", () => {
    const rec = device();
    Object.assign(rec.network!.lan!, { ip: '192.168.1.1', subnet_mask: '255.255.255.0' });
    const b = open(rec);
    b.fetch('none');
    // the LAN page moved the LAN before the binds page was opened
    raruzu.aplist_edit!.aps[0].network!.lan!.ip = '10.0.0.1';
    binds.want_to_add_or_edit(fields('Cam', '192.168.1.20', '02:00:00:00:00:99'));
    assert.deepEqual(
      [b.refused, b.p.view.tips.at(-1), b.lists()],
      [['ip selected'], EN.bind_ip_outside_lan_tip, [[], []]],
    );
    binds.want_to_add_or_edit(fields('Cam', '10.0.0.20', '02:00:00:00:00:99'));
    assert.deepEqual(b.lists(), [[], ['Cam']]);
  });

  test('a list in the edit copy: drawn without a fetch, and the re-send check runs', () => {
    const rec = device();
    // The list is set before open(), so the edit copy is made with it and start() has nothing to
    // fetch.
    rec.network!.lan!.dhcp_static_bind!.binds = [B(1), B(2)];
    const b = open(rec);
    assert.deepEqual(b.p.sent(), []);
    assert.deepEqual(b.p.order, ['check_other_todo']);
    assert.equal(b.drawn.at(-1)!.length, 2);
  });
});

describe('the DDNS page', () => {
  // Opens a device with a stored account, password and host, so a test can tell a field left alone
  // from one overwritten. The host is kept under the key ddns inside the record of the same name.
  function ddns(provider: string) {
    const p = new_channel_page();
    const wan = { ddns: { provider, account: 'old-acc', password: 'old pw 1', ddns: 'old.example' } };
    raruzu.aplist_cfg!.aps.push({ network: { opmode: '1', wan } });
    raruzu.set_index(0);
    const c = { ap: raruzu.aplist_cfg!.aps[0], xap: raruzu.ensure_aplist_edit().aps[0] };
    // Read anew at each call, so it shows the record after a save even if the save replaced the
    // object.
    return { p, c, record: () => c.xap.network!.wan!.ddns };
  }
  const form = (provider: string, account: string, password: string, host: string) => ({
    provider: ctl(provider),
    account: ctl(account),
    password: ctl(password),
    host: ctl(host),
  });

  test('the list: "none", the four services, and a stored provider of none of them as its own entry', () => {
    const values = (p: string) => provider_options(ddns(p).c.xap).map((o) => o.value);
    assert.deepEqual(values('no-ip.com'), [
      'none',
      'dyndns.org',
      'freedns.afraid.org',
      'zoneedit.com',
      'no-ip.com',
    ]);
    // The stored provider is added at the end when it is none of the four. Without that entry the
    // page could not show it as chosen, and a save could change it unasked.
    assert.deepEqual(provider_options(ddns('changeip.com').c.xap).at(-1), {
      value: 'changeip.com',
      label: 'changeip.com',
    });
    assert.equal(provider_options(ddns('none').c.xap)[0].label, EN.none);
  });

  test('the save: the three checked first, then written with the provider; a stop writes nothing', () => {
    const d = ddns('no-ip.com');
    // The record as text, to compare all its fields at once. The four refused saves share this one
    // record, so a partial write by any of them would show.
    const before = JSON.stringify(d.record());
    for (const [f, field, tip] of [
      [form('dyndns.org', 'new-acc', '', 'new.example'), 'password', ''],
      [form('dyndns.org', '', 'new pw 2', 'new.example'), 'account', ''],
      [form('dyndns.org', 'new-acc', 'new pw 2', 'a#b'), 'host', EN.err_tip_invalid_char_in_setting],
      // reported as it stands, where "=" would end it
      [form('dyndns.org', 'new-acc', 'pw=2', 'new.example'), 'password', EN.err_tip_invalid_char_in_setting],
    ] as const) {
      const r = save_and_back(DDNS_FORM, d.c, f);
      assert.deepEqual(r, { ok: false, field, tip });
      // Each case has its own form, so a count of one means this save moved the focus to the
      // refused field once.
      assert.equal(f[field].focused, 1);
      assert.equal(JSON.stringify(d.record()), before, field);
    }
    assert.deepEqual(d.p.view.gone, []);
    // the blank a keyboard suggestion leaves after the host is neither kept nor sent
    const taken = form('dyndns.org', 'new-acc', 'new pw 2', 'new.example ');
    // The value is cut to "new.example" before it is written, and the field on the page is set to
    // the same text, so what is shown and what is stored agree.
    save_and_back(DDNS_FORM, d.c, taken);
    assert.deepEqual(d.record(), {
      provider: 'dyndns.org',
      account: 'new-acc',
      password: 'new pw 2',
      ddns: 'new.example',
    });
    assert.equal(taken.host.value, 'new.example');
    assert.deepEqual(d.p.view.gone, ['back']);
  });

  test('"none" keeps the three as they are, though empty; an unknown provider left alone stays', () => {
    const d = ddns('no-ip.com');
    // With any other provider the empty account or password would be refused. Here only the
    // provider is written, and the old three remain for when a service is chosen again.
    save_and_back(DDNS_FORM, d.c, form('none', '', '', ''));
    assert.deepEqual(d.record(), {
      provider: 'none',
      account: 'old-acc',
      password: 'old pw 1',
      ddns: 'old.example',
    });
    const u = ddns('changeip.com');
    save_and_back(DDNS_FORM, u.c, form('changeip.com', 'old-acc', 'old pw 1', 'old.example'));
    assert.equal(u.record()!.provider, 'changeip.com');
    // The text comparison also depends on the order of the keys. A save of unchanged values has to
    // leave both the values and their order as they were, or the two copies would look different.
    assert.equal(
      JSON.stringify(u.c.xap.network),
      JSON.stringify(u.c.ap.network),
      'nothing for the network page to send',
    );
  });
});
