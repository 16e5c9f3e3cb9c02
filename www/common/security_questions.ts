// The security questions that the native part keeps for the app (`a_json` `getQuestionStr` and
// `setQuestionStr`), as the recovery pages and the account security page read them, and the form in
// which an answer is kept: no peer reads the answers, only the questions page compares them, so the
// page keeps each one as a salted hash ("pbkdf2-sha256$<iterations>$<salt>$<hash>", WebCrypto). An
// answer kept without that mark (by an earlier app) is hashed in its place by the first page that reads
// it, and compared as it stands while the native part does not take the hashed record.
import type { NativeBridge } from './bridge';
import { is_record, parse_record } from './record';

/** The six questions, by index. */
export const QUESTION_KEYS = [
  'question_txt1',
  'question_txt2',
  'question_txt3',
  'question_txt4',
  'question_txt5',
  'question_txt6',
] as const;

export const ANSWER_FIELDS = ['question1_ans', 'question2_ans', 'question3_ans'] as const;
export const INDEX_FIELDS = ['question1_index', 'question2_index', 'question3_index'] as const;

/** The record the native part keeps; further members of a later app stay as they are. */
export interface SecurityQuestions {
  question1_index: number;
  question1_ans: string;
  question2_index: number;
  question2_ans: string;
  question3_index: number;
  question3_ans: string;
  [member: string]: unknown;
}

const HASH_MARK = 'pbkdf2-sha256';
/** PBKDF2 rounds of a new answer, and the most a kept one may ask for (a kept text is outside input). */
export const HASH_ITERATIONS = 210000;
const MAX_ITERATIONS = 5000000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** The kept record as a record, or undefined: no text, or a text that holds none. */
export function read_questions(text: string): Partial<SecurityQuestions> | undefined {
  return text ? parse_record(text) : undefined;
}

const question_str = (bridge: NativeBridge): string => bridge.call('a_json', 'getQuestionStr');

/**
 * The kept record's text, as the native part answers it ("" when none). An earlier app's plain answers
 * in it are then hashed in its place (`hash_plain_answers`), while the page goes on with the text read.
 */
export function get_question_str(bridge: NativeBridge): string {
  const text = question_str(bridge);
  void hash_plain_answers(bridge, text);
  return text;
}

/** Questions are set for the recovery: a record whose first answer is not empty. */
export function questions_present(text: string): boolean {
  const ans = read_questions(text)?.question1_ans;
  return typeof ans === 'string' && ans !== '';
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function from_hex(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return undefined;
  return new Uint8Array(text.match(/../g)!.map((h) => parseInt(h, 16)));
}

async function derive(
  answer: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(answer), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The kept form of an answer: a random salt of its own, the answer exactly as typed. */
export async function hash_answer(answer: string, iterations = HASH_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${HASH_MARK}$${iterations}$${hex(salt)}$${hex(await derive(answer, salt, iterations))}`;
}

/** Equal texts, compared to their end whatever the first difference. */
function same(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** A kept answer as the page reads it: none, plain (an earlier app's), or its hash with salt and rounds. */
export type KeptAnswer =
  | { kind: 'none' }
  | { kind: 'plain'; text: string }
  | { kind: 'hash'; iterations: number; salt: Uint8Array<ArrayBuffer>; hash: string };

/**
 * Reads a kept answer: a missing or empty one is none (it never verifies); one with the mark must
 * carry a whole number of rounds within bounds and a hexadecimal salt and hash, else it is none too.
 */
export function read_kept_answer(kept: unknown): KeptAnswer {
  if (typeof kept !== 'string' || kept === '') return { kind: 'none' };
  if (!kept.startsWith(`${HASH_MARK}$`)) return { kind: 'plain', text: kept };
  const [, rounds = '', salt_hex = '', hash = '', ...rest] = kept.split('$');
  const salt = from_hex(salt_hex);
  const iterations = Number(rounds);
  if (rest.length || !/^[1-9][0-9]*$/.test(rounds) || iterations > MAX_ITERATIONS || !salt || !from_hex(hash))
    return { kind: 'none' };
  return { kind: 'hash', iterations, salt, hash };
}

/** Whether the answer typed is the kept one, letter case and spaces included. */
export async function verify_answer(typed: string, kept: unknown): Promise<boolean> {
  const k = read_kept_answer(kept);
  if (k.kind === 'none') return false;
  if (k.kind === 'plain') return same(typed, k.text);
  return same(hex(await derive(typed, k.salt, k.iterations)), k.hash);
}

/**
 * The record to keep: the kept one's further members, the three choices and the hashed answers. A
 * choice or answer given as undefined leaves the kept member as it is.
 */
export async function questions_record(
  kept: Partial<SecurityQuestions> | undefined,
  choices: readonly (number | undefined)[],
  answers: readonly (string | undefined)[],
): Promise<SecurityQuestions> {
  const rec: Record<string, unknown> = is_record(kept) ? { ...kept } : {};
  for (let k = 0; k < 3; k++) {
    const choice = choices[k];
    const answer = answers[k];
    if (choice !== undefined) rec[INDEX_FIELDS[k]] = choice;
    if (answer !== undefined) rec[ANSWER_FIELDS[k]] = await hash_answer(answer);
  }
  return rec as SecurityQuestions;
}

/** The three kept answers that read as plain (an earlier app's), each undefined where none does. */
export function plain_answers(kept: Partial<SecurityQuestions> | undefined): (string | undefined)[] {
  return ANSWER_FIELDS.map((f) => {
    const a = read_kept_answer(kept?.[f]);
    return a.kind === 'plain' ? a.text : undefined;
  });
}

/**
 * Hashes an earlier app's plain answers in the kept record `text`, as set mode keeps new ones, and
 * stores it with `setQuestionStr`: the page holds their text, so the user need not set them again.
 * Only what reads as plain is hashed (a text with the mark stays as verify mode reads it), and the
 * indexes and further members stay. True once the native part took the hashed record; while it does
 * not, the answers are compared as they stand.
 */
export async function hash_plain_answers(bridge: NativeBridge, text: string): Promise<boolean> {
  const kept = read_questions(text);
  const plain = plain_answers(kept);
  if (!kept || plain.every((a) => a === undefined)) return false;
  let rec: SecurityQuestions;
  try {
    // no choices given: the indexes stay as kept
    rec = await questions_record(kept, [], plain);
  } catch {
    // no WebCrypto: the record stays as it is
    return false;
  }
  // the hashing takes a moment: a record set meanwhile (or by a page come back to) is not put back
  if (question_str(bridge) !== text) return false;
  return bridge.call('a_json', 'setQuestionStr', JSON.stringify(rec)) === 'ok';
}

/** The question a kept record names for list `k` (0 to 2), when it is one of the six. */
export function kept_choice(kept: Partial<SecurityQuestions> | undefined, k: number): number | undefined {
  const v = kept?.[INDEX_FIELDS[k]];
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) < QUESTION_KEYS.length
    ? (v as number)
    : undefined;
}

/** What set mode's Confirm reads: the three answers, and the three lists' choices (-1: none). */
export interface QuestionsForm {
  answers: readonly string[];
  choices: readonly number[];
}

/**
 * The first field set mode's Confirm stops at, in the order it checks: an empty answer, a list
 * without a choice, then the same question twice (list 2 against 1, list 3 against 1 and 2).
 */
export function set_mode_fault(f: QuestionsForm): { field: 'answer' | 'list'; k: number } | undefined {
  for (let k = 0; k < 3; k++) if (f.answers[k] === '') return { field: 'answer', k };
  for (let k = 0; k < 3; k++) if (!(f.choices[k] >= 0)) return { field: 'list', k };
  const [a, b, c] = f.choices;
  if (a === b) return { field: 'list', k: 1 };
  if (a === c || b === c) return { field: 'list', k: 2 };
  return undefined;
}

/** Verify mode only when the address ends in "?isAns=1"; set mode otherwise. */
export function is_verify_mode(href: string): boolean {
  const at = href.indexOf('?isAns=');
  return at >= 0 && href.slice(at + '?isAns='.length) === '1';
}
