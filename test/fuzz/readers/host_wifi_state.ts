// The desktop host's kept phone Wi-Fi (its local storage "qmt.host.wifi"), read when the host starts:
// states as the host writes them, with saved networks and configured nodes holding planted passwords,
// their mutations and random texts. Whatever it finds, the phone starts with a state every field of
// which the host itself would take, and nothing of it reaches the log.
import fc from 'fast-check';
import { checked_patch, PhoneWifiModel, start_wifi, type PhoneWifi } from '../../../host/phone_wifi.ts';
import { MemStorage } from '../../unit/support/mem_storage.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

const secret = fc.oneof(fc.constantFrom(...PLANTED), fc.string({ maxLength: 8 }));
const setting = fc.record({
  ssid: fc.string({ maxLength: 8 }),
  auth: fc.constantFrom('WPA2PSK', 'OPEN'),
  pwd: secret,
});
const state: fc.Arbitrary<PhoneWifi> = fc
  .record({
    power: fc.constantFrom('on', 'off', 'enabling', 'disabling', 'driver_failed' as const),
    bssid: fc.oneof(mac, fc.constant('')),
    ssid: fc.string({ maxLength: 8 }),
    profiles: fc.array(
      fc.record({
        ssid: fc.string({ maxLength: 8 }),
        bssid: fc.oneof(mac, fc.constant('')),
        password: secret,
        canEdit: fc.boolean(),
      }),
      { maxLength: 3 },
    ),
    nodes: fc.array(
      fc.record({
        index: fc.nat(9),
        bssid: mac,
        old: setting,
        new: setting,
        useNew: fc.constantFrom(0, 1 as const),
      }),
      {
        maxLength: 2,
      },
    ),
    join_ms: fc.nat(20_000),
  })
  .map((s) => ({
    ...start_wifi(),
    ...s,
    profiles: s.profiles.map((p, i) => ({ ...p, networkId: i + 1 })),
  }));

function run(text: string): Outcome {
  const storage = new MemStorage({ 'qmt.host.wifi': text });
  const logs: string[] = [];
  let escaped: unknown;
  let o: Outcome = { refused: false, logs };
  try {
    const model = new PhoneWifiModel({
      setTimeout: () => 0,
      clearTimeout: () => {},
      verify: async () => ({ verdict: 'not_in_range' }),
      tell: () => {},
      mobile_data: () => true,
      callPage: () => true,
      log: (l) => logs.push(l),
      storage,
    });
    const taken = model.state();
    try {
      // the host takes back what it starts with, field by field
      checked_patch(taken as unknown as Record<string, unknown>);
    } catch (e) {
      o.broken = `a start state the host itself refuses: ${e instanceof Error ? e.message : String(e)}`;
    }
    if (taken.power !== 'on' && taken.bssid !== '') o.broken = 'off the radio, on a network';
  } catch (e) {
    escaped = e;
  }
  o = { ...o, escaped };
  return o;
}

export const host_wifi_state = node_reader<string>({
  name: 'host-wifi-state',
  reads: 'the desktop host: its kept phone Wi-Fi, local storage "qmt.host.wifi"',
  input: json_input(state),
  run,
  log_lines: [],
  secrets: PLANTED,
});
