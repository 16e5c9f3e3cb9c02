// The device's DHCP lists: the readers of the binds and clients texts, over texts written as a device
// writes them, and the clients page's reading (the first opening asks, a later one does not, the
// refresh replaces the list).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { replyForCmd } from '../../www/common/android.ts';
import type { DeviceRecord } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { read_binds_text, read_clients_text } from '../../www/raruZU/dhcp_texts.ts';
import * as clients from '../../www/raruZU/set_network_clients_logic.ts';
import { new_channel_page } from './support/channel_page.ts';

const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;
const accept = (cmd: string) => answer(cmd, 'ok', 'ac_ex_mgmt_aps');

const B = (name: string, mac: string, ip: string) => ({ name, mac, ip });

describe('the readers', () => {
  test('binds: entries by ";", MACs in lower case, the two words, a short entry ends the reading', () => {
    const cases = [
      [
        'dev1;55:55:55:55:55:11;10.10.10.1;&dev2;55:55:55:55:55:22;10.10.10.2',
        [B('dev1', '55:55:55:55:55:11', '10.10.10.1'), B('dev2', '55:55:55:55:55:22', '10.10.10.2')],
        false,
      ],
      ['none', [], false],
      ['finish', [], false],
      // the second entry has two fields: the reading stops, the first stays
      [
        'dev1;55:55:55:55:55:11;10.10.10.1;&dev2;55:55:55:55:55:22;&dev3;55:55:55:55:55:33;10.10.10.3',
        [B('dev1', '55:55:55:55:55:11', '10.10.10.1')],
        true,
      ],
      ['Printer;AA:BB:CC:00:11:22;192.168.1.5', [B('Printer', 'aa:bb:cc:00:11:22', '192.168.1.5')], false],
      // an empty name stays empty; a further field is passed over
      [';02:00:00:00:00:01;192.168.1.6;extra', [B('', '02:00:00:00:00:01', '192.168.1.6')], false],
      // names decode; one that does not is kept as sent, and the list goes on
      [
        'Caf%C3%A9%3B%20TV;02:00:00:00:00:01;192.168.1.7;&100%;02:00:00:00:00:02;192.168.1.8;&%E2%82;02:00:00:00:00:03;192.168.1.9',
        [
          B('Café; TV', '02:00:00:00:00:01', '192.168.1.7'),
          B('100%', '02:00:00:00:00:02', '192.168.1.8'),
          B('%E2%82', '02:00:00:00:00:03', '192.168.1.9'),
        ],
        false,
      ],
    ] as const;
    for (const [text, list, cut] of cases) assert.deepEqual(read_binds_text(text), { list, cut }, text);
  });

  test('clients: entries by ";:", each MAC as sent', () => {
    const cases = [
      [
        'printer;:02:00:00:aa:bb:01;:192.168.1.101',
        [B('printer', '02:00:00:aa:bb:01', '192.168.1.101')],
        false,
      ],
      [
        'Laptop%20A;:A4:5E:60:D2:17:3B;:192.168.1.102;&;:02:00:00:AA:bb:02;:192.168.1.103',
        [B('Laptop A', 'A4:5E:60:D2:17:3B', '192.168.1.102'), B('', '02:00:00:AA:bb:02', '192.168.1.103')],
        false,
      ],
      ['none', [], false],
      ['finish', [], false],
      [
        'a;:02:00:00:aa:bb:01;:192.168.1.101;&cut;:02:00:00:aa:bb:02',
        [B('a', '02:00:00:aa:bb:01', '192.168.1.101')],
        true,
      ],
      ['%;:02:00:00:aa:bb:01;:192.168.1.101', [B('%', '02:00:00:aa:bb:01', '192.168.1.101')], false],
      // a bind's form: one field
      ['dev1;55:55:55:55:55:11;10.10.10.1', [], true],
    ] as const;
    for (const [text, list, cut] of cases) assert.deepEqual(read_clients_text(text), { list, cut }, text);
  });
});

function device(lan: DeviceRecord['network'] = {}): DeviceRecord {
  return {
    post_mac: '0a:3d:71:44:20:0b',
    mac: '0a:3d:71:44:20:0f',
    ipaddr: '127.0.0.21',
    login_username: '',
    aps_i: 0,
    nodes_i: -1,
    network: { opmode: '1', ...lan },
  };
}

function open(rec: DeviceRecord) {
  const p = new_channel_page({ hooks: ['check_other_todo'], own: { ...clients.clients_hooks } });
  raruzu.aplist_cfg!.aps.push(rec);
  raruzu.set_index(0);
  raruzu.ensure_aplist_edit();
  const drawn: string[][] = [];
  clients.bind_clients_screen({
    make_clients_list: (l) => drawn.push(l.map((c) => `${c.name}|${c.mac}|${c.ip}`)),
  });
  clients.take_device(raruzu.aplist_cfg!.aps[0], raruzu.aplist_edit!.aps[0]);
  clients.start();
  const fetch = (text: string) => {
    replyForCmd(accept('ap_get_dhcp_clients'));
    p.timers.advance(1000);
    replyForCmd(answer('ap_get_dhcp_clients', text));
  };
  return { p, drawn, fetch };
}

describe('the clients page', () => {
  test('no list in the device copy: one blank row, the fetch with the default pair; the answer drawn', () => {
    const { p, drawn, fetch } = open(device());
    assert.deepEqual(drawn, [[]]);
    assert.deepEqual(
      p.sent().map((s) => [s.cmd, s.content]),
      [['ap_get_dhcp_clients', '127.0.0.21#0a:3d:71:44:20:0b#admin#admin']],
    );
    assert.deepEqual(p.order, [], 'no re-send check while it fetches');
    fetch('pc;:A4:5E:60:D2:17:3B;:192.168.1.101;&;:02:00:00:aa:bb:02;:192.168.1.102');
    assert.deepEqual(drawn.at(-1), [
      'pc|A4:5E:60:D2:17:3B|192.168.1.101',
      '|02:00:00:aa:bb:02|192.168.1.102',
    ]);
    // the edit copy too, where the LAN page counts them
    for (const list of [raruzu.aplist_cfg!, raruzu.aplist_edit!])
      assert.equal(list.aps[0].network!.lan!.dhcp_clients!.length, 2);
  });

  test('a list in the device copy: drawn without a fetch; the refresh replaces it, "none" empties it', () => {
    const { p, drawn, fetch } = open(
      device({ lan: { dhcp_clients: [B('old', '02:00:00:aa:bb:09', '192.168.1.109')] } }),
    );
    assert.deepEqual(p.sent(), []);
    assert.deepEqual(p.order, ['check_other_todo']);
    assert.deepEqual(drawn.at(-1), ['old|02:00:00:aa:bb:09|192.168.1.109']);
    clients.to_do_get_dhcp_clients();
    fetch('new;:02:00:00:aa:bb:01;:192.168.1.101;&cut');
    assert.deepEqual(drawn.at(-1), ['new|02:00:00:aa:bb:01|192.168.1.101']);
    assert.ok(p.logs.includes('update_clients_list: an entry of fewer than 3 fields after 1'));
    clients.to_do_get_dhcp_clients();
    fetch('none');
    assert.deepEqual(drawn.at(-1), []);
    for (const list of [raruzu.aplist_cfg!, raruzu.aplist_edit!])
      assert.deepEqual(list.aps[0].network!.lan!.dhcp_clients, []);
  });
});
