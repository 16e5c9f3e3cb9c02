// The phone's Wi-Fi state text and its current SSID, as the state poll reads them (`handerWifiStatus`
// and the join check), on each page that looks: only the exact state texts route, and a page opened
// is one of the two the poll knows.
import fc from 'fast-check';
import { makeBridge } from '../../../www/common/bridge.ts';
import { publish, reset_hooks } from '../../../www/common/hooks.ts';
import { WIFI_STATES } from '../../../www/common/native_api.ts';
import { bind_page_view } from '../../../www/common/view.ts';
import { bindWifi, handerWifiStatus, page_vars, wifi_state } from '../../../www/common/wifi.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const PAGES = ['main', 'wifi_open', 'info_connecting', 'wifi_set', 'info_hotspots'];

interface Input {
  state: string;
  ssid: string;
  page: string;
}

/**
 * The state and the SSID are mutated independently, so a valid state can meet a damaged SSID and
 * the other way round. The page name is drawn unmutated from the list.
 */
const input: fc.Arbitrary<Input> = fc.record(
  {
    state: text_input(fc.constantFrom(...WIFI_STATES)),
    ssid: text_input(fc.constantFrom('HomeRouter', '"HomeRouter"', 'TAMBLO_2.4G_ABCB', '"a"b"')),
    page: fc.constantFrom(...PAGES),
  },
  { noNullPrototype: true },
);

const OFF = ['WIFI_STATE_DISABLING', 'WIFI_STATE_DISABLED', 'WIFI_STATE_UNKNOWN'];

function run({ state, ssid, page }: Input): Outcome {
  const timers: (() => void)[] = [];
  // Timers are queued without their delay, and `push` returns the new length, which serves as the
  // handle. Clearing does nothing, so a timer the code has cancelled still runs below.
  bindWifi({
    bridge: makeBridge(() => ssid),
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => {},
    log: () => {},
  });
  const gone: string[] = [];
  bind_page_view({ go: (a) => gone.push(a), address: () => `http://127.0.0.1:8080/www/${page}.html` });
  // The reset comes before this run's recorders are published, so what is heard belongs to this
  // input.
  reset_hooks();
  const heard: string[] = [];
  publish({
    myConnOk: (r) => heard.push(r),
    _re_connect_wifi: () => heard.push('rejoin'),
    myGoBack: () => heard.push('back'),
  });
  // The poll's state lives in its module and outlasts a run; both values are set again so that one
  // input cannot influence the next.
  wifi_state.the_ssid = 'HomeRouter';
  page_vars.reconnect_cnt = 0;
  let escaped: unknown;
  let routed = false;
  try {
    routed = handerWifiStatus(state);
    // `splice(0)` empties the queue first, so a timer set by one of these callbacks is not run,
    // and a poll that sets itself again cannot loop.
    for (const t of timers.splice(0)) t();
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: !routed, logs: [] };
  const known = (WIFI_STATES as readonly string[]).includes(state);
  // The check goes one way: a known state that does not route is merely counted as refused.
  if (routed && !known) o.broken = `only a state text routes: ${JSON.stringify(state)}`;
  for (const g of gone) {
    // "wifi_open.html?status=WIFI_STATE_DISABLED" gives "WIFI_STATE_DISABLED", which `OFF` holds;
    // any other text after the prefix is reported.
    const status = g.startsWith('wifi_open.html?status=')
      ? g.slice('wifi_open.html?status='.length)
      : undefined;
    if (g !== 'wifi_set.html' && !(status !== undefined && OFF.includes(status)))
      o.broken = `a page the poll knows: ${g}`;
  }
  // The SSID sought is HomeRouter, so "ok" may be heard for that name bare or in one pair of
  // double quotes.
  if (heard.includes('ok') && ssid !== 'HomeRouter' && ssid !== '"HomeRouter"')
    o.broken = `a join reported on ${ssid}`;
  return o;
}

export const wifi_state_reader = node_reader<Input>({
  name: 'wifi-state',
  reads: "handerWifiStatus and the join check: the phone's Wi-Fi state text and current SSID",
  input,
  run,
  log_lines: [],
});
