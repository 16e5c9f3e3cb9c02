// The developer MQTT page's broker address, as typed into its field (`broker_address`): the page's two
// addresses and others like them, their mutations and random texts. A taken address is a WebSocket
// address with a host that the check takes again as it stands; a refusal gives one of its reasons.
import fc from 'fast-check';
import { MQTT_BROKERS } from '../../../www/common/settings.ts';
import { broker_address } from '../../../www/mqtt_client_test_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const typed = fc.constantFrom(
  MQTT_BROKERS.phone,
  MQTT_BROKERS.test,
  'wss://broker.example/mqtt',
  'ws://user:pw@192.168.1.10:8083/mqtt?a=1',
);

const REASONS = [
  'no address',
  'the address must start with ws:// or wss://',
  'not a valid address (ws://host:port/path)',
];

function run(text: string): Outcome {
  let escaped: unknown;
  let r: ReturnType<typeof broker_address> | undefined;
  try {
    r = broker_address(text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: r !== undefined && 'refused' in r, logs: [] };
  if (r && 'refused' in r && !REASONS.includes(r.refused)) o.broken = `a reason of its own: ${r.refused}`;
  if (r && 'url' in r) {
    const again = broker_address(r.url);
    if (!/^wss?:\/\/[^/?#]/.test(r.url)) o.broken = `taken without a host: ${r.url}`;
    else if (!('url' in again) || again.url !== r.url) o.broken = `taken, then not as it stands: ${r.url}`;
  }
  return o;
}

export const broker_address_reader = node_reader<string>({
  name: 'broker-address',
  reads: "broker_address: the developer MQTT page's broker address, as typed",
  input: text_input(typed, ['ws://', 'wss://', ':', '/', '@', '?', '[', ']', '.']),
  run,
  log_lines: [],
});
