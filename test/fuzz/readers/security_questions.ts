// The security questions kept by the native part, as the recovery pages and the account security page
// read them (`read_questions`, `questions_present`, `kept_choice`), as verify mode reads a kept answer
// (`read_kept_answer`) and as the pages pick the plain ones to hash in place (`plain_answers`): records
// as set mode writes them (answers hashed) and as an earlier app kept them (plain), their mutations and
// random texts. A hashed answer reads back its rounds, salt and hash; nothing is logged.
import fc from 'fast-check';
import * as sq from '../../../www/common/security_questions.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';

const R = { noNullPrototype: true } as const;
const hexof = (n: number) => fc.stringMatching(new RegExp(`^[0-9a-f]{${n}}$`));
const hashed = fc
  .tuple(fc.integer({ min: 1, max: 300000 }), hexof(32), hexof(64))
  .map(([i, salt, hash]) => `pbkdf2-sha256$${i}$${salt}$${hash}`);
const answer = fc.oneof(hashed, fc.constantFrom(...PLANTED), fc.string({ maxLength: 8 }));
const record = fc.record(
  {
    question1_index: fc.integer({ min: 0, max: 5 }),
    question1_ans: answer,
    question2_index: fc.integer({ min: 0, max: 5 }),
    question2_ans: answer,
    question3_index: fc.integer({ min: 0, max: 5 }),
    question3_ans: answer,
    note: fc.option(fc.string(), { nil: undefined }),
  },
  { ...R, requiredKeys: ['question1_index', 'question1_ans', 'question2_ans', 'question3_ans'] },
);

interface Input {
  text: string;
}

const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ text: '' }) },
  { weight: 9, arbitrary: json_input(record).map((text) => ({ text })) },
);

function run({ text }: Input): Outcome {
  let escaped: unknown;
  const o: Outcome = { escaped, refused: false, logs: [] };
  try {
    const rec = sq.read_questions(text);
    o.refused = rec === undefined;
    const present = sq.questions_present(text);
    const plain = sq.plain_answers(rec);
    for (let k = 0; k < 3; k++) {
      const c = sq.kept_choice(rec, k);
      if (c !== undefined && !(Number.isInteger(c) && c >= 0 && c < 6)) o.broken = `choice ${c}`;
      const kept = rec?.[sq.ANSWER_FIELDS[k]];
      const a = sq.read_kept_answer(kept);
      if (a.kind === 'hash') {
        const [, rounds, salt, hash] = String(kept).split('$');
        if (String(a.iterations) !== rounds || a.hash !== hash || a.salt.length * 2 !== salt.length)
          o.broken = 'a hashed answer reads back its rounds, salt and hash';
      }
      if (a.kind === 'plain' && a.text !== kept) o.broken = 'a plain answer is compared as it stands';
      // what is hashed in place: the plain answer itself, never a text with the mark
      if (
        plain[k] !== (a.kind === 'plain' ? kept : undefined) ||
        String(plain[k]).startsWith('pbkdf2-sha256$')
      )
        o.broken = 'only a plain answer is hashed in place';
      if (k === 0 && present !== (typeof kept === 'string' && kept !== ''))
        o.broken = 'present: a first answer';
    }
  } catch (e) {
    o.escaped = e;
  }
  return o;
}

export const security_questions = node_reader<Input>({
  name: 'security-questions',
  reads: 'read_questions, read_kept_answer, plain_answers: the security questions the native part keeps',
  input,
  run,
  log_lines: [],
  secrets: PLANTED,
});
