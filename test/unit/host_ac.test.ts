// The host's native log of the device channel: ids, names and codes; never contents or reply texts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  describe_answer,
  describe_record,
  describe_vfile,
  model_of,
  vfile_override,
} from '../../host/ac_modules.ts';

const SECRET = 'hunter2#pw';
/**
 * The quote inside reply_msg is not escaped, so this is no valid JSON. The log line must still
 * name cmd and reply_code, and it counts a, the quote and the 10 secret characters as 12.
 */
const ANSWER = `{"_id":9,"up_type":"lumo2","up_subtype":"ac_get_aps_rsp","cmd":"ac_search","reply_code":"ACK","reply_msg":"a"${SECRET}"}`;
/**
 * Values that do not look like a plain command or code, here one with a space and one with a #,
 * must come out as "?".
 */
const ODD = `{"cmd":"x y","reply_code":"${SECRET}"}`;

test('command records and answers in the native log', () => {
  const cases: [string, string][] = [
    [
      describe_record(
        JSON.stringify({
          _id: 7,
          up_type: 'lumo2',
          up_subtype: 'ac_ex_mgmt_aps',
          cmd: 'ap_nv_set',
          ap_cnt: 1,
          content: `1.2.3.4#m#admin#${SECRET}`,
          cmdstr: `7#ap_nv_set#0#1#1.2.3.4#m#admin#${SECRET}`,
        }),
      ),
      '_id=7 cmd=ap_nv_set ap_cnt=1 content ‹26 chars› cmdstr ‹42 chars›',
    ],
    [describe_record(JSON.stringify({ _id: 8, cmd: SECRET })), `_id=8 cmd=‹${SECRET.length} chars›`],
    [describe_record(`{"cmd":"${SECRET}"`), `unreadable record ‹${SECRET.length + 9} chars›`],
    [
      describe_answer(ANSWER),
      `cmd=ac_search reply_code=ACK reply_msg ‹${SECRET.length + 2} chars› (${ANSWER.length} chars)`,
    ],
    [describe_answer(ODD), `cmd=? reply_code=? (${ODD.length} chars)`],
    [describe_answer('select timeout'), '"select timeout"'],
    [describe_answer(''), '""'],
  ];
  for (const [got, want] of cases) {
    assert.equal(got, want);
    assert.ok(!got.includes(SECRET));
  }
});

test("the firmware version file in the native log: the model and the state; the panel's own answers", () => {
  const cases: [string, string][] = [
    [model_of('{"model":"KX20AC","post_mac":"0a:3d:71:12:ab:cb","hw":"V1.0"}'), 'model KX20AC'],
    [model_of(JSON.stringify({ model: SECRET })), `model ‹${SECRET.length} chars›`],
    [model_of('{"model":'), 'model ?'],
    [describe_vfile('{"state":9,"new_sw":"3.2.21.6.3","new_url":"http://x/a.bin"}'), 'state 9'],
    [describe_vfile(JSON.stringify({ state: SECRET })), 'state ?'],
    [describe_vfile(''), 'the empty text'],
    [describe_vfile('{"state":9,'), 'a text that is not JSON (11 chars)'],
  ];
  for (const [got, want] of cases) assert.equal(got, want);
  // vfileState matters to the "state" reply alone; undefined for "file" means no override, which
  // differs from the empty text of "empty".
  const answer = (vfileReply: string) => vfile_override({ vfileReply, vfileState: 3 });
  assert.deepEqual(['file', 'empty', 'not_json', 'state'].map(answer), [
    undefined,
    '',
    '{"state":9,"new_sw":',
    '{"state":3}',
  ]);
});
