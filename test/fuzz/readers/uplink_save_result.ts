// The uplink save's result (`ap_update_by_reply`): "cmdid=<id>&ok;&<n2>;:<n5>" as the simulated device
// answers, its remembered counts taken into the device copy and the page. A text without "ok;&", or
// with a count after it that is no whole number, changes nothing.
import fc from 'fast-check';
import { new_apcli_state } from '../../../www/raruZU/ap_apcli_hotspot_state.ts';
import { ap_update_by_reply, type UplinkPageState } from '../../../www/raruZU/ap_apcli_hotspot_save.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

/**
 * The second count is sometimes left out, so both "cmdid=5&ok;&3;:4" and "cmdid=5&ok;&3" are drawn
 * before mutation.
 */
const result = fc
  .tuple(fc.nat(999), fc.nat(40), fc.option(fc.nat(40), { nil: undefined }))
  .map(([id, n2, n5]) => `cmdid=${id}&ok;&${n2}${n5 === undefined ? '' : `;:${n5}`}`);

function page(): UplinkPageState {
  const ap = {
    wifi: {
      apcli: {
        mem_hotspot_list: { _2g_cnt: 7, _5g_cnt: 8, hotspots: [{ _band: '2', ssid: 'x', bssid: '' }] },
      },
    },
  };
  return {
    ...new_apcli_state(),
    index: 0,
    has_band: '7',
    _band: '2',
    ap,
    xap: structuredClone(ap),
    hotspot: {},
    xhotspot: {},
    wifi: ap.wifi,
    xwifi: {},
    ra_off: '0',
    rai_off: '0',
    x_ra_off: '0',
    x_rai_off: '0',
    g_mem_hotscnt_2g4: 7,
    g_mem_hotscnt_5g: 8,
    is_enter_manually: false,
    is_direct_conn_the_ap: false,
  };
}

function run(text: string): Outcome {
  const st = page();
  const snap = () => JSON.stringify([st.wifi, st.g_mem_hotscnt_2g4, st.g_mem_hotscnt_5g]);
  const before = snap();
  let escaped: unknown;
  try {
    ap_update_by_reply(st, text);
  } catch (e) {
    escaped = e;
  }
  const after = snap();
  // after the first "ok;&": one or two whole counts, or a count that is no whole number, which
  // changes nothing; more parts than two are not judged
  const at = text.indexOf('ok;&');
  const parts = at < 0 ? [] : text.slice(at + 4).split(';:');
  const whole = (t: string | undefined) => t === undefined || /^\d+$/.test(t);
  const refused = at < 0 || !whole(parts[0]) || !whole(parts[1]);
  const o: Outcome = { escaped, refused, logs: [], kept: { before, after } };
  const m = /ok;&(\d+)(?:;:(\d+))?$/.exec(text);
  if (m && at === m.index) {
    const want = [Number(m[1]), Number(m[2] ?? 0)];
    const list = st.wifi.apcli?.mem_hotspot_list;
    if (list?._2g_cnt !== want[0] || list?._5g_cnt !== want[1] || st.g_mem_hotscnt_2g4 !== want[0])
      o.broken = `counts ${JSON.stringify([list?._2g_cnt, list?._5g_cnt])} for ${JSON.stringify(want)}`;
  }
  return o;
}

export const uplink_save_result = node_reader<string>({
  name: 'uplink-save-result',
  reads: 'ap_update_by_reply: the remembered counts in the result of "ap_add_mem_hotspot_sync"',
  input: text_input(result, ['ok;&', ';:', '&']),
  run,
  log_lines: [],
});
