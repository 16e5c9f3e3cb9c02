// The maker's network service, as the native part's `a_lumo` reaches it: "CRegister" registers a phone
// number, in the binding's form (the cloud identity of the number) or the account page's (an account
// added or edited, echoed back). It answers a while later on the simulator's clock, and "failed" at
// once while the phone has no way out to the internet (the content server's rule).
//
// WebSocket: {type: "a_lumo", record} (the command's JSON text) is answered by {type: "a_lumo_answer",
// text}. Control: POST /__sim/network {silent?, plain?, gives_up?, late_ms?, nak?, nostart?, twice?,
// stray?} switches the faults and answers them with the requests so far (`variant`, `code`; never a
// number).
// The reset brings back the numbers of the table and no faults.
//
// An ACK is one JSON object whose members are written by JSON (the number echoed exactly, no raw TAB,
// CR or LF); a NAK carries `reply_msg` last and as it stands, as the app's reply intake reads it.
import type { SimClock } from '../clock.ts';
import { parse_record } from '../../www/common/record.ts';
import type { SimService } from '../service.ts';
import { SERVICE_NUMBERS, type ServiceNumber } from './numbers.ts';

export const CREG = 'CRegister';
/** How long the service takes to answer, on the simulator's clock. */
export const ANSWER_MS = 300;
/** The refusal of a number that is registered already. */
export const NUMBER_EXISTS_MSG = 'The phone number is existed!';
/** How long a registration lasts. */
const EXPIRE_S = 365 * 24 * 3600;

export const PLAIN_ANSWERS = ['timeout', 'select timeout', 'failed', ''] as const;

export interface NetworkFaults {
  /** No answer at all. */
  silent: boolean;
  /** One of the native part's plain answers in place of the service's; null: none. */
  plain: (typeof PLAIN_ANSWERS)[number] | null;
  /**
   * The native part gives up waiting with this plain answer at the usual time, and the service's own
   * answer still comes, `late_ms` after it; null: none.
   */
  gives_up: (typeof PLAIN_ANSWERS)[number] | null;
  /** Later by this much, on the simulator's clock. */
  late_ms: number;
  /** A refusal with this message; null: none. */
  nak: string | null;
  /** The native part's "NOSTART". */
  nostart: boolean;
  /** Every answer comes twice. */
  twice: boolean;
  /** An answer of another command comes first. */
  stray: boolean;
}

export const NO_NETWORK_FAULTS: Readonly<NetworkFaults> = {
  silent: false,
  plain: null,
  gives_up: null,
  late_ms: 0,
  nak: null,
  nostart: false,
  twice: false,
  stray: false,
};

export type Variant = 'binding' | 'add' | 'edit' | 'unreadable';

/** One request, as the control route lists it. */
export interface NetworkRequest {
  variant: Variant;
  /** The reply code answered, or "plain", "silent", "no_way_out". */
  code: string;
}

function faults_from(body: Record<string, unknown>, now: NetworkFaults): NetworkFaults {
  const next = { ...now };
  const flag = (k: 'silent' | 'nostart' | 'twice' | 'stray', v: unknown) => {
    if (typeof v !== 'boolean') throw new Error(`${k} must be true or false`);
    next[k] = v;
  };
  for (const [k, v] of Object.entries(body)) {
    if (k === 'silent' || k === 'nostart' || k === 'twice' || k === 'stray') flag(k, v);
    else if (k === 'plain' || k === 'gives_up') {
      if (v !== null && !PLAIN_ANSWERS.includes(v as NetworkFaults['plain'] & string)) {
        throw new Error(
          `${k} must be null or one of ${PLAIN_ANSWERS.map((a) => JSON.stringify(a)).join(', ')}`,
        );
      }
      next[k] = v as NetworkFaults['plain'];
    } else if (k === 'late_ms') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
        throw new Error('late_ms must be a whole number of 0 or more');
      }
      next.late_ms = v;
    } else if (k === 'nak') {
      if (v !== null && typeof v !== 'string') throw new Error('nak must be null or a message');
      next.nak = v;
    } else throw new Error(`no network fault ${JSON.stringify(k)}`);
  }
  return next;
}

/** A date and time text of the service's, "YYYY-MM-DD HH:MM:SS" (UTC). */
function date_text(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** An answer of the service's: members in order, written by JSON. */
function ack_text(fields: Record<string, unknown>): string {
  return JSON.stringify({ cmd: CREG, up_type: 'lumo_free', reply_code: 'ACK', ...fields });
}

/** A refusal: the message last and as it stands. */
export function nak_text(cmd: string, msg: string): string {
  return `{"cmd":${JSON.stringify(cmd)},"up_type":"lumo_free","reply_code":"NAK","reply_msg":"${msg}"}`;
}

/** The numbers the service knows, and what it answers. */
export class NetworkBook {
  private known = new Map<string, ServiceNumber>();
  private next_qid = 200001;

  constructor(
    private readonly table: readonly ServiceNumber[],
    private readonly clock: SimClock,
  ) {
    this.reset();
  }

  reset(): void {
    this.known = new Map(this.table.map((n) => [n.number, { ...n }]));
    this.next_qid = 200001;
  }

  private expiry() {
    const ms = this.clock.now() + EXPIRE_S * 1000;
    return { expire_time: Math.floor(ms / 1000), expire_date: date_text(ms) };
  }

  /** The form of one record's text, nothing registered. */
  variant(text: string): Variant {
    const rec = parse_record(text);
    if (!rec || rec.cmd !== CREG || typeof rec.phone_number !== 'string') return 'unreadable';
    if (rec.account_type === undefined) return 'binding';
    return rec.is_add === 1 ? 'add' : 'edit';
  }

  /** What the service answers to one record's text, and the form it was in. */
  answer(text: string): { variant: Variant; text: string } {
    const rec = parse_record(text);
    if (!rec || typeof rec.cmd !== 'string') return { variant: 'unreadable', text: 'failed' };
    if (rec.cmd !== CREG) return { variant: 'unreadable', text: nak_text(rec.cmd, 'Unknown command!') };
    if (typeof rec.phone_number !== 'string') {
      return { variant: 'unreadable', text: nak_text(CREG, 'The phone number is invalid!') };
    }
    const number = rec.phone_number;
    if (rec.account_type === undefined) return { variant: 'binding', text: this.bind(number) };
    const type = String(rec.account_type);
    const name = String(rec.account_name ?? '');
    if (rec.is_add !== 1) {
      return {
        variant: 'edit',
        text: ack_text({ phone_number: number, account_name: name, account_type: type }),
      };
    }
    if (this.known.has(number)) return { variant: 'add', text: nak_text(CREG, NUMBER_EXISTS_MSG) };
    this.known.set(number, { number, account_name: name, qid: '' });
    return {
      variant: 'add',
      text: ack_text({ phone_number: number, account_name: name, account_type: type }),
    };
  }

  /** The binding: the cloud identity of the number, registered now when it is new. */
  private bind(number: string): string {
    let n = this.known.get(number);
    if (n?.refused) return nak_text(CREG, NUMBER_EXISTS_MSG);
    if (!n || !n.qid) {
      n = { number, account_name: n?.account_name || 'QMT user', qid: String(this.next_qid++) };
      this.known.set(number, n);
    }
    return ack_text({
      phone_number: number,
      account_name: n.account_name,
      account_type: 'qid',
      ...this.expiry(),
      qid: n.qid,
    });
  }
}

export interface NetworkOptions {
  /** Whether the phone can reach the internet now. */
  way_out: () => boolean;
  table?: readonly ServiceNumber[];
  /** The simulator's log; never given a number, a name or an answer text. */
  log?: (line: string) => void;
}

export function network_service(opts: NetworkOptions): SimService {
  const log = opts.log ?? (() => {});
  return {
    name: 'network',
    install(ctx) {
      const book = new NetworkBook(opts.table ?? SERVICE_NUMBERS, ctx.clock);
      let faults: NetworkFaults = { ...NO_NETWORK_FAULTS };
      let requests: NetworkRequest[] = [];
      const cancels = new Set<() => void>();

      ctx.channel.on('a_lumo', (msg, send) => {
        const reply = (text: string) => send({ type: 'a_lumo_answer', text });
        const note = (variant: Variant, code: string) => {
          requests.push({ variant, code });
          log(`sim: network ${CREG} (${variant}) → ${code}`);
        };
        if (!opts.way_out()) {
          note('unreadable', 'no_way_out');
          return reply('failed');
        }
        // The service takes the command whatever the native part then makes of its answer; a
        // "NOSTART" says the native part sent nothing, so the service has nothing to take.
        const record = String(msg.record ?? '');
        const unsent = faults.nostart && !faults.silent && faults.plain === null;
        const got = unsent ? { variant: book.variant(record), text: '' } : book.answer(record);
        if (faults.silent) return note(got.variant, 'silent');
        let text = got.text;
        if (faults.plain !== null) text = faults.plain;
        else if (unsent) text = JSON.stringify({ cmd: CREG, up_type: 'lumo_free', reply_code: 'NOSTART' });
        else if (faults.nak !== null) text = nak_text(CREG, faults.nak);
        const code = faults.plain !== null ? 'plain' : (/"reply_code":"([A-Z]+)"/.exec(text)?.[1] ?? 'plain');
        note(got.variant, code);
        const answers = [
          ...(faults.stray ? [ack_text({ cmd: 'CLogin' })] : []),
          text,
          ...(faults.twice ? [text] : []),
        ];
        const later = (ms: number, texts: string[]) => {
          const cancel = ctx.clock.after(ms, () => {
            cancels.delete(cancel);
            for (const a of texts) reply(a);
          });
          cancels.add(cancel);
        };
        if (faults.gives_up !== null) later(ANSWER_MS, [faults.gives_up]);
        later(ANSWER_MS + faults.late_ms, answers);
      });

      ctx.control('network', (body) => {
        faults = faults_from(body, faults);
        return { ...faults, requests: requests.map((r) => ({ ...r })) };
      });
      ctx.onReset(() => {
        for (const c of cancels) c();
        cancels.clear();
        book.reset();
        faults = { ...NO_NETWORK_FAULTS };
        requests = [];
      });
    },
  };
}
