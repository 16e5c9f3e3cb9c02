// The developer MQTT page `mqtt_client_test` (no shell, fixed texts; reached by its address only): it
// connects to the broker in the field over WebSocket, subscribes to the test topics, publishes three
// test messages and shows what comes back. The client library is a run-time module that loads once
// the page is drawn; "连接" waits for it (the error line says so when it does not come). Each press makes a new client and ends the one before, which
// with the same id would take its place at the broker endlessly; an address that is none makes no
// client and ends none.
import { $id, el } from './common/dom';
import { loadScript } from './common/load';
import { page_ready } from './common/ready';
import { MQTT_BROKERS } from './common/settings';
import {
  client_id,
  start_client,
  type Client,
  type Connect,
  type MqttScreen,
} from './mqtt_client_test_logic';

const ID = client_id((b) => crypto.getRandomValues(b));

let client: Client | undefined;

function start(): void {
  const field = $id<HTMLInputElement>('address');
  const connect = $id<HTMLButtonElement>('connect');
  const lines = $id('lines');
  const error = $id('error');
  if (!field || !connect || !lines || !error) return;
  field.value = MQTT_BROKERS.phone;
  $id('back')?.addEventListener('click', () => history.back());
  $id('switch')?.addEventListener('click', () => (field.value = MQTT_BROKERS.test));
  const screen: MqttScreen = {
    line: (text, lang) => lines.append(el('li', lang ? { lang } : null, text)),
    error: (text) => (error.textContent = text),
    lock_address: () => (field.disabled = true),
  };
  connect.addEventListener('click', () => {
    const lib = window.qmtMqtt;
    if (!lib) return;
    client = start_client(lib.connect as unknown as Connect, field.value, ID, screen, client);
  });
  window.addEventListener('pagehide', () => client?.end());
  page_ready();
  // without its library "连接" stays disabled, so the error line says why
  const no_lib = () => screen.error('Connection error: the MQTT library did not load');
  loadScript(
    'common/mqtt_lib.js',
    () => (window.qmtMqtt ? (connect.disabled = false) : no_lib()),
    true,
    no_lib,
  );
}

start();
