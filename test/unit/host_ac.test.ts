// The host's native log of the device channel: ids, names and codes; never contents or reply texts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { describe_answer, describe_record } from '../../host/ac_modules.ts';

const SECRET = 'hunter2#pw';
/**
 * The bare quote after "a" makes this invalid JSON, so the fields must be readable without a full
 * parse. The reply text runs to the last quote: a, the quote and the 10-character secret give 12.
 */
const ANSWER = `{"_id":9,"up_type":"lumo2","up_subtype":"ac_get_aps_rsp","cmd":"ac_search","reply_code":"ACK","reply_msg":"a"${SECRET}"}`;
/**
 * Neither value is a plain word: one holds a space, the other a #. Both must come out as ? rather
 * than be copied into the log.
 */
const ODD = `{"cmd":"x y","reply_code":"${SECRET}"}`;

test('command records and answers in the native log', () => {
  // Free text is logged by length only: the content is 16 characters plus the secret's 10, hence
  // 26.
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
    // Stands apart from the equality check, so an expected text that itself held the secret would
    // still fail.
    assert.ok(!got.includes(SECRET));
  }
});
