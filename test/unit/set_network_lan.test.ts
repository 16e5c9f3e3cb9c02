// The LAN page: its renumbering of the DHCP range and the binds when the LAN moves to another network,
// and its save, whose checks all run before anything is written.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LanRecord, NetworkRecord } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import {
  bind_move,
  bind_renumbered,
  lan_move,
  moved_range,
  renumbered,
} from '../../www/raruZU/lan_renumber.ts';
import * as page from '../../www/raruZU/set_network_lan_logic.ts';
import type { LanForm } from '../../www/raruZU/set_network_lan_logic.ts';
import { EN, new_channel_page } from './support/channel_page.ts';
import { ctl, type Ctl } from './support/fake_control.ts';

const RANGE = { start: '192.168.1.100', end: '192.168.1.200', mask: '255.255.255.0', gateway: '192.168.1.1' };

describe('the renumbering', () => {
  test('the prefixes of a move, by the LAN mask as typed', () => {
    const cases: [string, string, string, { old: string; now: string } | undefined][] = [
      ['192.168.254.254', '10.0.0.1', '255.255.255.0', { old: '192.168.254.', now: '10.0.0.' }],
      ['192.168.1.1', '172.16.5.1', '255.255.0.0', { old: '192.168.', now: '172.16.' }],
      ['10.1.2.3', '11.1.2.3', '255.0.0.0', { old: '10.', now: '11.' }],
      // a mask that keeps no whole fields moves nothing
      ['192.168.1.1', '10.0.0.1', '255.255.255.128', undefined],
      // fields by their values: "000" is 0, "001.010" lies in 192.168.1.
      ['192.168.1.1', '10.0.0.1', '255.255.255.000', { old: '192.168.1.', now: '10.0.0.' }],
      ['192.168.1.1', '192.168.001.010', '255.255.255.0', undefined],
      ['192.168.001.1', '10.0.0.01', '255.255.255.0', { old: '192.168.1.', now: '10.0.0.' }],
      // the same network under the mask
      ['192.168.1.1', '192.168.1.254', '255.255.255.0', undefined],
      ['192.168.1.1', '192.168.7.1', '255.255.0.0', undefined],
      // an address that is no host address
      ['192.168.1.1', '', '255.255.255.0', undefined],
      ['192.168.1.1', '10.0.0.0', '255.255.255.0', undefined],
      ['192.168.1.1', '10.0.0', '255.255.255.0', undefined],
      ['', '10.0.0.1', '255.255.255.0', undefined],
    ];
    for (const [from, to, mask, want] of cases)
      assert.deepEqual(lan_move(from, to, mask), want, `${from} ${to} ${mask}`);
  });

  test('the DHCP range follows only when it starts in the old network; each end only when it lies there', () => {
    const to10 = lan_move('192.168.1.1', '10.0.0.1', '255.255.255.0')!;
    assert.deepEqual(moved_range(RANGE, to10, '10.0.0.1', '255.255.255.0'), {
      start: '10.0.0.100',
      end: '10.0.0.200',
      mask: '255.255.255.0',
      gateway: '10.0.0.1',
    });
    // the mask of 255.255.0.0: the third field stays
    const to172 = lan_move('192.168.1.1', '172.16.5.1', '255.255.0.0')!;
    assert.deepEqual(moved_range({ ...RANGE, mask: '255.255.255.0' }, to172, '172.16.5.1', '255.255.0.0'), {
      start: '172.16.1.100',
      end: '172.16.1.200',
      mask: '255.255.0.0',
      gateway: '172.16.5.1',
    });
    // a start outside the old network: the whole range stays
    const other = { ...RANGE, start: '192.168.2.100' };
    assert.deepEqual(moved_range(other, to10, '10.0.0.1', '255.255.255.0'), other);
    // an end outside it stays while the start moves
    assert.deepEqual(
      moved_range({ ...RANGE, end: '192.168.2.200' }, to10, '10.0.0.1', '255.255.255.0').end,
      '192.168.2.200',
    );
  });

  test('the LAN address moved at all: a gateway or DNS at the old address follows it; the range only to another network', () => {
    // [what, the new address, the LAN mask; then start, end, gateway, DNS 1, DNS 2]
    const cases: [string, string, string, string[]][] = [
      [
        'within its network',
        '192.168.1.254',
        '255.255.255.0',
        ['192.168.1.100', '192.168.1.200', '192.168.1.254', '192.168.1.254', '192.168.1.2'],
      ],
      [
        'to another network',
        '10.0.0.1',
        '255.255.255.0',
        ['10.0.0.100', '10.0.0.200', '10.0.0.1', '10.0.0.1', '192.168.1.2'],
      ],
      [
        'under a mask of no whole fields',
        '10.0.0.1',
        '255.255.255.128',
        ['192.168.1.100', '192.168.1.200', '10.0.0.1', '10.0.0.1', '192.168.1.2'],
      ],
      [
        'the same address by value',
        '192.168.001.001',
        '255.255.255.0',
        ['192.168.1.100', '192.168.1.200', '192.168.1.1', '192.168.1.1', '192.168.1.2'],
      ],
      [
        'no host address',
        '192.168.1.0',
        '255.255.255.0',
        ['192.168.1.100', '192.168.1.200', '192.168.1.1', '192.168.1.1', '192.168.1.2'],
      ],
    ];
    for (const [what, ip, mask, want] of cases) {
      const { f } = lan_copies({ dhcp_dns2: '192.168.1.2' });
      f.mask.value = mask;
      type_lan_ip(f, ip);
      assert.deepEqual(
        [f.start.value, f.end.value, f.dhcp_gateway.value, f.dns1.value, f.dns2.value],
        want,
        what,
      );
    }
    // a gateway typed with a leading zero is the old address all the same
    const { f } = lan_copies();
    f.dhcp_gateway.value = '192.168.1.001';
    type_lan_ip(f, '192.168.1.254');
    assert.equal(f.dhcp_gateway.value, '192.168.1.254');
  });

  test('a prefix with its dot, at the start only: ".1" is not ".10", a later field is not the prefix', () => {
    const r = lan_move('192.168.1.1', '10.0.0.1', '255.255.255.0')!;
    assert.equal(renumbered('192.168.10.100', r), '192.168.10.100');
    assert.equal(renumbered('192.168.1.100', r), '10.0.0.100');
    assert.equal(renumbered('192.168.01.100', r), '10.0.0.100');
    assert.equal(renumbered('10.192.168.1', r), '10.192.168.1');
    // a start of 192.168.10.x under a move of 192.168.1: the range does not move
    const ten = { ...RANGE, start: '192.168.10.100', end: '192.168.10.200' };
    assert.deepEqual(moved_range(ten, r, '10.0.0.1', '255.255.255.0'), ten);
    const one = lan_move('10.1.1.1', '11.1.1.1', '255.0.0.0')!;
    assert.equal(renumbered('10.1.2.3', one), '11.1.2.3');
    assert.equal(renumbered('100.1.2.3', one), '100.1.2.3');
  });

  test('the binds under any mask keep their host part; under whole fields as the prefix swap', () => {
    // [from, to, mask, the bind, where it goes (as it stands when it cannot be placed)]
    const cases: [string, string, string, string, string][] = [
      ['192.168.1.1', '10.0.0.1', '255.255.255.128', '192.168.1.10', '10.0.0.10'],
      ['192.168.1.1', '10.0.0.129', '255.255.255.128', '192.168.1.10', '10.0.0.138'],
      ['192.168.1.129', '10.0.0.1', '255.255.255.128', '192.168.1.200', '10.0.0.72'],
      ['192.168.17.1', '10.1.32.1', '255.255.240.0', '192.168.018.7', '10.1.34.7'],
      // cannot be placed: outside the old network, onto the new LAN address, onto no host address
      ['192.168.1.1', '10.0.0.1', '255.255.255.128', '192.168.1.200', '192.168.1.200'],
      ['192.168.1.1', '10.0.0.5', '255.255.255.128', '192.168.1.5', '192.168.1.5'],
      ['192.168.1.129', '10.0.0.1', '255.255.255.128', '192.168.1.128', '192.168.1.128'],
      ['192.168.1.1', '10.0.0.10', '255.255.255.0', '192.168.1.10', '192.168.1.10'],
      ['192.168.1.1', '10.0.0.1', '255.255.255.0', 'x', 'x'],
    ];
    for (const [from, to, mask, ip, want] of cases)
      assert.equal(bind_renumbered(ip, bind_move(from, to, mask)!), want, `${ip}: ${from} to ${to}/${mask}`);
    // the same network, or a mask that is none: no move
    assert.equal(bind_move('192.168.1.1', '192.168.1.100', '255.255.255.128'), undefined);
    assert.equal(bind_move('192.168.1.1', '10.0.0.1', '255.0.255.0'), undefined);
    // whole fields: what the prefix swap gives, for every address it sees
    const moves: [string, string, string][] = [
      ['192.168.1.1', '10.0.0.1', '255.255.255.0'],
      ['192.168.1.1', '172.16.5.1', '255.255.0.0'],
      ['10.1.1.1', '11.1.1.1', '255.0.0.0'],
      ['192.168.001.1', '10.0.0.01', '255.255.255.000'],
    ];
    const addrs = [
      '192.168.1.10',
      '192.168.01.100',
      '192.168.10.100',
      '192.168.2.5',
      '10.192.168.1',
      '10.1.2.3',
    ];
    for (const [from, to, mask] of moves)
      for (const a of addrs)
        assert.equal(
          bind_renumbered(a, bind_move(from, to, mask)!),
          renumbered(a, lan_move(from, to, mask)!),
          `${a}: ${from} to ${to}/${mask}`,
        );
  });
});

// --- the LAN page's form and save ------------------------------------------------------------------

function lan_copies(over: Partial<LanRecord> = {}, network: Partial<NetworkRecord> = {}) {
  const p = new_channel_page();
  const lan: LanRecord = {
    ip: '192.168.1.1',
    subnet_mask: '255.255.255.0',
    dhcp_start: '192.168.1.100',
    dhcp_end: '192.168.1.200',
    dhcp_mask: '255.255.255.0',
    dhcp_gateway: '192.168.1.1',
    dhcp_dns1: '192.168.1.1',
    dhcp_dns2: '',
    dhcp_static_bind: {
      num: 3,
      binds: [
        { name: 'a', mac: '02:00:00:00:00:01', ip: '192.168.1.10' },
        { name: 'b', mac: '02:00:00:00:00:02', ip: '192.168.1.11' },
        { name: 'c', mac: '02:00:00:00:00:03', ip: '192.168.1.12' },
      ],
    },
    ...over,
  };
  raruzu.aplist_cfg!.aps.push({
    mac: '0a:3d:71:44:20:0f',
    network: { opmode: '1', en_dhcpd: '1', lan, ...network },
  });
  raruzu.set_index(0);
  const xap = raruzu.ensure_aplist_edit().aps[0];
  const c = page.start_lan_page({ ap: raruzu.aplist_cfg!.aps[0], xap })!;
  const f = {} as Record<keyof LanForm, Ctl>;
  for (const k of ['ip', 'mask', 'dhcp_mask', 'dhcp_gateway', 'dns1', 'dns2', 'start', 'end'] as const)
    f[k] = ctl();
  page.fill_form(f);
  return { p, c, f };
}

/** The LAN address typed into its field: the field taken, the address typed, the field left. */
function type_lan_ip(f: Record<keyof LanForm, Ctl>, ip: string): void {
  page.beforeChgLanIp(f);
  f.ip.value = ip;
  page.afterChgLanIp(f);
}

/** The form's fields as they read now. */
const values = (f: Record<keyof LanForm, Ctl>) => [
  f.ip.value,
  f.start.value,
  f.end.value,
  f.dhcp_mask.value,
  f.dhcp_gateway.value,
];

describe('the LAN save', () => {
  test('refusals in order, each leaving the edit copy as it was; the mask and the same-subnet messages', () => {
    const cases: [string, Partial<Record<keyof LanForm, string>>, keyof LanForm, string][] = [
      ['an empty LAN address', { ip: '' }, 'ip', ''],
      ['a LAN address of the wrong form', { ip: '192.168.1.255' }, 'ip', ''],
      ['a mask of all ones', { mask: '255.255.255.255' }, 'mask', EN.subnet_mask_cannot_full_255],
      ['a DHCP mask with a gap', { dhcp_mask: '255.0.255.0' }, 'dhcp_mask', EN.subnet_mask_not_contiguous],
      ['an empty gateway', { dhcp_gateway: '' }, 'dhcp_gateway', ''],
      ['a DNS 2 of three fields', { dns2: '1.2.3' }, 'dns2', ''],
      ['a start of another subnet', { start: '192.168.2.100' }, 'start', EN.lanip_dhcpstart_same_subnet_tip],
      ['an end of 192.168.1.0', { end: '192.168.1.0' }, 'end', ''],
      ['an end of another subnet', { end: '10.0.0.200' }, 'end', EN.lanip_dhcpstart_same_subnet_tip],
    ];
    for (const [what, typed, field, tip] of cases) {
      const { p, c, f } = lan_copies();
      // a new address that passes comes first: it must not be written either
      f.ip.value = '192.168.1.2';
      f.dns1.value = '';
      for (const [k, v] of Object.entries(typed)) f[k as keyof LanForm].value = v;
      const before = JSON.stringify(c.xap);
      page.to_dhcpd_ok(f);
      assert.equal(JSON.stringify(c.xap), before, what);
      // every field of the form is selected, to be typed again
      assert.deepEqual([f[field].focused, f[field].selected], [1, 1], what);
      assert.deepEqual(
        p.view.tips,
        tip ? ['', tip] : [''],
        `${what}: the tip line emptied, then its message`,
      );
      assert.deepEqual(p.view.gone, [], what);
    }
  });

  test('all passed: every field and the binds in one step, then back; after two moves the binds follow the whole way', () => {
    const { p, c, f } = lan_copies();
    // two moves: the range follows each
    type_lan_ip(f, '172.16.1.1');
    assert.deepEqual(values(f), [
      '172.16.1.1',
      '172.16.1.100',
      '172.16.1.200',
      '255.255.255.0',
      '172.16.1.1',
    ]);
    type_lan_ip(f, '10.0.0.1');
    assert.deepEqual(values(f), ['10.0.0.1', '10.0.0.100', '10.0.0.200', '255.255.255.0', '10.0.0.1']);
    // the binds, from the network the page opened on (192.168.1) to the one saved
    page.to_dhcpd_ok(f);
    assert.deepEqual(p.view.gone, ['back']);
    assert.equal(c.xap.network!.lan!.ip, '10.0.0.1');
    assert.equal(c.xap.network!.lan!.dhcp_start, '10.0.0.100');
    assert.deepEqual(
      c.xap.network!.lan!.dhcp_static_bind!.binds!.map((b) => b.ip),
      ['10.0.0.10', '10.0.0.11', '10.0.0.12'],
    );
    assert.equal(raruzu.aplist_cfg!.aps[0].network!.lan!.ip, '192.168.1.1', 'the device copy is not touched');
  });

  test('addresses typed with leading zeros: kept and shown by their values; the same network moves no range', () => {
    const { c, f } = lan_copies();
    type_lan_ip(f, '192.168.001.020');
    assert.deepEqual(values(f).slice(1), [
      '192.168.1.100',
      '192.168.1.200',
      '255.255.255.0',
      '192.168.001.020',
    ]);
    f.end.value = '192.168.1.0200';
    f.mask.value = '255.255.255.000';
    page.to_dhcpd_ok(f);
    const lan = c.xap.network!.lan!;
    assert.deepEqual(
      [lan.ip, lan.subnet_mask, lan.dhcp_end, lan.dhcp_gateway, f.ip.value, f.end.value],
      ['192.168.1.20', '255.255.255.0', '192.168.1.200', '192.168.1.20', '192.168.1.20', '192.168.1.200'],
    );
    assert.equal(lan.dhcp_static_bind!.binds![0].ip, '192.168.1.10', 'no bind moved');
  });

  test('a mistyped address between: the range follows from the last good address, the binds too', () => {
    const { c, f } = lan_copies();
    type_lan_ip(f, '10.0.0');
    // taken again holding the typo: the address to move from is still the one the page opened on
    type_lan_ip(f, '10.0.0.1');
    assert.deepEqual(values(f), ['10.0.0.1', '10.0.0.100', '10.0.0.200', '255.255.255.0', '10.0.0.1']);
    // after a good move, a typo, then another move: from the good one
    type_lan_ip(f, '');
    type_lan_ip(f, '10.0.1.1');
    assert.deepEqual(values(f), ['10.0.1.1', '10.0.1.100', '10.0.1.200', '255.255.255.0', '10.0.1.1']);
    page.to_dhcpd_ok(f);
    assert.deepEqual(
      c.xap.network!.lan!.dhcp_static_bind!.binds!.map((b) => b.ip),
      ['10.0.1.10', '10.0.1.11', '10.0.1.12'],
    );
    // opened again on the saved edit copy: a save moves nothing a second time
    const again = page.start_lan_page({ ap: c.ap, xap: c.xap })!;
    page.fill_form(f);
    page.to_dhcpd_ok(f);
    assert.deepEqual(again.xap.network!.lan!.dhcp_static_bind!.binds!.map((b) => b.ip)[0], '10.0.1.10');
  });

  test('one move: the binds of the old network follow it; with DHCP off no bind moves', () => {
    const { c, f } = lan_copies();
    type_lan_ip(f, '10.0.0.1');
    page.to_dhcpd_ok(f);
    assert.deepEqual(
      c.xap.network!.lan!.dhcp_static_bind!.binds!.map((b) => b.ip),
      ['10.0.0.10', '10.0.0.11', '10.0.0.12'],
    );
    const off = lan_copies({}, { en_dhcpd: '0' });
    type_lan_ip(off.f, '10.0.0.1');
    // the DHCP fields are not checked: one of the wrong form passes
    off.f.end.value = 'x';
    page.to_dhcpd_ok(off.f);
    assert.deepEqual(off.p.view.gone, ['back']);
    assert.equal(off.c.xap.network!.lan!.ip, '10.0.0.1');
    assert.equal(off.c.xap.network!.lan!.dhcp_end, '192.168.1.200');
    assert.equal(off.c.xap.network!.lan!.dhcp_static_bind!.binds![0].ip, '192.168.1.10');
  });

  test('a move under 255.255.255.128: the range put right by hand, the binds keep their host part', () => {
    const { p, c, f } = lan_copies({
      subnet_mask: '255.255.255.128',
      dhcp_mask: '255.255.255.128',
      dhcp_end: '192.168.1.120',
    });
    type_lan_ip(f, '10.0.0.129');
    // the range does not follow under this mask
    assert.deepEqual([f.start.value, f.end.value], ['192.168.1.100', '192.168.1.120']);
    [f.start.value, f.end.value] = ['10.0.0.228', '10.0.0.248'];
    page.to_dhcpd_ok(f);
    assert.deepEqual(p.view.gone, ['back']);
    assert.deepEqual(
      c.xap.network!.lan!.dhcp_static_bind!.binds!.map((b) => b.ip),
      ['10.0.0.138', '10.0.0.139', '10.0.0.140'],
    );
  });

  test('a range that serves nobody, a gateway or a bind outside the LAN: refused at its field, the edit copy kept', () => {
    type Form = Record<keyof LanForm, Ctl>;
    const mask128 = {
      subnet_mask: '255.255.255.128',
      dhcp_mask: '255.255.255.128',
      dhcp_end: '192.168.1.120',
    };
    const cases: [string, Partial<LanRecord>, (f: Form) => void, keyof LanForm, string][] = [
      [
        'the start past the end',
        {},
        (f) => ([f.start.value, f.end.value] = ['192.168.1.200', '192.168.1.100']),
        'start',
        EN.dhcp_start_after_end_tip,
      ],
      [
        'the LAN address inside the range',
        {},
        (f) => (f.ip.value = '192.168.1.150'),
        'start',
        EN.lanip_in_dhcp_range_tip,
      ],
      [
        'the LAN address at its start',
        {},
        (f) => (f.ip.value = '192.168.1.100'),
        'start',
        EN.lanip_in_dhcp_range_tip,
      ],
      [
        'a gateway outside the LAN',
        {},
        (f) => (f.dhcp_gateway.value = '10.9.9.9'),
        'dhcp_gateway',
        EN.dhcp_gateway_outside_lan_tip,
      ],
      [
        // the bind ".11" would land on the LAN address: it stays behind
        'a move under 255.255.255.128 onto a bind',
        mask128,
        (f) => {
          type_lan_ip(f, '10.0.0.11');
          [f.start.value, f.end.value] = ['10.0.0.100', '10.0.0.120'];
        },
        'ip',
        `${EN.binds_on_lan_ip_tip}192.168.1.11`,
      ],
      [
        'a move under 255.255.255.0 onto a bind',
        {},
        (f) => type_lan_ip(f, '10.0.0.10'),
        'ip',
        `${EN.binds_on_lan_ip_tip}192.168.1.10`,
      ],
      [
        // within its network: no bind moves, and ".10" is the router's own address
        'a move within the network onto a bind',
        {},
        (f) => type_lan_ip(f, '192.168.1.10'),
        'ip',
        `${EN.binds_on_lan_ip_tip}192.168.1.10`,
      ],
      [
        // ".10" moves onto the bind the device reports in 10.0.0 (by value: "010" is 10)
        'a move that renumbers a bind onto another',
        {
          dhcp_static_bind: {
            num: 2,
            binds: [
              { name: 'a', mac: '02:00:00:00:00:01', ip: '192.168.1.10' },
              { name: 'tv', mac: '02:00:00:00:00:03', ip: '10.0.0.010' },
            ],
          },
        },
        (f) => type_lan_ip(f, '10.0.0.1'),
        'ip',
        `${EN.binds_same_ip_tip}10.0.0.10`,
      ],
      [
        // ".10" is not the ".1" the move renumbers
        'a bind in 192.168.10 after a move from 192.168.1',
        {
          dhcp_static_bind: { num: 1, binds: [{ name: 'b', mac: '02:00:00:00:00:02', ip: '192.168.10.11' }] },
        },
        (f) => type_lan_ip(f, '10.0.0.1'),
        'ip',
        EN.binds_outside_lan_tip,
      ],
    ];
    for (const [what, over, typed, field, tip] of cases) {
      const { p, c, f } = lan_copies(over);
      typed(f);
      const before = JSON.stringify(c.xap);
      page.to_dhcpd_ok(f);
      assert.equal(JSON.stringify(c.xap), before, what);
      assert.deepEqual([f[field].focused, f[field].selected], [1, 1], what);
      assert.deepEqual(p.view.tips, ['', tip], what);
      assert.deepEqual(p.view.gone, [], what);
    }
    // passed: by value (".20" before ".100"), the LAN address just outside, a gateway of the LAN
    // not the router, a list read only in part, and DHCP off, which checks none of it
    const passes: [
      string,
      Partial<LanRecord>,
      Partial<Record<keyof LanForm, string>>,
      Partial<NetworkRecord>,
    ][] = [
      ['by value', {}, { start: '192.168.1.20', end: '192.168.1.100', ip: '192.168.1.101' }, {}],
      ['a gateway of the LAN', {}, { ip: '192.168.1.99', dhcp_gateway: '192.168.1.254' }, {}],
      [
        'a list read in part',
        {
          dhcp_static_bind: {
            num: 2,
            cut: true,
            binds: [{ name: 'b', mac: '02:00:00:00:00:02', ip: '10.0.0.5' }],
          },
        },
        {},
        {},
      ],
      [
        'DHCP off',
        {},
        { start: '192.168.1.200', end: '192.168.1.100', dhcp_gateway: '10.9.9.9' },
        { en_dhcpd: '0' },
      ],
    ];
    for (const [what, over, typed, network] of passes) {
      const { p, f } = lan_copies(over, network);
      for (const [k, v] of Object.entries(typed)) f[k as keyof LanForm].value = v;
      page.to_dhcpd_ok(f);
      assert.deepEqual(p.view.gone, ['back'], what);
    }
  });

  test('bridge mode: back at once, nothing checked; the switch writes at once; the client count', () => {
    const { p, c, f } = lan_copies({}, { opmode: '0' });
    f.ip.value = '';
    page.to_dhcpd_ok(f);
    assert.deepEqual(p.view.gone, ['back']);
    page.set_dhcpd(c, false);
    assert.equal(c.xap.network!.en_dhcpd, '0');
    assert.equal(page.client_count(c), undefined);
    c.xap.network!.lan!.dhcp_clients = [];
    assert.equal(page.client_count(c), 0);
  });
});
