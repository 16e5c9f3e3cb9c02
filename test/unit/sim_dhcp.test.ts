// The simulated devices' DHCP server: the static binds by slot and count, the clients, the two
// answer texts, the settings keys of the binds and the control route of a client's lease.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SimClock } from '../../sim/clock.ts';
import { binds_text, clients_text } from '../../sim/devices/dhcp_texts.ts';
import { SimDevices } from '../../sim/devices/devices.ts';
import { full_info_text, type SimDeviceState } from '../../sim/devices/info_text.ts';
import { NativeAc } from '../../sim/devices/native_ac.ts';
import { read_settings_text } from '../../sim/devices/settings_keys.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';
import { SETTINGS_DEVICES, settings_scenario } from '../../sim/scenarios/settings.ts';

const LIVING = '0a:3d:71:12:ab:cb';

function devices() {
  const clock = new SimClock();
  return { clock, devices: new SimDevices(default_scenario, clock) };
}

/** The living room with three binds and two clients. */
function living(): SimDeviceState {
  const s = structuredClone(devices().devices.get('living-room').state);
  Object.assign(s.network.lan!, {
    static_binds: 3,
    bind_slots: [
      { name: 'Printer', mac: '02:00:00:aa:bb:01', ip: '192.168.188.10' },
      { name: 'Café; TV', mac: '02:00:00:aa:bb:02', ip: '192.168.188.11' },
      { name: '', mac: '02:00:00:aa:bb:03', ip: '192.168.188.12' },
    ],
    clients: [
      { name: 'laptop', mac: 'A4:5E:60:D2:17:3B', ip: '192.168.188.101' },
      { name: '', mac: '02:00:00:aa:bb:01', ip: '192.168.188.10' },
    ],
  });
  return s;
}

/** Applies a settings text that must be taken; answers the LAN after it. */
function take(s: SimDeviceState, text: string) {
  const r = read_settings_text(text, s, 'ap_nv_set');
  assert.ok(r.ok, r.ok ? '' : r.reason);
  r.apply(s);
  return s.network.lan!;
}

test('the two texts: names encoded, the fields of a bind by ";", of a client by ";:", MAC case kept', () => {
  const s = living();
  assert.equal(
    binds_text(s),
    'Printer;02:00:00:aa:bb:01;192.168.188.10;&Caf%C3%A9%3B%20TV;02:00:00:aa:bb:02;192.168.188.11;&' +
      ';02:00:00:aa:bb:03;192.168.188.12',
  );
  // the fault: the second entry without its address
  assert.equal(
    binds_text(s, true),
    'Printer;02:00:00:aa:bb:01;192.168.188.10;&Caf%C3%A9%3B%20TV;02:00:00:aa:bb:02;&' +
      ';02:00:00:aa:bb:03;192.168.188.12',
  );
  assert.equal(
    clients_text(s),
    'laptop;:A4:5E:60:D2:17:3B;:192.168.188.101;&;:02:00:00:aa:bb:01;:192.168.188.10',
  );
  s.network.lan!.static_binds = 0;
  s.network.lan!.clients = [];
  assert.deepEqual([binds_text(s), clients_text(s)], ['none', 'none']);
  delete s.network.lan;
  assert.deepEqual([binds_text(s), clients_text(s)], ['none', 'none'], 'firmware without a LAN line');
});

test('the bind keys by slot: the count reports, "" clears, slots past the count are kept, not reported', () => {
  const s = living();
  // one removed from the middle: the count, slot 2 takes the third, slot 3 emptied
  let lan = take(
    s,
    'DhcpStaticBindsNum=2;&dhcpStatic_2=;&dhcpStatic2=02:00:00:aa:bb:03;192.168.188.12;&' +
      'dhcpStatic_3=;&dhcpStatic3=',
  );
  assert.equal(lan.static_binds, 2);
  assert.equal(binds_text(s), 'Printer;02:00:00:aa:bb:01;192.168.188.10;&;02:00:00:aa:bb:03;192.168.188.12');
  assert.deepEqual(lan.bind_slots[2], { name: '', mac: '', ip: '' });
  // the count alone: the slots stay as they were and come back with a count that covers them
  lan = take(s, 'DhcpStaticBindsNum=0');
  assert.equal(binds_text(s), 'none');
  lan = take(s, 'DhcpStaticBindsNum=1');
  assert.equal(binds_text(s), 'Printer;02:00:00:aa:bb:01;192.168.188.10');
  // a slot past those it held: the ones between are made empty
  lan = take(s, 'DhcpStaticBindsNum=5;&dhcpStatic_5=Cam;&dhcpStatic5=02:00:00:aa:bb:05;192.168.188.15');
  assert.equal(lan.bind_slots.length, 5);
  assert.match(binds_text(s), /;&;;;&;;;&Cam;02:00:00:aa:bb:05;192\.168\.188\.15$/);
});

test('bind values the device does not take refuse the whole text', () => {
  for (const [text, why] of [
    ['DhcpStaticBindsNum=33', /DhcpStaticBindsNum is not a count/],
    ['DhcpStaticBindsNum=-1', /DhcpStaticBindsNum/],
    ['dhcpStatic1=02:00:00:aa:bb:01', /dhcpStatic1 is not a MAC/],
    ['dhcpStatic1=02:00:00:aa:bb;192.168.1.2', /dhcpStatic1/],
    ['dhcpStatic1=02:00:00:aa:bb:01;192.168.1.256', /dhcpStatic1/],
    ['dhcpStatic1=02:00:00:aa:bb:01;192.168.1.2;x', /dhcpStatic1/],
    ['dhcpStatic_1=a\nb', /dhcpStatic_1 holds a line break/],
    ['dhcpStatic_33=x', /unknown key/],
  ] as const) {
    const s = living();
    const before = JSON.stringify(s);
    const r = read_settings_text(`DhcpStaticBindsNum=1;&${text}`, s, 'ap_nv_set');
    assert.ok(!r.ok, text);
    assert.match(r.reason, why, text);
    assert.equal(JSON.stringify(s), before);
  }
  // firmware without a LAN line holds the binds it is sent, and reports none
  const s = living();
  delete s.network.lan;
  const lan = take(
    s,
    'DhcpStaticBindsNum=1;&dhcpStatic_1=Printer;&dhcpStatic1=02:00:00:aa:bb:01;192.168.254.10',
  );
  assert.deepEqual(
    [lan.static_binds, lan.bind_slots[0]],
    [1, { name: 'Printer', mac: '02:00:00:aa:bb:01', ip: '192.168.254.10' }],
  );
  assert.ok(!full_info_text(s).includes(';&network_lan='));
});

test('the commands answer the lists through the native part; a client joins, is replaced and leaves', () => {
  const { clock, devices: d } = devices();
  const out: string[] = [];
  const ac = new NativeAc(d, clock, (t) => out.push(t));
  let id = 10;
  const ask = (cmd: string) => {
    ac.call(
      'ac_ex_mgmt_aps',
      JSON.stringify({
        _id: ++id,
        up_subtype: 'ac_ex_mgmt_aps',
        cmd,
        cmdstr: `${id}#${cmd}#0#1#x#${LIVING}#admin#admin`,
      }),
    );
    ac.call('ac_get_aps_rsp', JSON.stringify({ _id: ++id, up_subtype: 'ac_get_aps_rsp', cmd }));
    return /"reply_msg":"(.*)"}$/.exec(out.at(-1)!)![1];
  };
  assert.equal(ask('ap_get_dhcp_binds'), 'none');
  assert.equal(ask('ap_get_dhcp_clients'), 'none');
  d.set_client('living-room', { mac: 'A4:5E:60:D2:17:3B', ip: '192.168.188.101', name: 'laptop' });
  const two = d.set_client('living-room', { mac: '02:00:00:aa:bb:01', ip: '192.168.188.102' });
  assert.equal(two.length, 2);
  assert.equal(
    ask('ap_get_dhcp_clients'),
    'laptop;:A4:5E:60:D2:17:3B;:192.168.188.101;&;:02:00:00:aa:bb:01;:192.168.188.102',
  );
  // the same MAC in another case takes a new lease in place of the old one
  d.set_client('living-room', { mac: 'a4:5e:60:d2:17:3b', ip: '192.168.188.120', name: 'laptop' });
  d.set_client('living-room', { mac: '02:00:00:AA:BB:01', leave: true });
  assert.equal(ask('ap_get_dhcp_clients'), 'laptop;:a4:5e:60:d2:17:3b;:192.168.188.120');
  for (const bad of [
    { mac: 'nope', ip: '1.2.3.4' },
    { mac: '02:00:00:aa:bb:09', leave: true },
    { mac: '02:00:00:aa:bb:09' },
    { mac: '02:00:00:aa:bb:09', ip: '1.2.3.4', color: 'red' },
  ]) {
    assert.throws(() => d.set_client('living-room', bad));
  }
  // the device's faults apply: a login error
  d.set_faults('living-room', { auth_error: true });
  assert.equal(ask('ap_get_dhcp_binds'), 'AuthError');
  // a reset brings the scenario's clients back
  d.reset();
  assert.equal(ask('ap_get_dhcp_clients'), 'none');
});

test('the "settings" scenario: the PPPoE router\'s three binds and two clients, its DDNS set behind the app', () => {
  const clock = new SimClock();
  const d = new SimDevices(settings_scenario, clock);
  const study = d.get(SETTINGS_DEVICES.pppoe.id);
  assert.equal(
    binds_text(study.state),
    'Printer;02:1a:11:f0:00:01;192.168.1.10;&NAS;02:1a:11:f0:00:02;192.168.1.11;&' +
      'Camera;02:1a:11:f0:00:03;192.168.1.12',
  );
  assert.equal(
    clients_text(study.state),
    'Study-Laptop;:3C:22:FB:1A:2B:3C;:192.168.1.100;&Printer;:02:1A:11:F0:00:01;:192.168.1.10',
  );
  // its own web pages may set a provider the app does not list; the settings text may not
  d.set_setup(study.id, { ddns_provider: 'changeip.com' });
  assert.equal(study.state.network.advanced!.ddns.provider, 'changeip.com');
  assert.throws(() => d.set_setup(study.id, { ddns_provider: '' }), /must not be empty/);
});
