// The uplink save's success over the settings text it kept (`ap_set_ok` with `sent_items`): the text a
// save re-sent after a new login finds in the session. Both copies take the password, the hidden mark,
// the smart match and the 5 GHz temperature compensation as the text carried them; what it left out
// stays as the device copy had it.
import fc from 'fast-check';
import type { DeviceRecord } from '../../../www/common/device_types.ts';
import { new_apcli_state } from '../../../www/raruZU/ap_apcli_hotspot_state.ts';
import { ap_set_ok, type UplinkPageState } from '../../../www/raruZU/ap_apcli_hotspot_save.ts';
import { test_kit } from '../../unit/support/save_kit.ts';
import { mutated, random_text } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

interface Sent {
  pwd: string;
  hide: string;
  smart?: string;
  tc?: string;
}

interface Input {
  text: string;
  /** What the text carries, when it is as the save writes it. */
  sent?: Sent;
}

const bit = fc.constantFrom('0', '1');
const sent: fc.Arbitrary<Sent> = fc.record(
  {
    pwd: fc.string({ maxLength: 16 }),
    hide: bit,
    smart: fc.option(bit, { nil: undefined }),
    tc: fc.option(bit, { nil: undefined }),
  },
  { noNullPrototype: true },
);

/** The items of both forms that the success reads back, in their order. */
function written(s: Sent): string {
  const items: [string, string][] = [
    ['HostName', 'Den'],
    ['apcli_band', s.tc === undefined ? '2.4G' : '5G'],
    ['apcli_ssid', 'Home%20Net'],
    ['apcli_wpapsk', encodeURIComponent(s.pwd)],
    ['apcli_mode', 'WPA2PSK'],
    ['apcli_enc', 'AES'],
    ['apcli_bssid', 'ff:ff:ff:ff:ff:ff'],
    ...(s.smart === undefined ? [] : ([['en_smart_match', s.smart]] as [string, string][])),
    ['apcli_is_hide', s.hide],
    ...(s.tc === undefined ? [] : ([['temp_tc', s.tc]] as [string, string][])),
    ['allow_motion_switch', '0'],
  ];
  return `${items.map(([k, v]) => `${k}=${v}`).join(';&')}&ApcliMatchMode=2&ApcliBlkCount=0`;
}

const valid: fc.Arbitrary<Input> = sent.map((s) => ({ text: written(s), sent: s }));

const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 2, arbitrary: valid },
  {
    weight: 6,
    arbitrary: mutated(
      valid.map((v) => v.text),
      [';&', '=', '&', '%'],
    ).map((text) => ({ text })),
  },
  { weight: 1, arbitrary: random_text.map((text) => ({ text })) },
);

const DEVICE: Readonly<{ hide: string; smart: string; tc: string }> = { hide: '0', smart: '0', tc: '0' };

function page(): UplinkPageState {
  const band = (b: '2' | '5') => ({
    _band: b,
    radio_off: '0',
    local_hotspots: [{ ssid: 'Own', hotspot_off: '0' }],
  });
  const ap: DeviceRecord = {
    name: 'Den',
    wifi: {
      is_sync: '0',
      apcli: {
        fully_matched: '0',
        smart_matched: DEVICE.smart,
        mem_hotspot_list: { hotspots: [], cur_connect: { ssid: 'Home Net', hide_ssid: DEVICE.hide } },
      },
      _2g: band('2'),
      _5g: { ...band('5'), en_temperature_compensation: DEVICE.tc },
    },
  };
  const xap = structuredClone(ap);
  return {
    ...new_apcli_state(),
    index: 0,
    has_band: '7',
    _band: '2',
    ap,
    xap,
    hotspot: ap.wifi!.apcli!.mem_hotspot_list!.cur_connect!,
    xhotspot: xap.wifi!.apcli!.mem_hotspot_list!.cur_connect!,
    wifi: ap.wifi!,
    xwifi: xap.wifi!,
    // the phone elsewhere: no profile change
    is_direct_conn_the_ap: false,
  };
}

function run({ text, sent: s }: Input): Outcome {
  const st = page();
  const kit = test_kit();
  let escaped: unknown;
  try {
    ap_set_ok(st, kit, text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs: kit.seen.logs };
  if (s && !escaped) {
    const want = [s.pwd, s.hide, s.smart ?? DEVICE.smart, s.tc ?? DEVICE.tc, s.pwd, s.hide];
    const got = [
      st.hotspot.pwd,
      st.hotspot.hide_ssid,
      st.wifi.apcli?.smart_matched,
      st.wifi._5g?.en_temperature_compensation,
      st.xhotspot.pwd,
      st.xhotspot.hide_ssid,
    ];
    if (JSON.stringify(got) !== JSON.stringify(want))
      o.broken = `copies ${JSON.stringify(got)} for ${JSON.stringify(want)}`;
  }
  return o;
}

export const uplink_save_kept = node_reader<Input>({
  name: 'uplink-save-kept',
  reads: 'ap_set_ok: the kept settings text of "ap_add_mem_hotspot_sync", read back into both copies',
  input,
  run,
  log_lines: [],
});
