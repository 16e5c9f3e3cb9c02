// The DHCP lists' readers of the binds and clients pages (`update_binds_list`, `update_clients_list`):
// the device's `DhcpBindsText` and `DhcpClientsText` as the simulated firmware writes them, mutated and
// random. Every text replaces the lists ("none" and "finish" with empty ones); a cut entry ends the
// reading; the binds go into both copies, their MACs in lower case, the edit copy a copy of its own.
import fc from 'fast-check';
import { bindChannel } from '../../../www/common/android.ts';
import { makeBridge } from '../../../www/common/bridge.ts';
import type { DeviceRecord } from '../../../www/common/device_types.ts';
import * as binds from '../../../www/raruZU/set_network_binds_logic.ts';
import * as clients from '../../../www/raruZU/set_network_clients_logic.ts';
import { binds_text, clients_text } from '../../../sim/devices/dhcp_texts.ts';
import type { SimDeviceState } from '../../../sim/devices/info_text.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

/**
 * MACs come in both cases so that the lower-case check of `run_binds` has capitals to work on. A
 * name may be a planted secret, one of the values listed under `secrets` below.
 */
const entry = fc.record({
  name: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED)),
  mac: fc.oneof(
    mac,
    mac.map((m) => m.toUpperCase()),
  ),
  ip: fc.ipV4(),
});
/**
 * One list serves both pages: as the bind slots, with `static_binds` set to its length, and as the
 * clients. Two entries give `static_binds` 2 and two slots. The cast is needed because only
 * `network.lan` of the state is filled in.
 */
const lan_of = (list: { name: string; mac: string; ip: string }[]) =>
  ({
    network: { lan: { static_binds: list.length, bind_slots: list, clients: list } },
  }) as unknown as SimDeviceState;
const list = fc.array(entry, { maxLength: 5 });

/**
 * The array is returned still empty and fills as the channel logs, so this has to run before the
 * reader under test. The timers do nothing, so no work is left over for a later run.
 */
function logs_of(): string[] {
  const logs: string[] = [];
  bindChannel({
    bridge: makeBridge(() => ''),
    setTimer: () => 0,
    clearTimer: () => {},
    log: (l) => logs.push(l),
  });
  return logs;
}

function run_binds(text: string): Outcome {
  const logs = logs_of();
  const earlier = { name: 'Earlier', mac: '02:00:00:00:00:01', ip: '192.168.1.2' };
  // A new record on each call, the entry spread into a new object: `ap` and `xap` start with
  // nothing in common, so an array found in both afterwards was put there by the reader.
  const rec = (): DeviceRecord => ({
    network: { lan: { dhcp_static_bind: { num: 1, binds: [{ ...earlier }] } } },
  });
  const ap = rec();
  const xap = rec();
  // `update_binds_list` is given the text alone; the two records it fills are the ones handed over
  // here, so this comes first.
  binds.take_device(ap, xap);
  let escaped: unknown;
  try {
    binds.update_binds_list(text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs };
  const d = ap.network?.lan?.dhcp_static_bind?.binds ?? [];
  const e = xap.network?.lan?.dhcp_static_bind?.binds ?? [];
  // Equal content is compared as JSON, then the arrays by identity. Two empty lists may be one and
  // the same array, hence the length test.
  if (JSON.stringify(d) !== JSON.stringify(e) || (d.length > 0 && d === e))
    o.broken = 'the edit copy holds a copy of what was read';
  else if (d.some((b) => b.mac !== b.mac.toLowerCase())) o.broken = 'a MAC in capitals';
  else if (d.some((b) => [b.name, b.mac, b.ip].some((v) => typeof v !== 'string')))
    o.broken = 'a field no text';
  return o;
}

function run_clients(text: string): Outcome {
  const logs = logs_of();
  const rec = (): DeviceRecord => ({
    network: { lan: { dhcp_clients: [{ name: 'Earlier', mac: 'x', ip: 'y' }] } },
  });
  const ap = rec();
  const xap = rec();
  clients.take_device(ap, xap);
  let escaped: unknown;
  try {
    clients.update_clients_list(text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs };
  const got = ap.network?.lan?.dhcp_clients ?? [];
  const edit = xap.network?.lan?.dhcp_clients ?? [];
  // Both records start with the "Earlier" client, so a reader that passed over "none" would leave
  // one entry and fail the second test.
  if (JSON.stringify(got) !== JSON.stringify(edit) || (got.length > 0 && got === edit))
    o.broken = 'the edit copy holds a copy of what was read';
  else if ((text === 'none' || text === 'finish') && got.length) o.broken = 'the words leave no client';
  else if (got.some((c) => [c.name, c.mac, c.ip].some((v) => typeof v !== 'string')))
    o.broken = 'a field no text';
  return o;
}

/**
 * The one log line allowed gives a number and no text of the entry, as names may be planted
 * secrets.
 */
export const dhcp_binds = node_reader<string>({
  name: 'dhcp-binds',
  reads: "update_binds_list: the device's static binds (DhcpBindsText)",
  input: text_input(
    list.map((l) => binds_text(lan_of(l))),
    [';&', ';', '%'],
  ),
  run: run_binds,
  log_lines: [/^update_binds_list: an entry of fewer than 3 fields after \d+$/],
  secrets: PLANTED,
});

export const dhcp_clients = node_reader<string>({
  name: 'dhcp-clients',
  reads: "update_clients_list: the device's DHCP clients (DhcpClientsText)",
  input: text_input(
    list.map((l) => clients_text(lan_of(l))),
    [';&', ';:', '%'],
  ),
  run: run_clients,
  log_lines: [/^update_clients_list: an entry of fewer than 3 fields after \d+$/],
  secrets: PLANTED,
});
