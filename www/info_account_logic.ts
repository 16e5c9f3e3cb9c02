// The account page `info_account` without its screen: which account it shows and what may be
// changed there, the save that registers the account with the network service ("CRegister") and the
// answer that the list is saved after. It imports nothing that runs on load, so it is tested in Node.
//
// Each page applies the rule of who may open whom itself: an address typed by hand opens no more than
// the account list would. One registration at a time, and only an ACK of a number the page sent is
// taken; a registration the service has not answered in `LUMO_ANSWER_MS`, or that failed, says so,
// and the save mark may send again (a late ACK of it is still stored, whatever the form holds since).
// An add page keeps every add it sent until its ACK or refusal comes, whatever the native part
// answered meanwhile (one sent with no way out, or answered "NOSTART", aside: nothing went out). The
// service answers in the order of the sends and its refusal names no number: a refusal ends the
// oldest add kept, and only the send under way's frees the form and is said. Until the page's own ACK
// is taken an ACK of one is stored, the last one's as the page's own account when no send is
// awaited, an earlier one's (the number corrected and sent again) as an account of its own while the
// page goes on with its own. One that comes after the page's own is passed over (the page has gone
// back): its add stays in `account_adds_sent`, so the same add again, refused as a known number, is
// taken as it (below). An ACK whose list the native part did not store says so too, and the save
// mark then saves the list again, sending nothing: the service has the account, and an add sent
// again would be refused as a known number.
// The session keeps that registered record until it is stored, so a reload of the page takes it back.
//
// An add sent is kept in local storage (`account_adds_sent`) until its answer comes: the service
// registers the number whatever becomes of its answer, which may reach no page (the page left, the app
// ended). A later add with the same values that the service refuses as a known number is then this
// phone's own registration, and is taken as its ACK.
import {
  ac_clear_timer,
  ac_set_timer,
  LUMO_ANSWER_MS,
  LUMO_CMD,
  type CommandReply,
  type TimerHandle,
} from './common/android';
import { page_bridge, type NativeBridge } from './common/bridge';
import {
  accounts,
  accounts_init_data,
  accounts_save_data,
  accounts_source,
  account_at,
  is_known_number,
  logged_in_rank,
  new_account,
  read_account_query,
  refusal_message,
  type AccountRecord,
} from './common/accounts';
import { text_of } from './common/lang';
import { __log__ } from './common/log';
import { is_record } from './common/record';
import { get_local_record, get_ui_info, set_local_record, set_ui_info } from './common/store';
import { ascii_digits } from './common/string';
import { page_view } from './common/view';

export const CREG_CMD = 'CRegister';

/**
 * What the page is: an account added (`add`), the logged-in account's own page (`own`: name and
 * number may change), another account shown (`view`), or nothing to show (`none`: an index the list
 * does not hold, or an add that the logged-in account may not make).
 */
export type AccountMode = 'add' | 'own' | 'view' | 'none';

export interface AccountWorld {
  bridge: NativeBridge;
  log(line: string): void;
  /**
   * The form made read-only, or editable again: while a registration waits (its ACK takes the
   * service's values, so an edit meanwhile would be dropped unseen) and once the service registered
   * them and only the list's storing failed (the save mark then stores what was registered).
   */
  lock_form(locked: boolean): void;
  /** The time in ms, which the session's record of the sends under way is kept by. */
  now(): number;
  /** What the form holds now (none: the page has no form to read). */
  form(): AccountForm | undefined;
}

interface AccountState {
  mode: AccountMode;
  index?: number;
  rec?: AccountRecord;
  /** The values of the registration sent and not answered yet. */
  pending?: PageAdd;
  /**
   * The adds this page sent whose ACK or refusal has not come, oldest first, as sent: the service
   * may hold any of them, whatever the native part answered meanwhile.
   */
  adds: PageAdd[];
  /** The add under way, and whether its values were kept from an earlier send of this phone's. */
  sent?: SentAdd;
  again: boolean;
  /** While it runs a tap sends nothing: the wait for the answer of `pending`. */
  wait_timer?: TimerHandle;
  /** An ACK was taken: later answers are only logged. */
  done: boolean;
  /** The ACK was taken but the native part did not store the list: the save mark saves it again. */
  unsaved: boolean;
}

/** The state of a page not opened yet, and of each opening. */
const fresh = (): AccountState => ({
  mode: 'none',
  index: undefined,
  rec: undefined,
  pending: undefined,
  adds: [],
  sent: undefined,
  again: false,
  done: false,
  unsaved: false,
});

export const account: AccountState = fresh();
const page_world = (): AccountWorld => ({
  bridge: page_bridge,
  log: __log__,
  lock_form: () => {},
  now: () => Date.now(),
  form: () => undefined,
});
let world = page_world();

function stop_wait(): void {
  ac_clear_timer(account.wait_timer);
  account.wait_timer = undefined;
}

/**
 * Loads the list and takes the account of the address. Add mode (the index is the number of
 * accounts) makes the new record in memory, its id taken from `next_id`, for a "qid" or "admin"
 * account only, and never over a file that could not be read.
 */
export function open_account(href: string, w?: Partial<AccountWorld>): AccountState {
  stop_wait();
  world = { ...page_world(), ...w };
  Object.assign(account, fresh());
  accounts_init_data();
  const { index } = read_account_query(href);
  const { L, I } = logged_in_rank();
  account.index = index;
  if (index !== undefined && index === accounts.length) {
    // a file that could not be read is never saved over: an account registered here could not be kept
    if (L >= 2 || accounts_source === 'unreadable') return account;
    const rec = new_account('user', '', '');
    accounts[index] = rec;
    Object.assign(account, { mode: 'add', rec });
    take_unstored();
    return account;
  }
  const rec = account_at(index);
  if (rec) Object.assign(account, { mode: index === I ? 'own' : 'view', rec });
  if (account.mode === 'own') take_unstored();
  return account;
}

/** The session's record of an account registered whose list the phone did not store. */
const UNSTORED = 'account_unstored';

/**
 * Takes back the record the service registered from this page (its mode, index and account id) and
 * the phone did not store: shown, the form locked, and the save mark only stores it.
 */
function take_unstored(): void {
  const kept = get_ui_info(UNSTORED);
  const { mode, index, rec } = account;
  if (!is_record(kept) || kept.mode !== mode || kept.index !== index || index === undefined) return;
  if (!is_record(kept.rec) || kept.rec.id !== rec?.id) return;
  account.rec = accounts[index] = kept.rec as AccountRecord;
  account.unsaved = account.done = true;
}

/**
 * The session's sends whose answer has not come, by the time each went out. The channel tells the
 * answers of one command apart by nothing, and the native part answers whatever page is showing: a
 * failing answer is taken as the one of the send under way only when no other is awaited, on this
 * page or the one before it. An answer that reaches a page taking none (the list, gone back to) or
 * never comes would count for good, and every later failure of this page would be passed over: a
 * send is awaited only until `ANSWER_BOUND_MS` after it went out.
 */
const UNANSWERED = 'account_unanswered';

/** How long after a send its late answer may still come: the page's wait, then as long again. */
export const ANSWER_BOUND_MS = 2 * LUMO_ANSWER_MS;

/** A send at `t` whose answer may still come; a time ahead of the clock counts as none. */
function answer_may_come(t: unknown): t is number {
  const now = world.now();
  return typeof t === 'number' && t <= now && now - t < ANSWER_BOUND_MS;
}

/** The times of the sends still awaited, oldest first. */
function awaited(): number[] {
  const kept = get_ui_info(UNANSWERED);
  return Array.isArray(kept) ? kept.filter(answer_may_come) : [];
}

export function unanswered(): number {
  return awaited().length;
}

function set_awaited(times: number[]): void {
  set_ui_info(UNANSWERED, times.length ? times : undefined);
}

/** An add sent, with the values it was sent with. */
export interface SentAdd {
  number: string;
  type: string;
  name: string;
}

/** The adds sent whose answer no page took: the page's own local record. */
export const SENT_ADDS = 'account_adds_sent';

const is_sent_add = (v: unknown): v is SentAdd =>
  is_record(v) && typeof v.number === 'string' && typeof v.type === 'string' && typeof v.name === 'string';
const sent_adds_fault = (v: unknown) =>
  Array.isArray(v) && v.every(is_sent_add) ? '' : 'not a list of adds sent';

export function sent_adds(): SentAdd[] {
  return get_local_record<SentAdd[]>(SENT_ADDS, sent_adds_fault) ?? [];
}

/**
 * An add this page sent, when it went out, and whether its values were kept already from an earlier
 * send.
 */
type PageAdd = SentAdd & { sent_at?: number; kept_before?: boolean };

/** An add whose answer may still come (as the session's count has it): its refusal is awaited. */
const answer_due = (add: PageAdd): boolean => answer_may_come(add.sent_at);

const same_add = (a: SentAdd, b: SentAdd) => a.number === b.number && a.type === b.type && a.name === b.name;

/** Keeps the adds sent that `keep` holds to; none left: the record goes. */
function keep_sent(keep: (a: SentAdd) => boolean): void {
  const all = sent_adds();
  const left = all.filter(keep);
  if (left.length !== all.length) set_local_record(SENT_ADDS, left.length ? left : undefined);
}

/**
 * The list is stored: no add of a number it holds (an earlier add's not stored before among them) is
 * awaited any more.
 */
function forget_listed_adds(): void {
  keep_sent((a) => !accounts.some((r) => r.number === a.number));
}

/** The add under way was answered: it is no longer kept. */
function forget_sent(): void {
  const sent = account.sent;
  if (sent) keep_sent((a) => !same_add(a, sent));
  account.sent = undefined;
}

/** The type the page shows: "Admin" for an "admin" account, else "User". */
export function shows_admin(rec: AccountRecord | undefined): boolean {
  return rec?.type === 'admin';
}

/** The "CRegister" command of an account: added (`is_add` 1) or edited. */
export function lumo_c_accountreg(number: string, type: string, name: string, add: boolean): void {
  LUMO_CMD({
    cmd: CREG_CMD,
    subcmd: '',
    phone_number: number,
    account_type: type,
    account_name: name,
    ...(add ? { is_add: 1 } : {}),
    creg_cycle: 0,
  });
}

export interface AccountForm {
  /** The first type option ("Admin") is chosen. */
  admin: boolean;
  name: string;
  number: string;
}

/**
 * The save mark: registers the account with the form's values. An empty number gets the focus and
 * nothing is sent; while a registration waits for its answer a tap does nothing. An account that
 * edits itself keeps its type (its type list cannot change): only an added account takes the type
 * chosen. Full-width digits go as the ASCII ones, as the binding page takes them: else the same
 * person would be a second number.
 */
/** The type a save sends: an add's chosen one, an own account's own. */
const sent_type = (form: AccountForm) =>
  account.mode === 'add' ? (form.admin ? 'admin' : 'user') : String(account.rec?.type ?? '');

/**
 * The wait for the send under way gave up and the form no longer holds what it sent: the user has
 * corrected it since. Its late ACK is stored all the same (the service holds those values), and the
 * own account's page keeps the correction in the form, to be saved again.
 */
function changed_since_sent(): boolean {
  const sent = account.pending;
  const form = world.form();
  if (!sent || !form || account.wait_timer !== undefined) return false;
  return !same_add(sent, { number: ascii_digits(form.number), type: sent_type(form), name: form.name });
}

export function save_account(form: AccountForm, focus_number: () => void): void {
  const { mode, rec } = account;
  if ((mode !== 'add' && mode !== 'own') || !rec || account.wait_timer !== undefined) return;
  if (account.unsaved) return store_list();
  const number = ascii_digits(form.number);
  if (number === '') return focus_number();
  const type = sent_type(form);
  account.pending = { number, type, name: form.name };
  set_awaited([...awaited(), world.now()]);
  account.done = false;
  // a phone with no way out cannot reach the service: such a send registers nothing, and no
  // answer of the service is its
  if (mode === 'add' && world.bridge.plain('a_check_network_available') === '1') {
    account.adds.push(account.pending);
    keep_add({ number, type, name: form.name });
    Object.assign(account.pending, { sent_at: world.now(), kept_before: account.again });
  } else Object.assign(account, { sent: undefined, again: false });
  lumo_c_accountreg(number, type, form.name, mode === 'add');
  world.lock_form(true);
  account.wait_timer = ac_set_timer(() => {
    account.wait_timer = undefined;
    world.log('myRes: no answer of CRegister');
    world.lock_form(false);
    toast(text_of('check_the_connection_tip'));
  }, LUMO_ANSWER_MS);
}

/** Keeps an add being sent, unless an earlier send with the same values is kept already. */
function keep_add(add: SentAdd): void {
  const kept = sent_adds();
  account.sent = add;
  account.again = kept.some((a) => same_add(a, add));
  if (!account.again) set_local_record(SENT_ADDS, [...kept, add]);
}

function toast(text: string): void {
  world.bridge.plain('a_showToast', text);
}

/**
 * The list with the registered record: back when the native part stored it (or, `stay`, on the page
 * for a correction typed since), else it says so.
 */
function store_list(stay = false): void {
  account.unsaved = accounts_save_data() !== 'ok';
  const { mode, index, rec } = account;
  set_ui_info(UNSTORED, account.unsaved ? { mode, index, rec } : undefined);
  if (!account.unsaved) {
    forget_listed_adds();
    account.sent = undefined;
    // the own account's correction typed since a late ACK stays in the form, to be saved again
    if (stay) return world.log('myRes: a late ACK stored, the correction typed since kept in the form');
    return page_view().back();
  }
  world.log('myRes: the list is not stored');
  world.lock_form(true);
  toast(text_of('save_failed'));
}

/** The add this page sent with this number and has no answer of yet, if any. */
function add_sent(number: unknown): SentAdd | undefined {
  return account.adds.find((a) => a.number === number);
}

/** The send under way was refused or did not go out: it is no longer awaited. */
function end_pending_add(): void {
  const sent = account.pending;
  if (sent) account.adds = account.adds.filter((a) => a !== sent);
}

/** Every answer of the network service. */
export function myRes(reply: CommandReply): void {
  const rec = account.rec;
  if (reply.cmd === CREG_CMD) set_awaited(awaited().slice(1));
  // an ACK of an add this page sent is the service's account, whatever was answered since
  const kept_ack =
    reply.cmd === CREG_CMD && reply.reply_code === 'ACK' && add_sent(reply.phone_number) !== undefined;
  // the service answers in the order of the sends: a refusal, which names no number, is the oldest
  // add's whose answer may still come
  const earlier = reply.reply_code === 'NAK' ? account.adds.find(answer_due) : undefined;
  const ours =
    reply.cmd === CREG_CMD &&
    (account.pending !== undefined || kept_ack || earlier !== undefined) &&
    !account.done;
  if (!ours || !rec) {
    world.log('myRes: not an answer to the registration under way, passed over');
    return;
  }
  // the same add sent again: the refusal is the one under way's, as the known-number rule has it
  const again_of_pending = earlier && account.pending && same_add(earlier, account.pending);
  if (earlier && earlier !== account.pending && !again_of_pending)
    return refuse_earlier_add(earlier, reply.reply_msg);
  if (reply.reply_code === 'NAK' && account.again && account.sent && is_known_number(reply.reply_msg)) {
    // the number is known since an earlier send of these values, whose answer no page took
    world.log('myRes: known from the add sent before, taken as its ACK');
    return take_registered(rec, account.sent);
  }
  if (reply.reply_code === 'NAK') {
    end_pending_add();
    account.pending = undefined;
    forget_sent();
    stop_wait();
    world.lock_form(false);
    world.log('myRes: CRegister refused');
    toast(refusal_message(reply.reply_msg));
    return;
  }
  if (reply.reply_code !== 'ACK') {
    world.log('myRes: else ...');
    // a late failure of an earlier send: the send under way still waits for its own answer
    if (unanswered() > 0) return;
    // "NOSTART": the native part sent nothing; a failure, a time-out or an empty answer says nothing
    // of whether the service registered the number, and the add stays kept, as does one kept from an
    // earlier send of these values
    if (reply.reply_code === 'NOSTART') end_pending_add();
    account.pending = undefined;
    if (reply.reply_code === 'NOSTART' && !account.again) forget_sent();
    else account.sent = undefined;
    stop_wait();
    world.lock_form(false);
    toast(text_of('check_the_connection_tip'));
    return;
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const values = {
    name: text(reply.account_name),
    number: text(reply.phone_number),
    type: text(reply.account_type),
  };
  const sent = account.pending;
  if (!sent || reply.phone_number !== sent.number) {
    if (!kept_ack) {
      world.log('myRes: an ACK for another number, passed over');
      return;
    }
    // no send awaited and the last one's ACK: the page's registration, answered "timeout" or
    // "failed" first by the native part; else an earlier add, the number corrected and sent again
    if (!sent && account.adds.at(-1)?.number === values.number) return take_registered(rec, values);
    return store_earlier_add(values);
  }
  // The own account's correction saved again after the wait gave up goes through at the service: an
  // ACK with another name while that later send is still awaited is the earlier send's, and the later
  // one's ACK is stored. An add's is stored whatever the form holds: the service refuses the number
  // from now on, so passed over it would never reach the list.
  if (account.mode === 'own' && reply.account_name !== sent.name && unanswered() > 0) {
    world.log('myRes: an ACK of an earlier send, passed over');
    return;
  }
  take_registered(rec, values, account.mode === 'own' && changed_since_sent());
}

/**
 * The refusal of an add sent before the one the page awaits (or after whose wait nothing was sent):
 * the send under way still waits for its own answer, and the form stays as it is. A number refused
 * as known whose values were kept from an earlier send may be this phone's own registration, and
 * stays kept; else the service holds no such add.
 */
function refuse_earlier_add(add: PageAdd, reply_msg: unknown): void {
  account.adds = account.adds.filter((a) => a !== add);
  if (!(add.kept_before && is_known_number(reply_msg))) keep_sent((a) => !same_add(a, add));
  world.log('myRes: an add refused that the form no longer waits for');
}

/**
 * The ACK of an add sent before the one the page awaits or last sent (the number corrected and
 * saved again): the service holds that account too, so it is stored as an account of its own, and
 * the page goes on with its own. The page's record, not registered yet, is not stored with it and
 * stays last. A list not stored keeps it in memory, for the page's own store, and the add kept.
 */
function store_earlier_add(values: SentAdd): void {
  const { index, rec } = account;
  account.adds = account.adds.filter((a) => a.number !== values.number);
  if (index === undefined || !rec) return;
  accounts.splice(index, 1, new_account(values.type, values.name, values.number));
  const stored = accounts_save_data() === 'ok';
  accounts.push(rec);
  account.index = accounts.length - 1;
  if (!stored) return world.log('myRes: an earlier add registered, the list not stored');
  forget_listed_adds();
  world.log("myRes: an earlier add's ACK stored as an account of its own");
}

/** The registration is done: the record takes the values registered and the list is stored. */
function take_registered(rec: AccountRecord, values: SentAdd, stay = false): void {
  account.pending = undefined;
  account.adds = account.adds.filter((a) => a.number !== values.number);
  account.done = true;
  stop_wait();
  rec.name = values.name;
  rec.number = values.number;
  rec.type = values.type;
  store_list(stay);
}
