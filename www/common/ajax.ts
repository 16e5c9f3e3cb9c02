// Module ajax: a few of a device's web forms, called over HTTP through the native part
// (`a_raruzu_ajax`), whose answer comes back later as one text "<status> <body>" to
// `ajax_rsp_handler`. A table answer ("<tr><td>…</td><td>…</td></tr>" rows) becomes the rows of the
// last answer; the page's hooks `ui_ajax_ok` and `ui_ajax_failed` show them or the failure. The
// requests run apart from the device link's commands: no waiting dialog, no time-out of their own
// (the native part answers a transport failure as "0 <reason>"). An answer does not say which request
// it is for: a group change makes the answers still due count for nothing.
import { channel_world } from './android';
import type { DeviceRecord } from './device_types';
import { callHook } from './hooks';
import { is_ipv4_text } from './info_text';
import { forget_kept_command } from './raruzu_channel';
import { aplist_cfg, index, STATE_NOT_LOGIN } from './raruzu_list';
import { to_input_page } from './raruzu_dispatch';
import { decode_entities } from './string';
import { page_view } from './view';

/** One web form the page can call. */
export interface AjaxCommand {
  /** The form's name, sent in the request. */
  name: string;
  /** The caption of its button. */
  text: string;
  /** "GET": a query through the device's common query form; "POST": the form itself. */
  method: 'GET' | 'POST';
  argc: 0 | 1 | 2 | 3;
  /** The arguments' values, where `argc` is above 0. */
  def_argv?: readonly string[];
}

export interface AjaxCommandGroup {
  data_attr_name: string;
  cmds: readonly AjaxCommand[];
}

/** An answer, read. */
export interface AjaxReply {
  /** The HTTP status; 0 when no answer came (or its code is no number). */
  http_code: number;
  /** The body, when it is not a table. */
  reply_msg?: string;
  lines_n?: number;
  /** Cells in the last row. */
  fields_n?: number;
  values?: string[][];
}

export const lumo2_ajax_ops: readonly AjaxCommandGroup[] = [
  {
    data_attr_name: 'mem_hotspot_list',
    cmds: [
      { name: 'getMemList', text: 'Get mem hotspot list', method: 'GET', argc: 0 },
      { name: 'deleteAllHotspots', text: 'Clean mem hotspot list', method: 'POST', argc: 0 },
    ],
  },
  {
    data_attr_name: 'wifi_client_list',
    cmds: [
      { name: 'getAllWlanStaInfo', text: 'Get wifi client list', method: 'GET', argc: 1, def_argv: ['1'] },
    ],
  },
  {
    data_attr_name: 'dhcp_client_list',
    cmds: [{ name: 'getDhcpCliList', text: 'Get dhcp client list', method: 'GET', argc: 0 }],
  },
];

/** What the device's login page holds: a form answered so means its console session is closed. */
export const LOGIN_PAGE_MARK = `onLoad="top.location.href='/a.asp'"`;
const LOGIN_AGAIN = 'You need to login again.';

const ROW_OPEN = '<tr><td>';
const ROW_CLOSE = '</td></tr>';
const ROW_SEP = '</td></tr><tr><td>';
const CELL_SEP = '</td><td>';

/**
 * The page state: the current group, the rows and reply of the last answer, and the answers due: for
 * requests sent in the current group, and for those sent before the last group change.
 */
export const ajax = {
  group: 0,
  items: [] as string[][],
  items_n: 0,
  reply: undefined as AjaxReply | undefined,
  due: 0,
  stale: 0,
};

/** A status code of up to three digits; anything else is none (0). */
function status_of(code: string): number {
  return /^\d{1,3}$/.test(code) ? Number(code) : 0;
}

/**
 * Reads an answer, its blanks at both ends already removed: the code before the first blank, the
 * body after it. A 200 whose body is rows gives the rows, each cell's entities decoded once it is cut
 * out (a name may hold "&lt;/td&gt;"); any other body is the reply's text.
 */
export function parse_ajax_reply(text: string): AjaxReply {
  const blank = text.indexOf(' ');
  if (blank < 0) return { http_code: status_of(text) };
  const code = text.slice(0, blank);
  const body = text.slice(blank + 1);
  if (code !== '200') return { http_code: status_of(code), reply_msg: body };
  const table =
    body.length > ROW_OPEN.length + ROW_CLOSE.length && body.startsWith(ROW_OPEN) && body.endsWith(ROW_CLOSE);
  if (!table) return { http_code: 200, reply_msg: body };
  const values = body
    .slice(ROW_OPEN.length, -ROW_CLOSE.length)
    .split(ROW_SEP)
    .map((row) => row.split(CELL_SEP).map(decode_entities));
  return { http_code: 200, lines_n: values.length, fields_n: values[values.length - 1].length, values };
}

/**
 * The native part's answer: read, kept as the last answer, and handed to the page's hook. While a
 * request sent before the last group change is unanswered, no answer can be told to be the current
 * group's and none is shown; it is counted off the current group's first, so that no older one is
 * ever taken for the current group's. An answer when none is due is dropped.
 */
export function ajax_rsp_handler(text: string): void {
  if (ajax.stale > 0) {
    if (ajax.due > 0) ajax.due--;
    else ajax.stale--;
    return;
  }
  // The native part calls the page shown: with no request out, this is the answer to the page
  // before's request, to another device, whose login page would send this one to the login input.
  if (ajax.due === 0) {
    channel_world().log('ajax: an answer, no request out on this page: dropped');
    return;
  }
  ajax.due--;
  const t = typeof text === 'string' ? text.trim() : '';
  if (t === '') return;
  const reply: AjaxReply =
    t.indexOf(LOGIN_PAGE_MARK) > 0 ? { http_code: 401, reply_msg: LOGIN_AGAIN } : parse_ajax_reply(t);
  ajax.reply = reply;
  ajax.items = reply.values ?? [];
  ajax.items_n = ajax.items.length;
  if (reply.http_code === 200) callHook('ui_ajax_ok');
  else callHook('ui_ajax_failed');
}

/** What the tip line shows of a failed answer: the code, and ", " and the body when there is one. */
export function failure_text(reply: AjaxReply): string {
  return reply.reply_msg ? `${reply.http_code}, ${reply.reply_msg}` : String(reply.http_code);
}

/** The page's device in the session device list. */
function page_record(): DeviceRecord | undefined {
  return index === undefined ? undefined : aplist_cfg?.aps[index];
}

/**
 * A failed answer: a closed console session sends the user to the login input page (the device's
 * login state "not_login"); any other failure shows in the tip line.
 */
export function ajax_failed(): void {
  const reply = ajax.reply;
  if (!reply) return;
  if (reply.http_code === 401) {
    const rec = page_record();
    if (rec) rec.login_state = STATE_NOT_LOGIN;
    forget_kept_command();
    to_input_page();
    return;
  }
  page_view().tip(failure_text(reply));
}

// --- requests ---------------------------------------------------------------------------------------

export function current_group(): AjaxCommandGroup {
  return lumo2_ajax_ops[ajax.group];
}

/** Makes a group current: the rows of the last answer go, and no answer still due will be shown. */
export function set_ajax_group(i: number): void {
  if (!Number.isInteger(i) || i < 0 || i >= lumo2_ajax_ops.length) return;
  ajax.group = i;
  ajax.items = [];
  ajax.items_n = 0;
  ajax.stale += ajax.due;
  ajax.due = 0;
}

/** A command of the current group, by name. */
export function get_cmd_by_name(name: string): AjaxCommand | undefined {
  return current_group().cmds.find((c) => c.name === name);
}

/** The arguments a command is sent with: its own values. */
export function to_set_ajax_params(cmd: AjaxCommand): readonly string[] {
  return cmd.def_argv ?? [];
}

/**
 * The address and form text of a command to the device at `ipaddr`; none unless that is a dotted
 * IPv4 address, since the native part posts there with the device's console session.
 */
export function ajax_request(
  cmd: AjaxCommand,
  argv: readonly string[],
  ipaddr: unknown,
): { url: string; form: string } | undefined {
  if (!is_ipv4_text(ipaddr)) return undefined;
  if (cmd.method === 'POST') {
    return { url: `http://${ipaddr}/goform/${cmd.name}`, form: cmd.argc === 0 ? 'na' : (argv[0] ?? '') };
  }
  const items = [`name=${cmd.name}`, `c=${cmd.argc}`];
  for (let k = 0; k < cmd.argc; k++) items.push(`a${k + 1}=${encodeURIComponent(argv[k] ?? '')}`);
  return { url: `http://${ipaddr}/goform/lumo2_ajax_get`, form: items.join('&') };
}

function send(name: string, method: AjaxCommand['method']): void {
  const log = channel_world().log;
  const cmd = get_cmd_by_name(name);
  if (!cmd || cmd.method !== method) {
    log(`ajax: no ${method} form ${/^\w{1,32}$/.test(name) ? name : '(unnamed)'} in the group`);
    return;
  }
  const req = ajax_request(cmd, to_set_ajax_params(cmd), page_record()?.ipaddr);
  if (!req) {
    log(`ajax: ${cmd.name} not sent, the device has no IPv4 address`);
    return;
  }
  page_view().tip('');
  channel_world().bridge.plain('a_raruzu_ajax', req.url, req.form, 'ajax_rsp_handler');
  ajax.due++;
}

/** Calls a query through the device's common query form. */
export function to_ajax_get(name: string): void {
  send(name, 'GET');
}

/** Posts a form of the device. */
export function to_ajax_goform(name: string): void {
  send(name, 'POST');
}
