// The binding page `bound` without its screen: the number rule, the two steps, the registration of
// the number with the network service ("CRegister") and its re-sends, the first account, Confirm and
// the way back. It draws through the `BoundScreen` the page binds and reaches the native part through
// its world, and imports nothing that runs on load, so it is tested in Node.
//
// The registration: every send arms the re-send timer (15 s), a failing answer arms it again and sends
// nothing at once (offline, the native part answers "failed" at once: sending again then would be a
// tight loop), and the timer sends once more while fewer than four sends were made for the code taken.
// Once the service has answered the number (an ACK for it, or a refusal), failing answers send nothing.
import { page_bridge, type NativeBridge } from './common/bridge';
import { LUMO_ANSWER_MS, LUMO_CMD, type CommandReply } from './common/android';
import {
  accountList,
  accounts,
  accounts_init_data,
  accounts_save_data,
  accounts_source,
  is_known_number,
  new_account,
  NUMBER_EXISTS,
  refusal_message,
  set_logged_in,
  type AccountRecord,
} from './common/accounts';
import { text_of } from './common/lang';
import { __log__ } from './common/log';
import { offer_reacquire, sendSmsCode, stop_sms_code } from './common/sms_code';
import { save_store_data, set_app_status } from './common/store';
import { ascii_digits } from './common/string';
import { page_view } from './common/view';

export const RESEND_MS = LUMO_ANSWER_MS;
/** Sends of "CRegister" for one code taken, the first included. */
export const MAX_SENDS = 4;
export const CREG_CMD = 'CRegister';

/** 11 decimal digits beginning 13, 14, 15, 17 or 18; "+86" stands before the field. */
const NUMBER_RULE = /^1[34578][0-9]{9}$/;

export function is_phone_number(text: string): boolean {
  return NUMBER_RULE.test(text);
}

export interface BoundScreen {
  /** Shows step 1 (the number in its field) or step 2 (the number in large type, the code field). */
  show_step(step: 1 | 2, number: string): void;
  /** The number broke the rule: its field emptied and focused. */
  refuse_number(): void;
  confirm_enabled(on: boolean): void;
}

export interface BoundWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  log(line: string): void;
}

const page_world: BoundWorld = {
  bridge: page_bridge,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as number),
  log: __log__,
};

interface BoundState {
  /** A change of binding ("?isInit=0"), else the first binding. */
  change: boolean;
  step: 1 | 2;
  number: string;
  /** The right code is in: the number is being registered. */
  verified: boolean;
  /** The service answered the number (ACK for it, or NAK): failing answers send nothing more. */
  answered: boolean;
  sends: number;
  resend_timer?: unknown;
  /** The toast that the sends are used up was shown for this code. */
  gave_up: boolean;
  /** The ACK taken for the number; Confirm hands its JSON text to the native part. */
  accepted?: CommandReply;
}

let world: BoundWorld = page_world;
let screen: BoundScreen = { show_step() {}, refuse_number() {}, confirm_enabled() {} };

export const bound: BoundState = {
  change: false,
  step: 1,
  number: '',
  verified: false,
  answered: false,
  sends: 0,
  gave_up: false,
};

/** "?isInit=0" anywhere in the address: a change of binding. */
export function is_change(href: string): boolean {
  return href.includes('?isInit=0');
}

/** Binds the page's screen, and (tests) another world; the page starts on step 1. */
export function bind_bound(s: BoundScreen, change: boolean, w?: Partial<BoundWorld>): void {
  if (bound.resend_timer !== undefined) world.clearTimer(bound.resend_timer);
  screen = s;
  world = { ...page_world, ...w };
  Object.assign(bound, {
    change,
    step: 1,
    number: '',
    verified: false,
    answered: false,
    sends: 0,
    resend_timer: undefined,
    gave_up: false,
    accepted: undefined,
  });
}

function toast(text: string): void {
  world.bridge.plain('a_showToast', text);
}

function stop_resend(): void {
  if (bound.resend_timer !== undefined) world.clearTimer(bound.resend_timer);
  bound.resend_timer = undefined;
}

/** Forgets the registration of the code before: nothing taken, Confirm disabled, nothing pending. */
function forget_registration(): void {
  stop_resend();
  bound.verified = false;
  bound.answered = false;
  bound.accepted = undefined;
  screen.confirm_enabled(false);
}

/** A new code for the number: the registration of the code before is forgotten. */
export function send_code(): void {
  forget_registration();
  sendSmsCode(bound.number);
}

/**
 * Next: the number taken from the field (full-width digits as ASCII), then step 2 and a code; a
 * number that breaks the rule stays.
 */
export function goNext(typed: string): void {
  const text = ascii_digits(typed);
  if (!is_phone_number(text)) {
    screen.refuse_number();
    return;
  }
  bound.number = text;
  bound.step = 2;
  screen.show_step(2, text);
  send_code();
}

/** The right code is in: the number is registered, from the first send. */
export function code_right(): void {
  world.bridge.call('a_sms', 'stopReadSms');
  bound.verified = true;
  bound.answered = false;
  bound.gave_up = false;
  bound.sends = 0;
  to_creg();
}

/** The "CRegister" command of the binding. */
export function do_lumo_c_reg(): void {
  LUMO_CMD({ cmd: CREG_CMD, subcmd: '', qid_authkey: '', creg_cycle: 0, phone_number: bound.number });
}

/** Sends "CRegister" once more within the bound, and arms the re-send timer. */
export function to_creg(): void {
  if (bound.sends >= MAX_SENDS) return give_up();
  bound.sends += 1;
  do_lumo_c_reg();
  arm_resend();
}

function arm_resend(): void {
  stop_resend();
  bound.resend_timer = world.setTimer(() => {
    bound.resend_timer = undefined;
    if (bound.verified && !bound.answered) to_creg();
  }, RESEND_MS);
}

/** The sends for this code are used up: the toast once, nothing armed. */
function give_up(): void {
  stop_resend();
  if (bound.gave_up) return;
  bound.gave_up = true;
  world.log('myRes: the sends are used up');
  toast(text_of('check_the_connection_tip'));
  // a new code starts a new round of sends
  offer_reacquire();
}

/** Every answer of the network service. */
export function myRes(reply: CommandReply): void {
  if (reply.cmd !== CREG_CMD) {
    world.log('myRes: not an answer of CRegister, passed over');
    return;
  }
  if (reply.reply_code === 'ACK') return take_ack(reply);
  if (reply.reply_code === 'NAK') return take_nak(reply);
  world.log('myRes: timeout, to do again ...');
  if (!bound.verified || bound.answered) return;
  if (bound.sends >= MAX_SENDS) give_up();
  else arm_resend();
}

/**
 * A refusal ends the sends. A known number keeps its own road (only another number goes on, by Back);
 * any other refusal of the number under way says so and offers a new code, since the right code had
 * left the step read-only with Reacquire off and nothing pending.
 */
function take_nak(reply: CommandReply): void {
  stop_resend();
  const under_way = bound.verified && !bound.answered;
  bound.answered = bound.answered || bound.verified;
  const msg = typeof reply.reply_msg === 'string' ? reply.reply_msg : '';
  world.log('myRes: CRegister refused');
  if (is_known_number(msg)) {
    if (msg.indexOf(NUMBER_EXISTS) >= 1) toast(msg);
    return;
  }
  if (!under_way) return;
  toast(refusal_message(msg));
  offer_reacquire();
}

function take_ack(reply: CommandReply): void {
  set_app_status('isRegOk', true);
  if (bound.verified && reply.phone_number === bound.number) {
    stop_resend();
    world.log('myRes: CRegister taken for the number');
    bound.answered = true;
    bound.accepted = reply;
    screen.confirm_enabled(true);
  } else {
    // A late answer for a number typed before: the re-sends of the one under way go on, or nothing
    // would send it again when its own answer is lost.
    world.log('myRes: CRegister taken, not for the number');
  }
  save_store_data('s');
}

/**
 * The first account, made at Confirm just before the binding (not at the ACK: the user may still drop
 * the number, and the account would outlive it): on a phone without accounts, the number becomes one
 * and the list is saved. A list that holds accounts, or a file that could not be read, is left alone.
 */
export function handler_accounts(
  reply: CommandReply,
): { account: AccountRecord; stored: boolean } | undefined {
  accounts_init_data();
  if (accounts_source === 'unreadable' || accounts.length > 0) return undefined;
  const type = typeof reply.account_type === 'string' ? reply.account_type : '';
  const name = typeof reply.account_name === 'string' ? reply.account_name : '';
  const account = new_account(type, name, bound.number, type === 'qid' ? 1 : 0);
  accounts.push(account);
  const stored = accounts_save_data() === 'ok';
  if (!stored) world.log('handler_accounts: the first account is not stored');
  return { account, stored };
}

/** The binding was refused: the first account made for it goes again, its id with it. */
function drop_first_account(account: AccountRecord): void {
  accounts.splice(accounts.indexOf(account), 1);
  accountList.next_id = account.id;
  if (accounts_save_data() !== 'ok')
    world.log('boundOk: the first account of a refused binding stays stored');
}

/** Confirm: the first account, then the native part stores the binding; then the binding screen ends. */
export function boundOk(): void {
  const reply = bound.accepted;
  if (reply === undefined) return;
  const first = handler_accounts(reply);
  // Bound now, the phone would have no account to log in with: a later Confirm makes it again.
  if (first && !first.stored) return toast(text_of('save_failed'));
  const answer = world.bridge.call('a_json', 'setBoundPhoneNum', JSON.stringify(reply));
  if (answer !== 'ok') {
    if (first) drop_first_account(first.account);
    toast(`[boundOk] ${answer}`);
    return;
  }
  if (first) {
    set_logged_in(0, first.account.type);
    save_store_data('s');
  }
  stop_sms_code();
  stop_resend();
  if (bound.change) return page_view().back();
  if (world.bridge.plain('a_is_tmp_no_pass') === '0') world.bridge.plain('a_closeResultOk');
  else page_view().replace('main.html');
}

/** Back: step 2 goes back to step 1 (the number kept in its field), step 1 ends the page. */
export function myGoBack(): void {
  world.bridge.call('a_sms', 'stopReadSms');
  if (bound.step === 1) {
    if (bound.change) page_view().back();
    else world.bridge.plain('a_doCancel');
    return;
  }
  stop_sms_code();
  forget_registration();
  bound.step = 1;
  screen.show_step(1, bound.number);
}
