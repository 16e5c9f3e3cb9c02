// The older network page in Node: the exact settings text of each case (all of the page's keys every
// time, the bridge's and the router's names, no `mac`), the checks in their order with the field that
// takes the focus and the tip, an address of the wrong form selected 500 ms later, the refusal of a
// type the page does not offer, nothing changed, and the commit of a taken save.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { NetworkRecord } from '../../www/common/device_types.ts';
import { publish } from '../../www/common/hooks.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { to_ap_set } from '../../www/common/raruzu_set.ts';
import * as old from '../../www/raruZU/ap_network_old_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { ctl, type Ctl } from './support/fake_control.ts';

/**
 * mac and post_mac differ in their last byte on purpose: the save test below expects the first
 * entry's post_mac in the sent content, so a mix-up of the two would show.
 */
const STORED = [
  { model: 'KX20G-300', mac: '0a:3d:71:44:40:0d', post_mac: '0a:3d:71:44:40:0b' },
  { model: 'KX20AC', mac: '0a:3d:71:44:20:0f', post_mac: '0a:3d:71:44:20:0b' },
];

const WAN = {
  ip: '192.168.1.40',
  subnet_mask: '255.255.255.0',
  default_gateway: '192.168.1.1',
  pri_dns: '192.168.1.1',
  sec_dns: '',
};
/**
 * The opmode of the record picks the key names in the settings text: '0' gives hostipdhcpEnable
 * and hostipConnectionMode, '1' gives dhcpEnabled and wanConnectionMode. Both records hold the
 * same addresses, so a difference in the text comes from the mode or the type.
 */
const BRIDGE: NetworkRecord = { opmode: '0', wan_conn_type: 'STATIC', en_dhcpd: '0', wan: { ...WAN } };
const ROUTER: NetworkRecord = { opmode: '1', wan_conn_type: 'DHCP', en_dhcpd: '1', wan: { ...WAN } };

/**
 * wan_type stays out because it is not a plain fake control: opened() builds it with type_control,
 * and typed() reaches it through the form instead of through these controls.
 */
type Controls = Omit<old.OldForm, 'wan_type'> & {
  [K in Exclude<keyof old.OldForm, 'wan_type'>]: Ctl;
};

interface OldPage {
  p: ChannelPage;
  form: old.OldForm;
  c: Controls;
  /** The type list: what it shows and how often it took the focus. */
  list: { shown: string; focused: number };
}

/** The page on device 0 ("Hallway"), device 1 being "Study", filled from the edit copy. */
function opened(network: NetworkRecord): OldPage {
  const p = new_channel_page({ stored: STORED, hooks: ['update_ui'] });
  const aps = raruzu.aplist_cfg!.aps;
  // BRIDGE and ROUTER are shared by many cases, and a taken save writes into the device copy.
  // Without the clone one test's commit would change the starting record of the next. The values
  // go in before ensure_aplist_edit(), because the form is filled from the edit copy.
  Object.assign(aps[0], { name: 'Hallway', ipaddr: '192.168.1.40', network: structuredClone(network) });
  Object.assign(aps[1], { name: 'Study' });
  raruzu.set_index(0);
  old.start_old_network_page({ ap: aps[0], xap: raruzu.ensure_aplist_edit().aps[0] });
  const list = { shown: '', focused: 0 };
  const c: Controls = {
    name: ctl(),
    ip: ctl(),
    mask: ctl(),
    gateway: ctl(),
    dns1: ctl(),
    dns2: ctl(),
    dhcpd: ctl(),
  };
  // The list can show two types, so whatever is not STATIC shows as DHCP. What is shown may
  // therefore differ from what the record holds, which the PPPOE, L2TP and PPTP cases rely on.
  const wan_type = old.type_control(
    () => list.focused++,
    (t) => (list.shown = t === 'STATIC' ? 'STATIC' : 'DHCP'),
  );
  const form = { ...c, wan_type };
  // to_ap_set() is called without a form, so the check has to be published bound to this page's
  // form. A new page must publish again, or the save would check the controls of the page before
  // it.
  publish({ check_values: () => old.check_values(form), get_the_ap_nv: old.get_the_ap_nv });
  old.fill_form(form);
  // Drops what was recorded while the page started, so that the calls a test looks at afterwards
  // come from its own steps.
  p.calls.length = 0;
  return { p, form, c, list };
}

/** Types into the controls; `type` chooses from the list. */
function typed(t: OldPage, values: Partial<Record<keyof Controls, string>> & { type?: string }): void {
  const { type, ...rest } = values;
  // Setting the value works like a choice from the list: the type reaches the edit copy at once,
  // before any check runs. The other inputs are plain values on the fake controls.
  if (type !== undefined) t.form.wan_type.value = type;
  for (const [k, v] of Object.entries(rest)) {
    const control = t.c[k as keyof Controls];
    // The DHCP server is a tick box, so its text becomes a boolean: '1' ticks it, and '0' clears
    // it.
    if (k === 'dhcpd') control.checked = v === '1';
    else control.value = v as string;
  }
}

const items = (text: string) => text.split(';&');

describe('settings text', () => {
  test('every key every time, in order, without mac; the name encoded', () => {
    // Each row holds a label, the device's record, what is typed over it and the expected items.
    // An empty gateway or DNS loses its key instead of going out empty, and the DHCP type drops
    // the address keys altogether: the bridge on STATIC has nine items, a router on DHCP four.
    const cases: [string, NetworkRecord, Parameters<typeof typed>[1], string[]][] = [
      [
        'STATIC with an empty gateway and both DNS empty: exactly six items',
        ROUTER,
        { name: 'Room 1', type: 'STATIC', gateway: '', dns1: '', dns2: '' },
        [
          'HostName=Room%201',
          'OperationMode=1',
          'dhcpEnabled=1',
          'wanConnectionMode=STATIC',
          'wan_ipaddr=192.168.1.40',
          'wan_netmask=255.255.255.0',
        ],
      ],
      [
        'a router set to DHCP: the router names, no address',
        { ...ROUTER, wan_conn_type: 'STATIC' },
        { type: 'DHCP', dhcpd: '0' },
        ['HostName=Hallway', 'OperationMode=1', 'dhcpEnabled=0', 'wanConnectionMode=DHCP'],
      ],
      [
        'a bridge on STATIC with new addresses: the bridge names and all five',
        BRIDGE,
        { ip: '10.0.0.2', mask: '255.255.255.128', gateway: '10.0.0.1', dns1: '10.0.0.1', dns2: '8.8.8.8' },
        [
          'HostName=Hallway',
          'OperationMode=0',
          'hostipdhcpEnable=0',
          'hostipConnectionMode=STATIC',
          'wan_ipaddr=10.0.0.2',
          'wan_netmask=255.255.255.128',
          'wan_gateway=10.0.0.1',
          'wan_primary_dns=10.0.0.1',
          'wan_secondary_dns=8.8.8.8',
        ],
      ],
      [
        'a Wi-Fi WAN router of the sub-type DHCP: its sub-type, as it is',
        { ...ROUTER, is_wan_wifi: 1, my_wan_conn_type: 'WIFI' },
        { name: 'Attic' },
        ['HostName=Attic', 'OperationMode=1', 'dhcpEnabled=1', 'wanConnectionMode=DHCP'],
      ],
    ];
    for (const [what, network, values, want] of cases) {
      const t = opened(network);
      typed(t, values);
      assert.equal(old.check_values(t.form), true, what);
      // The text is asked for after the check has passed, in the same order as a real save.
      // Comparing the split items shows a missing, added or misplaced key by itself.
      assert.deepEqual(items(old.get_the_ap_nv()), want, what);
      assert.deepEqual(t.p.view.tips, ['', ''], `${what}: the tip line emptied, then in the ok style`);
    }
  });

  test("the save mark sends the text with the device copy's address and pair", () => {
    const t = opened(BRIDGE);
    typed(t, { name: 'Hall' });
    to_ap_set();
    const [sent] = t.p.sent();
    assert.equal(sent.cmd, 'ap_nv_set');
    // The address, the post_mac and the pair come first, each closed by "#", and the settings text
    // follows. WAN has no secondary DNS, so the text ends after eight items with wan_primary_dns.
    assert.equal(
      sent.content,
      '192.168.1.40#0a:3d:71:44:40:0b#admin#admin#HostName=Hall;&OperationMode=0;&hostipdhcpEnable=0;&' +
        'hostipConnectionMode=STATIC;&wan_ipaddr=192.168.1.40;&wan_netmask=255.255.255.0;&' +
        'wan_gateway=192.168.1.1;&wan_primary_dns=192.168.1.1',
    );
  });
});

describe('checks', () => {
  test('the first refusal stops the save: its field, its tip, the focus at once or 500 ms later', () => {
    // Each row changes a bridge that is valid as it stands, so the refusal comes from the typed
    // value. An empty or repeated value takes the focus at once ('now'), while an address or mask
    // of the wrong form takes it after the delay ('late'). DNS 2 without DNS 1 points at dns1, the
    // field to be filled.
    const cases: [string, Parameters<typeof typed>[1], string, string, 'now' | 'late'][] = [
      ['an empty name', { name: '' }, 'name', '', 'now'],
      ["another device's name", { name: 'Study' }, 'name', '', 'now'],
      ['an empty IP', { ip: '' }, 'ip', '', 'now'],
      ['a fifth field', { ip: '10.0.0.1.5' }, 'ip', '', 'late'],
      ['a host address ending in 255', { ip: '10.0.0.255' }, 'ip', '', 'late'],
      ['an empty mask', { mask: '' }, 'mask', '', 'now'],
      ['a mask of all 255', { mask: '255.255.255.255' }, 'mask', EN.subnet_mask_cannot_full_255, 'late'],
      ['a mask with a gap', { mask: '255.0.255.0' }, 'mask', EN.subnet_mask_not_contiguous, 'late'],
      ['a gateway that is no address', { gateway: '192.168.1' }, 'gateway', '', 'late'],
      ['DNS 2 without DNS 1', { dns1: '', dns2: '8.8.8.8' }, 'dns1', '', 'now'],
      ['DNS 2 the same as DNS 1', { dns2: '192.168.1.1' }, 'dns2', '', 'now'],
      ['a bad DNS 2', { dns2: '8.8.8' }, 'dns2', '', 'late'],
    ];
    for (const [what, values, field, tip, when] of cases) {
      const t = opened(BRIDGE);
      typed(t, values);
      assert.equal(old.check_values(t.form), false, what);
      const c = t.c[field as keyof Controls];
      // The check empties the tip line first, which is the leading ''. A refusal without a text
      // adds nothing to it, so an empty tip expects one entry and not two.
      assert.deepEqual(t.p.view.tips, tip ? ['', tip] : [''], what);
      assert.equal(c.focused, when === 'now' ? 1 : 0, `${what}: at once`);
      // Stopping one millisecond short and then adding the last one pins the delay exactly: a
      // timer that is too short fails at the first step, one that is too long at the second.
      t.p.timers.advance(old.REFUSED_FOCUS_MS - 1);
      assert.equal(c.focused, when === 'now' ? 1 : 0, `${what}: not before 500 ms`);
      t.p.timers.advance(1);
      // A late refusal must also select the text once. For a 'now' row the control's own count
      // stands in the expected value, so the selection is left open there.
      assert.deepEqual([c.focused, c.selected], [1, when === 'late' ? 1 : c.selected], what);
      assert.deepEqual(t.p.sent(), [], what);
    }
  });

  test('a type the page does not offer is refused with its tip at the list, until STATIC or DHCP is chosen', () => {
    for (const type of ['PPPOE', 'L2TP', 'PPTP']) {
      const t = opened({ ...ROUTER, wan_conn_type: type });
      assert.equal(t.list.shown, 'DHCP', `${type} shows as DHCP`);
      // The new name gives the save something to send, so the refusal that follows comes from the
      // type and not from the unchanged test.
      typed(t, { name: 'Study room' });
      assert.equal(old.check_values(t.form), false, type);
      assert.deepEqual(t.p.view.tips, ['', EN.conn_type_choose_static_or_dhcp], type);
      assert.equal(t.list.focused, 1, type);
      assert.equal(raruzu.aplist_edit!.aps[0].network?.wan_conn_type, type, `${type}: kept in the edit copy`);
      to_ap_set();
      assert.deepEqual(t.p.sent(), [], `${type}: nothing sent`);
      // The list already shows DHCP, yet the record still holds the old type. Choosing DHCP writes
      // it to the edit copy, and that lifts the refusal.
      typed(t, { type: 'DHCP' });
      assert.equal(raruzu.aplist_edit!.aps[0].network?.wan_conn_type, 'DHCP', 'the choice at once');
      assert.equal(old.check_values(t.form), true, `${type} then DHCP`);
      assert.deepEqual(items(old.get_the_ap_nv()).slice(2), ['dhcpEnabled=1', 'wanConnectionMode=DHCP']);
    }
  });

  test('nothing changed: the tip, nothing sent; a change of the hidden addresses on DHCP is none', () => {
    for (const [what, network, values] of [
      ['the bridge on STATIC as it is', BRIDGE, {}],
      ['the router on DHCP, the static inputs typed over', ROUTER, { ip: '10.9.9.9', dns2: '1.1.1.1' }],
    ] as const) {
      // On DHCP the addresses are not part of the text, so typing over them leaves nothing to
      // send. On STATIC the same typing would count as a change.
      const t = opened(network);
      typed(t, values);
      assert.equal(old.check_values(t.form), false, what);
      assert.deepEqual(t.p.view.tips, ['', EN.not_changed_anything], what);
    }
    const t = opened(BRIDGE);
    typed(t, { dhcpd: '1' });
    assert.equal(old.check_values(t.form), true, 'the DHCP server alone is a change');
  });
});

test('a taken save: the device copy takes what the text carried, the tip asks for a restart', () => {
  const t = opened(ROUTER);
  typed(t, { name: 'Hall 2', type: 'STATIC', ip: '10.0.0.2', gateway: '', dhcpd: '0' });
  assert.ok(old.check_values(t.form));
  // The order matters: the check passes, to_ap_set() sends the text, and ap_set_ok() then commits
  // what was sent. The assertions below read aplist_cfg, the device copy, and not the edit copy.
  to_ap_set();
  old.ap_set_ok();
  const ap = raruzu.aplist_cfg!.aps[0];
  assert.deepEqual(
    [ap.name, ap.network?.wan_conn_type, ap.network?.en_dhcpd, ap.network?.wan?.ip],
    ['Hall 2', 'STATIC', '0', '10.0.0.2'],
  );
  // an emptied gateway is not sent: the device keeps its own, and so does its copy
  assert.equal(ap.network?.wan?.default_gateway, '192.168.1.1');
  assert.equal(t.p.view.tips.at(-1), EN.data_submit_ok_or_reboot);
  assert.equal(raruzu.get_not_add_aplist()[0].model, 'KX20G-300');
});
