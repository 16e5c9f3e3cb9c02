// The network page's save in Node: the exact settings text of each case (every key in its order, only
// what differs, under its conditions), the refusals in their order with the field and its tip, the
// fill's MAC clone and bridge types, and the copy-back of a taken save.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as raruzu from '../../www/common/raruzu.ts';
import type { DeviceRecord, NetworkRecord } from '../../www/common/raruzu_query.ts';
import {
  ap_set_ok,
  check_values,
  choose_type,
  form_fill,
  get_the_ap_nv,
  network_save,
  start_network_page,
  type NetCopies,
  type NetworkForm,
} from '../../www/raruZU/ap_network_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

const MAC = '0A:3D:71:44:20:0F';

const STORED = [
  {
    model: 'KX20AC',
    mac: MAC.toLowerCase(),
    post_mac: '0a:3d:71:44:20:0b',
    login_username: 'admin',
    login_password: 'admin',
  },
  {
    model: 'KX20AC',
    mac: '0a:3d:71:44:30:0f',
    post_mac: '0a:3d:71:44:30:0b',
    login_username: 'admin',
    login_password: 'admin',
  },
];

/** A router on PPPoE as the parser leaves it after a full text; `net` changes parts of its network. */
function network(net: Partial<NetworkRecord> = {}): NetworkRecord {
  const ppp = Object.fromEntries(
    ['pppoe', 'l2tp', 'pptp'].flatMap((p) =>
      ['user', 'pass', 'opmode', 'optime', 'server', 'mode', 'ip', 'netmask', 'gateway'].map((f) => [
        `${p}_${f}`,
        '',
      ]),
    ),
  );
  return {
    en_remote_mgt: '1',
    opmode: '1',
    wan_conn_type: 'PPPOE',
    en_dhcpd: '1',
    support_chg_opmode: '1',
    wan_lan_mode: '0',
    support_wifi_wan: '1',
    my_wan_conn_type: '',
    is_wan_wifi: 0,
    ...net,
    wan: {
      ip: '',
      subnet_mask: '',
      default_gateway: '',
      pri_dns: '',
      sec_dns: '',
      dhcp_hn: 'study',
      en_mac_clone: '0',
      mac_clone_mac: 'a4:5e:60:d2:17:3b',
      ddns: { provider: 'no-ip.com', account: 'me', password: 'dd-pass', ddns: 'me.ddns.net' },
      ...ppp,
      pppoe_user: 'study@isp',
      pppoe_pass: 'pppoe-pass',
      pppoe_opmode: 'KeepAlive',
      pppoe_optime: '30',
      ...net.wan,
    },
    lan: {
      ip: '192.168.1.1',
      subnet_mask: '255.255.255.0',
      dhcp_start: '192.168.1.100',
      dhcp_end: '192.168.1.200',
      dhcp_mask: '255.255.255.0',
      dhcp_gateway: '192.168.1.1',
      dhcp_dns1: '192.168.1.1',
      dhcp_dns2: '',
      dhcp_static_bind: { num: 0 },
      speed_mode: '0',
      support_ext_lan: '1',
      en_ext_lan: '0',
      ...net.lan,
    },
  };
}

interface Page {
  p: ChannelPage;
  c: NetCopies;
  ap: DeviceRecord;
  xap: DeviceRecord;
}

/** The page on device 0 with this network; `edit` is what the sub-pages left in the edit copy. */
function page(net: Partial<NetworkRecord> = {}, edit?: (xap: DeviceRecord) => void): Page {
  const p = new_channel_page({ stored: STORED });
  const list = raruzu.aplist_cfg!;
  Object.assign(list.aps[0], { name: 'Study', mac: MAC.toLowerCase(), network: network(net) });
  Object.assign(list.aps[1], { name: 'Attic' });
  raruzu.set_index(0);
  const xap = raruzu.ensure_aplist_edit().aps[0];
  edit?.(xap);
  const c = start_network_page({ ap: list.aps[0], xap });
  assert.ok(c);
  return { p, c, ap: list.aps[0], xap };
}

interface Input {
  value: string;
  did: string[];
  focus(): void;
  select(): void;
}

const control = (value = ''): Input => {
  const did: string[] = [];
  return { value, did, focus: () => did.push('focus'), select: () => did.push('select') };
};

/** The form as the page fills it from the edit copy, then `typed` over it. */
function form(
  t: Page,
  typed: Partial<Record<keyof NetworkForm, string>> = {},
): Record<keyof NetworkForm, Input> {
  const v = form_fill(t.c);
  const p = v.ppp;
  const start: Record<keyof NetworkForm, string> = {
    name: v.name,
    subtype: v.subtype,
    remote: v.remote,
    ip: v.ip,
    mask: v.mask,
    gateway: v.gateway,
    dns1: v.dns1,
    dns2: v.dns2,
    hostname: v.hostname,
    clone: v.clone,
    server: p?.server ?? '',
    user: p?.user ?? '',
    password: p?.password ?? '',
    addr_mode: p?.addr_mode ?? '0',
    ppp_ip: p?.ppp_ip ?? '',
    ppp_mask: p?.ppp_mask ?? '',
    ppp_gateway: p?.ppp_gateway ?? '',
    op_mode: p?.op_mode ?? 'Manual',
    keepalive: p?.keepalive ?? '60',
    idle: p?.idle ?? '5',
    ...typed,
  };
  return Object.fromEntries(Object.entries(start).map(([k, x]) => [k, control(x)])) as Record<
    keyof NetworkForm,
    Input
  >;
}

/** The page chooses a type, with the Wi-Fi sub-type the page shows. */
function choose(t: Page, type: string): void {
  choose_type(t.c, type, form_fill(t.c).subtype);
}

const text = (t: Page, typed: Partial<Record<keyof NetworkForm, string>> = {}) => {
  const r = network_save(t.c, form(t, typed));
  assert.ok(r.ok, r.ok ? '' : `refused at ${r.field}: ${r.tip}`);
  return r.text;
};
const items = (...kv: string[]) => [`mac=${MAC.toLowerCase()}`, ...kv].join(';&');

describe('the settings text', () => {
  test('nothing changed: refused with its tip, nothing to send', () => {
    const t = page();
    const r = network_save(t.c, form(t));
    assert.deepEqual(r, { ok: false, tip: EN.not_changed_anything });
  });

  test('the name only: the MAC and the encoded name, exactly', () => {
    const t = page();
    assert.equal(text(t, { name: 'Room 1' }), items('HostName=Room%201'));
    assert.equal(text(page(), { name: 'Küche;&#' }), items('HostName=K%C3%BCche%3B%26%23'));
  });

  test('router to bridge: the mode, the type and the DHCP server under their bridge names, nothing of a router', () => {
    const t = page({}, (x) => {
      x.network!.opmode = '0';
      x.network!.wan_lan_mode = '1';
      x.network!.en_remote_mgt = '0';
    });
    // the PPPoE type a bridge cannot hold goes as DHCP
    assert.equal(t.c.wan, 'DHCP');
    assert.equal(
      text(t, { clone: '', remote: '0' }),
      items('OperationMode=0', 'hostipConnectionMode=DHCP', 'hostipdhcpEnable=1'),
    );
  });

  test('a bridge that holds PPPoE shows and saves DHCP, a type it has', () => {
    const t = page({ opmode: '0' });
    assert.equal(t.c.wan, 'DHCP');
    assert.equal(text(t, { name: 'Hall' }), items('HostName=Hall', 'hostipConnectionMode=DHCP'));
  });

  test('a Wi-Fi WAN: unchanged sends nothing; DHCP to STATIC the type and the addresses, no mark', () => {
    const wifi = { is_wan_wifi: 1, my_wan_conn_type: 'WIFI', wan_conn_type: 'DHCP' };
    const t = page(wifi);
    assert.equal(t.c.wan, 'WIFI');
    assert.deepEqual(network_save(t.c, form(t)), { ok: false, tip: EN.not_changed_anything });

    const s = page(wifi, (x) => (x.network!.wan_conn_type = 'STATIC'));
    assert.equal(form_fill(s.c).subtype, 'STATIC');
    assert.equal(
      text(s, { ip: '10.0.0.50', mask: '255.255.255.0', gateway: '10.0.0.1' }),
      items(
        'wanConnectionMode=STATIC',
        'wan_ipaddr=10.0.0.50',
        'wan_netmask=255.255.255.0',
        'wan_gateway=10.0.0.1',
      ),
    );
    // the sub-type DHCP reads the host name
    const h = page(wifi);
    assert.equal(text(h, { hostname: 'attic' }), items('wan_dhcp_hn=attic'));
  });

  test('a type chosen stays when the page is built anew after a sub-page, the Wi-Fi sub-type shown too', () => {
    // the Wi-Fi WAN left for DHCP is not a Wi-Fi WAN again on return; saved, it goes without its mark
    const t = page({ is_wan_wifi: 1, my_wan_conn_type: 'WIFI', wan_conn_type: 'DHCP' });
    choose_type(t.c, 'DHCP', 'DHCP');
    const back = start_network_page({ ap: t.ap, xap: t.xap })!;
    assert.equal(back.wan, 'DHCP');
    assert.equal(text({ ...t, c: back }), items('myWanConnMode='));
    // a Wi-Fi WAN chosen while the sub-type list shows STATIC comes back as that
    const p = page();
    choose_type(p.c, 'WIFI', 'STATIC');
    const again = start_network_page({ ap: p.ap, xap: p.xap })!;
    assert.deepEqual([again.wan, form_fill(again).subtype], ['WIFI', 'STATIC']);
  });

  test('PPPoE to a Wi-Fi WAN: the sub-type and the mark; no MAC clone item', () => {
    const t = page({}, (x) => (x.network!.wan!.en_mac_clone = '1'));
    choose(t, 'WIFI');
    assert.equal(
      text(t, { subtype: 'DHCP', clone: '' }),
      items('wanConnectionMode=DHCP', 'myWanConnMode=WIFI'),
    );
  });

  test('PPP: the operation modes and their times', () => {
    // Manually Connect reads no time; the edit copy's time goes when it differs
    const t = page({}, (x) => (x.network!.wan!.pppoe_optime = '45'));
    assert.equal(
      text(t, { op_mode: 'Manual', keepalive: '' }),
      items('wan_pppoe_opmode=Manual', 'wan_pppoe_optime=45'),
    );
    assert.equal(
      text(page(), { op_mode: 'OnDemand', idle: '7' }),
      items('wan_pppoe_opmode=OnDemand', 'wan_pppoe_optime=7'),
    );
    assert.equal(text(page(), { password: 'new ;pass&' }), items('wan_pppoe_pass=new ;pass&'));
    // L2TP with the address mode Dynamic: no address item, none of its inputs checked
    const l = page();
    choose(l, 'L2TP');
    assert.equal(
      text(l, {
        server: 'vpn.example.net',
        user: 'u',
        password: 'p',
        addr_mode: '1',
        op_mode: 'KeepAlive',
        keepalive: '60',
        ppp_ip: 'x',
      }),
      items(
        'wanConnectionMode=L2TP',
        'wan_l2tp_user=u',
        'wan_l2tp_pass=p',
        'wan_l2tp_opmode=KeepAlive',
        'wan_l2tp_optime=60',
        'wan_l2tp_server=vpn.example.net',
        'wan_l2tp_mode=1',
      ),
    );
  });

  test('the MAC clone: emptied is off without a MAC; a clone MAC shown only while on', () => {
    const on = page({ wan: { en_mac_clone: '1', mac_clone_mac: 'a4:5e:60:d2:17:3b' } });
    assert.equal(form_fill(on.c).clone, 'a4:5e:60:d2:17:3b');
    assert.equal(text(on, { clone: '' }), items('macCloneEnabled=0'));
    // the device reports a MAC with the clone off: a rename leaves the clone off
    const off = page();
    assert.equal(form_fill(off.c).clone, '');
    assert.equal(text(off, { name: 'Study 2' }), items('HostName=Study%202'));
    assert.equal(
      text(page(), { clone: 'A4:5E:60:D2:17:3C' }),
      items('macCloneEnabled=1', 'macCloneMac=A4:5E:60:D2:17:3C'),
    );
  });

  test('DDNS off sends the provider alone; the extended LAN only with its support', () => {
    const t = page({}, (x) =>
      Object.assign(x.network!.wan!.ddns!, { provider: 'none', account: 'x', ddns: 'y' }),
    );
    assert.equal(text(t), items('DDNSProvider=none'));
    const e = page({ lan: { support_ext_lan: '0' } }, (x) => (x.network!.lan!.en_ext_lan = '1'));
    assert.deepEqual(network_save(e.c, form(e)), { ok: false, tip: EN.not_changed_anything });
    const s = page({}, (x) =>
      Object.assign(x.network!.lan!, { en_ext_lan: '1', speed_mode: '3', dhcp_dns2: '192.168.1.2' }),
    );
    assert.equal(text(s), items('dhcpSecDns=192.168.1.2', 'speedMode=3', 'enExtLAN=1'));
  });

  test('a field missing in the device copy differs from an empty one; two missing are equal', () => {
    const t = page({}, (x) => (x.network!.lan!.dhcp_dns2 = ''));
    delete t.ap.network!.lan!.dhcp_dns2;
    assert.equal(text(t), items('dhcpSecDns='));
    const both = page();
    delete both.ap.network!.lan!.dhcp_dns2;
    delete both.xap.network!.lan!.dhcp_dns2;
    assert.deepEqual(network_save(both.c, form(both)), { ok: false, tip: EN.not_changed_anything });
  });
});

describe('the static binds', () => {
  const b = (n: number) => ({ name: `pc${n}`, mac: `aa:bb:cc:dd:ee:0${n}`, ip: `192.168.1.1${n}` });
  const binds = (ap: ReturnType<typeof b>[], xap: ReturnType<typeof b>[]) => {
    const t = page({ lan: { dhcp_static_bind: { num: ap.length, binds: ap } } }, (x) => {
      x.network!.lan!.dhcp_static_bind = { num: ap.length, binds: xap };
    });
    return text(t);
  };
  const three = [b(1), b(2), b(3)];

  test('grown, shrunk, emptied, renamed, a MAC changed, one removed from the middle', () => {
    assert.equal(
      binds([b(1)], [b(1), b(2)]),
      items('DhcpStaticBindsNum=2', 'dhcpStatic_2=pc2', 'dhcpStatic2=aa:bb:cc:dd:ee:02;192.168.1.12'),
    );
    assert.equal(
      binds(three, [b(1)]),
      items('DhcpStaticBindsNum=1', 'dhcpStatic_2=', 'dhcpStatic2=', 'dhcpStatic_3=', 'dhcpStatic3='),
    );
    // emptied: the count alone, the device goes by it
    assert.equal(binds(three, []), items('DhcpStaticBindsNum=0'));
    assert.equal(binds(three, [b(1), { ...b(2), name: 'tv' }, b(3)]), items('dhcpStatic_2=tv'));
    assert.equal(
      binds(three, [b(1), b(2), { ...b(3), mac: 'aa:bb:cc:dd:ee:09' }]),
      items('dhcpStatic3=aa:bb:cc:dd:ee:09;192.168.1.13'),
    );
    assert.equal(
      binds(three, [b(1), b(3)]),
      items(
        'DhcpStaticBindsNum=2',
        'dhcpStatic_2=pc3',
        'dhcpStatic2=aa:bb:cc:dd:ee:03;192.168.1.13',
        'dhcpStatic_3=',
        'dhcpStatic3=',
      ),
    );
  });

  test('a bind the device named with a separator is not sent as it stands; one that stays in its place is not sent', () => {
    // the device's own name, decoded from its list, moves one place down when the bind before it goes
    const odd = { ...b(3), name: 'tv;&RemoteManagement=0' };
    const t = page({ lan: { dhcp_static_bind: { num: 3, binds: [b(1), b(2), odd] } } }, (x) => {
      x.network!.lan!.dhcp_static_bind = { num: 3, binds: [b(1), odd] };
    });
    assert.deepEqual(network_save(t.c, form(t)), { ok: false, tip: EN.err_tip_invalid_char_in_bind });
    const kept = page({ lan: { dhcp_static_bind: { num: 3, binds: [b(1), b(2), odd] } } }, (x) => {
      x.network!.lan!.dhcp_static_bind = { num: 3, binds: [{ ...b(1), name: 'pc' }, b(2), odd] };
    });
    assert.equal(text(kept), items('dhcpStatic_1=pc'));
  });

  test("a list read only in part: nothing of the binds goes, the device copy keeps its own; a count sent is the device's", () => {
    // the device counts three, one came whole; the edit copy moved (a LAN move) and grew
    const cut = page({ lan: { dhcp_static_bind: { num: 3, binds: [b(1)], cut: true } } }, (x) => {
      x.network!.lan!.dhcp_static_bind = { num: 3, binds: [{ ...b(1), ip: '10.0.0.11' }, b(4)], cut: true };
    });
    assert.equal(check_values(form(cut, { name: 'Den' })), true);
    assert.equal(get_the_ap_nv(), items('HostName=Den'));
    ap_set_ok();
    assert.deepEqual(cut.ap.network?.lan?.dhcp_static_bind?.binds, [b(1)]);
    // one removed from three and taken: both copies count two, so the next reading of two is whole
    const t = page({ lan: { dhcp_static_bind: { num: 3, binds: three } } }, (x) => {
      x.network!.lan!.dhcp_static_bind = { num: 3, binds: [b(1), b(3)] };
    });
    assert.equal(check_values(form(t)), true);
    ap_set_ok();
    assert.deepEqual(
      [t.ap, t.xap].map((r) => r.network?.lan?.dhcp_static_bind?.num),
      [2, 2],
    );
  });
});

describe('the refusals', () => {
  /** Saves through the page's hook: the field at fault, what it did, and the tip line. */
  const refused = (t: Page, typed: Partial<Record<keyof NetworkForm, string>>) => {
    const f = form(t, typed);
    assert.equal(check_values(f), false);
    const at = Object.entries(f).filter(([, c]) => c.did.length > 0);
    assert.equal(at.length, 1, `one field at fault: ${at.map(([k]) => k)}`);
    return { field: at[0][0], did: at[0][1].did, tips: t.p.view.tips };
  };
  const static_page = () =>
    page({ wan_conn_type: 'STATIC', wan: { ip: '10.0.0.50', subnet_mask: '255.255.255.0' } });

  test('the name: empty, or another device of the list has it', () => {
    assert.deepEqual(refused(page(), { name: '' }), { field: 'name', did: ['focus'], tips: [''] });
    assert.deepEqual(refused(page(), { name: 'Attic' }), { field: 'name', did: ['focus'], tips: [''] });
  });

  test('the static block in order: addresses and masks selected, the mask messages, the DNS rules', () => {
    const cases: [Partial<Record<keyof NetworkForm, string>>, string, string[], string[]][] = [
      [{ ip: '' }, 'ip', ['focus', 'select'], ['']],
      [{ ip: '10.0.0.255' }, 'ip', ['focus', 'select'], ['']],
      [{ mask: '255.255.255.255' }, 'mask', ['focus', 'select'], ['', EN.subnet_mask_cannot_full_255]],
      [{ mask: '255.0.255.0' }, 'mask', ['focus', 'select'], ['', EN.subnet_mask_not_contiguous]],
      [{ mask: '0.0.0.0' }, 'mask', ['focus', 'select'], ['', EN.subnet_mask_not_contiguous]],
      [{ gateway: '10.0.0', dns1: 'x' }, 'gateway', ['focus', 'select'], ['']],
      [{ dns2: '8.8.8.8' }, 'dns1', ['focus', 'select'], ['']],
      [{ dns1: '8.8.8.8', dns2: '8.8.8.8' }, 'dns2', ['focus', 'select'], ['']],
    ];
    for (const [typed, field, did, tips] of cases) {
      assert.deepEqual(refused(static_page(), typed), { field, did, tips }, JSON.stringify(typed));
    }
  });

  test("a router's fixed WAN that cannot carry traffic: in the LAN's network, or its gateway its own address", () => {
    const cases: [string, Partial<Record<keyof NetworkForm, string>>, string, string][] = [
      ['in the LAN network', { ip: '192.168.1.50', mask: '255.255.255.0' }, 'ip', EN.wan_in_lan_network],
      [
        'a wider network holding the LAN',
        { ip: '192.168.0.5', mask: '255.255.0.0' },
        'ip',
        EN.wan_in_lan_network,
      ],
      [
        'a narrower one inside it',
        { ip: '192.168.1.130', mask: '255.255.255.128' },
        'ip',
        EN.wan_in_lan_network,
      ],
      [
        'the gateway is the WAN address',
        { ip: '10.0.0.2', gateway: '10.0.0.2' },
        'gateway',
        EN.wan_gateway_is_wan_ip,
      ],
      [
        'the same written with a leading zero',
        { ip: '10.0.0.2', gateway: '10.0.0.02' },
        'gateway',
        EN.wan_gateway_is_wan_ip,
      ],
    ];
    for (const [what, typed, field, tip] of cases)
      assert.deepEqual(
        refused(static_page(), typed),
        { field, did: ['focus', 'select'], tips: ['', tip] },
        what,
      );
    // the LAN moved on its page into the WAN's network counts as the LAN
    const moved = page(
      { wan_conn_type: 'STATIC', wan: { ip: '10.0.0.50', subnet_mask: '255.255.255.0' } },
      (x) => Object.assign(x.network!.lan!, { ip: '10.0.0.1' }),
    );
    assert.deepEqual(refused(moved, {}).field, 'ip');
    // a Wi-Fi WAN of the sub-type STATIC is a router's fixed WAN too
    const wifi = page({ is_wan_wifi: 1, my_wan_conn_type: 'WIFI', wan_conn_type: 'STATIC' });
    assert.deepEqual(refused(wifi, { ip: '192.168.1.50', mask: '255.255.255.0' }).tips, [
      '',
      EN.wan_in_lan_network,
    ]);
    // taken: a gateway outside the WAN's network (some providers give that), the next network, a bridge
    const taken: [string, Page, Partial<Record<keyof NetworkForm, string>>][] = [
      ['gateway outside', static_page(), { ip: '10.0.0.2', gateway: '10.0.9.1' }],
      ['the next network', static_page(), { ip: '192.168.2.5', mask: '255.255.255.0' }],
      [
        'a bridge',
        page({ opmode: '0', wan_conn_type: 'STATIC' }),
        { ip: '192.168.1.50', mask: '255.255.255.0' },
      ],
    ];
    for (const [what, t, typed] of taken) assert.ok(network_save(t.c, form(t, typed)).ok, what);
  });

  test('PPP: the times are whole numbers 0 to 99999, Always on needs its time', () => {
    assert.deepEqual(refused(page(), { op_mode: 'KeepAlive', keepalive: '' }), {
      field: 'keepalive',
      did: ['focus', 'select'],
      tips: [''],
    });
    // a refused time would be refused by the device, and a retry sent it again without a word why
    for (const bad of ['6O', '-1', ' 60', '5m', '1.5', '100000', 'a#b', 'a=b']) {
      for (const [op_mode, field] of [
        ['KeepAlive', 'keepalive'],
        ['OnDemand', 'idle'],
      ] as const) {
        assert.deepEqual(
          refused(page(), { op_mode, [field]: bad }),
          { field, did: ['focus', 'select'], tips: ['', '[0--99999]'] },
          `${field} ${JSON.stringify(bad)}`,
        );
      }
    }
    assert.equal(text(page(), { op_mode: 'KeepAlive', keepalive: '0' }), items('wan_pppoe_optime=0'));
    assert.equal(text(page(), { op_mode: 'KeepAlive', keepalive: '99999' }), items('wan_pppoe_optime=99999'));
  });

  test('PPP: the tunnel addresses are required under Static; the password at most 32', () => {
    const l = page();
    choose(l, 'PPTP');
    assert.deepEqual(refused(l, { addr_mode: '0', ppp_ip: '10.0.0.2', ppp_mask: '' }), {
      field: 'ppp_mask',
      did: ['focus', 'select'],
      tips: [''],
    });
    // the masked password takes a longer paste; the save stops at it with the limit
    assert.deepEqual(refused(page(), { password: 'p'.repeat(33) }), {
      field: 'password',
      did: ['focus'],
      tips: ['', `${EN.at_most_chars1}32${EN.at_most_chars2}`],
    });
  });

  test('a separator of the content or the text in a value sent as typed, or an "=" the device reports, at its field', () => {
    // the device reports these values as they stand, where "=" ends them
    for (const bad of ['a#b', 'a;&b', 'a;:b', 'a\rb', 'a\nb', 'a=b']) {
      for (const field of ['user', 'password'] as const) {
        assert.deepEqual(
          refused(page(), { [field]: bad }),
          { field, did: ['focus'], tips: ['', EN.err_tip_invalid_char_in_setting] },
          `${field} ${JSON.stringify(bad)}`,
        );
      }
      const d = page({ wan_conn_type: 'DHCP' });
      assert.equal(refused(d, { hostname: bad }).field, 'hostname');
      const l = page();
      choose(l, 'L2TP');
      assert.equal(refused(l, { server: bad, addr_mode: '1' }).field, 'server');
    }
  });

  test('a MAC clone that is no MAC is selected', () => {
    assert.deepEqual(refused(page(), { clone: 'a4-5e-60-d2-17-3b' }), {
      field: 'clone',
      did: ['focus', 'select'],
      tips: [''],
    });
  });
});

test("a router's key that a bridge's save held back stays the device's, and the router's save later sends it", () => {
  const t = page({}, (x) => {
    x.network!.opmode = '0';
    x.network!.wan_lan_mode = '1';
  });
  assert.equal(check_values(form(t, { clone: '' })), true);
  assert.equal(get_the_ap_nv(), items('OperationMode=0', 'hostipConnectionMode=DHCP', 'hostipdhcpEnable=1'));
  ap_set_ok();
  assert.deepEqual(
    [t.ap.network?.opmode, t.ap.network?.wan_conn_type, t.ap.network?.wan_lan_mode],
    ['0', 'DHCP', '0'],
  );
  t.xap.network!.opmode = '1';
  const router = start_network_page({ ap: t.ap, xap: t.xap })!;
  assert.ok(
    text({ ...t, c: router })
      .split(';&')
      .includes('GatewayWanLanMode=1'),
  );
});

test('a taken save: the device copy takes the name and the network; saved again, nothing changed', () => {
  const t = page();
  assert.equal(check_values(form(t, { name: 'Den', password: 'new-pass' })), true);
  assert.equal(get_the_ap_nv(), items('HostName=Den', 'wan_pppoe_pass=new-pass'));
  ap_set_ok();
  assert.equal(t.ap.name, 'Den');
  assert.equal(t.ap.network?.wan?.pppoe_pass, 'new-pass');
  assert.notEqual(t.ap.network, t.xap.network, 'a copy');
  assert.deepEqual(t.p.view.tips.slice(-1), [EN.data_submit_ok_or_reboot]);
  assert.equal(check_values(form(t)), false);
  assert.deepEqual(t.p.view.tips.slice(-1), [EN.not_changed_anything]);
});
