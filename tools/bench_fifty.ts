// The benchmark's device texts: what the simulator's native part hands a phone for a search of a
// scenario (the answers of the result polls, as the page's reply intake receives them), and the
// session device records that the app's parser makes of them, as a search leaves the list.
import { SimClock } from '../sim/clock.ts';
import { SimDevices } from '../sim/devices/devices.ts';
import { NativeAc, SUBTYPE_CMD, SUBTYPE_POLL } from '../sim/devices/native_ac.ts';
import type { Scenario } from '../sim/devices/scenario.ts';
import { fifty_scenario } from '../sim/scenarios/fifty.ts';
import { new_device_session } from '../test/unit/support/device_session.ts';
import { update_ap_info, type DeviceRecord } from '../www/common/raruzu_query.ts';

export interface SearchAnswer {
  /** The answer as the native part delivers it to `replyForCmd`. */
  answer: string;
  /** Its reply text: one device information text. */
  text: string;
}

/** The reply text of an answer: its last member, raw, up to the answer's last quote. */
export function reply_text(answer: string): string {
  const at = answer.indexOf('"reply_msg":"');
  return at < 0 ? '' : answer.slice(at + 13, answer.lastIndexOf('"'));
}

/** Every device text a search of the scenario brings, in the order the polls hand them out. */
export function search_answers(scenario: () => Scenario = fifty_scenario): SearchAnswer[] {
  const delivered: string[] = [];
  const clock = new SimClock();
  const ac = new NativeAc(
    new SimDevices(scenario, clock),
    clock,
    (t) => delivered.push(t),
    () => {},
  );
  const record = (id: number, subtype: string, extra: object = {}) =>
    JSON.stringify({ _id: id, up_type: 'lumo2', up_subtype: subtype, cmd: 'ac_search', ...extra });
  ac.call(SUBTYPE_CMD, record(1, SUBTYPE_CMD, { cmdstr: '1#ac_search#1' }));
  if (reply_text(delivered[0] ?? '') !== 'ok') throw new Error('the simulated search was not accepted');
  const out: SearchAnswer[] = [];
  for (let id = 2; ; id++) {
    const before = delivered.length;
    ac.call(SUBTYPE_POLL, record(id, SUBTYPE_POLL));
    const answer = delivered[before] ?? '';
    const text = reply_text(answer);
    if (text === 'finish' || text === 'none' || answer === '') break;
    if (text !== 'wait') out.push({ answer, text });
  }
  return out;
}

/** The session device list that the parser makes of the texts; throws on a text it refuses. */
export function device_records(texts: string[]): DeviceRecord[] {
  const session = new_device_session();
  for (const t of texts) {
    if (!update_ap_info(t)) throw new Error(`the parser refused a device text: ${session.toasts.join(', ')}`);
  }
  return structuredClone(session.list().aps);
}
