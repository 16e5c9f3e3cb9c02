// Module accounts: the app's own account list, kept whole in the native file "accounts", and the rank
// of an account type. A page loads the list once at its start and saves it whole; members the app
// does not know, of the list and of its records, go back into the file as they came.
//
// A file that is there but cannot be read as a list shows as an empty list and is never written
// over: the pages would otherwise replace accounts they could not read with the few they add.
import { text_of } from './lang';
import { __log__ } from './log';
import { is_record } from './record';
import { data, get_json_file_str, set_json_file_str } from './store';

/** A room of the current domain that an account may not control (`en` 1) or may (0). */
export interface RoomProhibition {
  id: number;
  en: number;
  [member: string]: unknown;
}

/** An account's rights: each flag 1 (granted) or 0. */
export interface AccountPermission {
  en_lumo_pass: number;
  en_hotspot_pass: number;
  en_change_hotspot: number;
  prohibit_rooms: RoomProhibition[];
  [member: string]: unknown;
}

export interface AccountRecord {
  id: number;
  /** "qid" (cloud identity), "admin" or "user". */
  type: string;
  name: string;
  /** The phone number as entered, without "+86". */
  number: string;
  permission: AccountPermission;
  [member: string]: unknown;
}

/** The whole file "accounts". */
export interface AccountList {
  next_id: number;
  accounts: AccountRecord[];
  [member: string]: unknown;
}

/** What the last load found: no file (a new list), a list, or a text that is no list. */
export type AccountsSource = 'new' | 'read' | 'unreadable';

export const ACCOUNTS_FILE = 'accounts';

export let accountList: AccountList = { next_id: 0, accounts: [] };
export let accounts: AccountRecord[] = accountList.accounts;
export let accounts_source: AccountsSource = 'new';

let log: (line: string) => void = __log__;

/** Where the module logs (tests catch it); none: the page's log. */
export function bind_accounts_log(fn?: (line: string) => void): void {
  log = fn ?? __log__;
}

/** Why a parsed text is not an account list; empty when it is one. */
export function account_list_fault(v: unknown): string {
  if (!is_record(v)) return 'not a record';
  if (!Array.isArray(v.accounts)) return 'no accounts list';
  if (!v.accounts.every(is_record)) return 'an account that is not a record';
  if (!Number.isInteger(v.next_id)) return 'no whole-number next_id';
  return '';
}

function take(list: AccountList, source: AccountsSource): void {
  accountList = list;
  accounts = list.accounts;
  accounts_source = source;
}

/**
 * Loads the list from the native file. No file: a new list. A text that does not parse, or is no
 * account list, is logged by its stage and the fault (never quoted: it holds phone numbers) and
 * shows as an empty list that `accounts_save_data` will not write.
 */
export function accounts_init_data(): void {
  const text = get_json_file_str(ACCOUNTS_FILE);
  if (!text) return take({ next_id: 0, accounts: [] }, 'new');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    log(`accounts: the file does not parse (${e instanceof Error ? e.name : 'error'})`);
    return take({ next_id: 0, accounts: [] }, 'unreadable');
  }
  const fault = account_list_fault(v);
  if (fault) {
    log(`accounts: the file is refused (${fault})`);
    return take({ next_id: 0, accounts: [] }, 'unreadable');
  }
  take(v as AccountList, 'read');
}

/** The rank of an account type, the lower the more rights: "qid" 0, "admin" 1, anything else 2. */
export function getiTypeVal(type: unknown): 0 | 1 | 2 {
  if (type === 'qid') return 0;
  if (type === 'admin') return 1;
  return 2;
}

/**
 * Writes the whole list; the native part's answer ("ok" once stored). A list loaded from a file that
 * could not be read is not written: the answer is then the empty text and the native part is not asked.
 */
export function accounts_save_data(): string {
  if (accounts_source === 'unreadable') {
    log('accounts: not saved over a file that was not read');
    return '';
  }
  const answer = set_json_file_str(ACCOUNTS_FILE, JSON.stringify(accountList));
  if (answer === 'ok') accounts_source = 'read';
  return answer;
}

/** A new account: its id taken from `next_id`, no rights unless given, no prohibited rooms. */
export function new_account(type: string, name: string, number: string, flag: 0 | 1 = 0): AccountRecord {
  const id = accountList.next_id;
  accountList.next_id = id + 1;
  return {
    id,
    type,
    name,
    number,
    permission: { en_lumo_pass: flag, en_hotspot_pass: flag, en_change_hotspot: flag, prohibit_rooms: [] },
  };
}

/** The logged-in account of the session: its index and type, as stored (either may be absent). */
export function logged_in(): { index: unknown; type: unknown } {
  return { index: data?.s?.account_index, type: data?.s?.account_type };
}

export function set_logged_in(index: number, type: string): void {
  if (!data?.s) return;
  data.s.account_index = index;
  data.s.account_type = type;
}

// --- who may open whom -----------------------------------------------------------------------------

/**
 * Whether the logged-in account (rank `L`, index `I`) may open the account at index `i` of rank `R`:
 * a "user" only itself; a "qid" or "admin" account every account of its rank or below.
 */
export function may_open(L: number, I: unknown, i: number, R: number): boolean {
  return (L === 2 && i === I) || (L < 2 && L <= R);
}

/**
 * What the permission overview lets open: it lists "admin" and "user" accounts only; an "admin" row
 * for a "qid" or "admin" account, a "user" row by the rule above.
 */
export function overview_opens(L: number, I: unknown, i: number, type: unknown): boolean {
  if (type === 'admin') return L <= 1;
  return type === 'user' && may_open(L, I, i, 2);
}

/**
 * The logged-in account's rank and index, as every account screen takes them. A session that names
 * none (a new one: the app was started again), or names the first, has the first account logged in,
 * with its type; a page opened by its address had taken the owner for a "user" until the account list
 * was opened once.
 */
export function logged_in_rank(): { L: 0 | 1 | 2; I: unknown } {
  const given = logged_in().index;
  // a file that could not be read leaves the session's account alone
  if (accounts_source !== 'unreadable' && (given === undefined || given === null || given === 0)) {
    const first = accounts[0]?.type;
    set_logged_in(0, accounts.length ? (typeof first === 'string' ? first : '') : 'user');
  }
  const { index, type } = logged_in();
  return { L: getiTypeVal(type), I: index };
}

/** The account pages' address: the id between "?id=" and "&index=", the index after "&index=". */
export interface AccountQuery {
  /** Read and not used: only the index selects the account. */
  id?: number;
  index?: number;
}

const whole = (text: string | undefined): number | undefined =>
  text !== undefined && /^-?[0-9]+$/.test(text) && Number.isSafeInteger(Number(text))
    ? Number(text)
    : undefined;

export function read_account_query(href: string): AccountQuery {
  const id_at = href.indexOf('?id=');
  const index_at = href.indexOf('&index=');
  const out: AccountQuery = {};
  const id = id_at >= 0 && index_at > id_at ? whole(href.slice(id_at + 4, index_at)) : undefined;
  const index = index_at >= 0 ? whole(href.slice(index_at + 7)) : undefined;
  if (id !== undefined) out.id = id;
  if (index !== undefined) out.index = index;
  return out;
}

/** The account at an index the list holds; undefined for any other index. */
export function account_at(index: number | undefined): AccountRecord | undefined {
  return index !== undefined && index >= 0 && index < accounts.length ? accounts[index] : undefined;
}

/** The mark of a refusal of "CRegister" for a number the service has registered already. */
export const NUMBER_EXISTS = 'number is existed!';

export function is_known_number(reply_msg: unknown): boolean {
  return typeof reply_msg === 'string' && reply_msg.includes(NUMBER_EXISTS);
}

/**
 * What a refusal of "CRegister" says to the user: the service's message, or the connection tip when it
 * has none (an empty toast had said nothing).
 */
export function refusal_message(reply_msg: unknown): string {
  const msg = typeof reply_msg === 'string' ? reply_msg.trim() : '';
  return msg || text_of('check_the_connection_tip');
}
