// The native modules of the device channel, the network service and the devices' web forms. They
// hand each command record (or form) to the simulator over its WebSocket and call the page's callback
// (normally `replyForCmd`) on the page shown with every answer, as the native part does. The bridge
// call itself answers nothing that the page reads. The log shows command ids, names and reply codes;
// contents and reply texts are masked, since they carry device logins and hotspot passwords.
//
// `a_ac` `downloadUpgradeVFile` goes to the simulator too, which reads the device's firmware version
// file from the content server; the answer is handed to the page function it names after the
// panel's delay (host page clock), or the panel's own answer in its place. Its log shows the model
// and the state.
import { masked, registerMethods, registerPlain, type NativeModule } from './native';
import type { PhoneSettings } from './phone';
import { onSim, simSend, type SimMessage } from './sim_link';

export interface AcHost {
  callPage(name: string, ...args: string[]): boolean;
  log(line: string): void;
  settings(): PhoneSettings;
  setTimeout(fn: () => void, ms: number): unknown;
  /** A version-file answer is at hand (it is handed to the page after the delay). */
  vfileReady(): void;
}

/**
 * What the native part answers a firmware version-file request: the simulator's reading of the file,
 * the empty text (no file to be had), a text that is not JSON, or a state alone (`vfileState`).
 */
export const FIRMWARE_FILE_ANSWERS = ['file', 'empty', 'not_json', 'state'] as const;
export type FirmwareFileAnswer = (typeof FIRMWARE_FILE_ANSWERS)[number];

/** The panel's answer in place of the simulator's reading; undefined: the reading. */
export function vfile_override(s: Pick<PhoneSettings, 'vfileReply' | 'vfileState'>): string | undefined {
  switch (s.vfileReply) {
    case 'empty':
      return '';
    case 'not_json':
      return '{"state":9,"new_sw":';
    case 'state':
      return JSON.stringify({ state: s.vfileState });
    default:
      return undefined;
  }
}

/** A version-file answer for the log: its state, or what kind of text it is. */
export function describe_vfile(text: string): string {
  if (text === '') return 'the empty text';
  try {
    const state = (JSON.parse(text) as { state?: unknown } | null)?.state;
    return `state ${shown(state) ? String(state) : '?'}`;
  } catch {
    return `a text that is not JSON (${text.length} chars)`;
  }
}

/** The model of a version-file request, for the log. */
export function model_of(request: string): string {
  let model: unknown;
  try {
    model = (JSON.parse(request) as { model?: unknown } | null)?.model;
  } catch {
    return 'model ?';
  }
  return `model ${shown(model) ? String(model) : masked(String(model ?? ''))}`;
}

const NAME = /^[A-Za-z0-9_.-]{1,48}$/;
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && NAME.test(String(v));

/** A command record for the log: id and command name; content and command string by length only. */
export function describe_record(text: string): string {
  let rec: Record<string, unknown>;
  try {
    rec = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return `unreadable record ${masked(text)}`;
  }
  if (!rec || typeof rec !== 'object') return `unreadable record ${masked(text)}`;
  const parts = [
    `_id=${shown(rec._id) ? rec._id : '?'}`,
    `cmd=${shown(rec.cmd) ? rec.cmd : masked(String(rec.cmd ?? ''))}`,
  ];
  if (rec.ap_cnt !== undefined) parts.push(`ap_cnt=${shown(rec.ap_cnt) ? rec.ap_cnt : '?'}`);
  for (const k of ['content', 'cmdstr'])
    if (typeof rec[k] === 'string') parts.push(`${k} ${masked(rec[k] as string)}`);
  return parts.join(' ');
}

const PLAIN = ['timeout', 'select timeout', 'failed', ''];

/** An answer for the log: a plain answer as it is, else its command and code, the reply text masked. */
export function describe_answer(text: string): string {
  if (PLAIN.includes(text)) return JSON.stringify(text);
  const cmd = /"cmd":"([^"]*)"/.exec(text)?.[1];
  const code = /"reply_code":"([^"]*)"/.exec(text)?.[1];
  const at = text.indexOf('"reply_msg":"');
  const msg = at < 0 ? '' : ` reply_msg ${masked(text.slice(at + 13, text.lastIndexOf('"')))}`;
  return `cmd=${shown(cmd) ? cmd : '?'} reply_code=${shown(code) ? code : '?'}${msg} (${text.length} chars)`;
}

/** A web form's address as the app makes it shows as it is; any other by its length. */
const FORM_URL = /^http:\/\/\d{1,3}(\.\d{1,3}){3}\/goform\/\w{1,32}$/;

/** A web form's answer for the log: its status and the body's length. */
export function describe_form_answer(text: string): string {
  const status = /^\d{1,3}(?= |$)/.exec(text)?.[0];
  return `${status ?? '?'} (${text.length} chars)`;
}

export function registerAcModules(host: AcHost): void {
  // The callback a module's last call named; "TAG:..." names none.
  const callback: Record<string, string> = { a_ac: 'replyForCmd', a_lumo: 'replyForCmd' };
  const answer = (module: string) => (msg: SimMessage) => {
    const text = typeof msg.text === 'string' ? msg.text : '';
    host.log(`${module} answer ${describe_answer(text)}`);
    host.callPage(callback[module], text);
  };
  onSim('a_ac_answer', answer('a_ac'));
  onSim('a_lumo_answer', answer('a_lumo'));

  // Both operations go to the simulator as they are: it tells a command from a poll by the subtype.
  const send =
    (subtype: string) =>
    (_ctx: unknown, record = '', cb = '') => {
      if (cb) callback.a_ac = cb;
      simSend({ type: 'a_ac', subtype, record });
      return '';
    };
  // The version-file requests waiting for the simulator's reading, by id: their model and callback.
  let vfile_id = 0;
  const vfiles = new Map<number, { model: string; cb: string }>();
  const hand_vfile = (model: string, cb: string, text: string) => {
    host.vfileReady();
    host.setTimeout(() => {
      host.log(`a_ac downloadUpgradeVFile answer, ${model}: ${describe_vfile(text)}`);
      host.callPage(cb, text);
    }, host.settings().vfileMs);
  };
  onSim('firmware_vfile_answer', (msg) => {
    const id = Number(msg.id);
    const asked = vfiles.get(id);
    vfiles.delete(id);
    if (asked) hand_vfile(asked.model, asked.cb, typeof msg.text === 'string' ? msg.text : '');
  });

  const describeAc: NativeModule['describe'] = ([subtype = '', record = ''], ans) =>
    subtype === 'downloadUpgradeVFile'
      ? `${subtype} ${model_of(record)} → ${masked(ans)}`
      : `${subtype} ${describe_record(record)} → ${masked(ans)}`;
  registerMethods(
    'a_ac',
    {
      ac_ex_mgmt_aps: send('ac_ex_mgmt_aps'),
      ac_get_aps_rsp: send('ac_get_aps_rsp'),
      downloadUpgradeVFile(_ctx, request = '', cb = '') {
        const model = model_of(request);
        const own = vfile_override(host.settings());
        if (own !== undefined) hand_vfile(model, cb, own);
        else {
          vfiles.set(++vfile_id, { model, cb });
          simSend({ type: 'firmware_vfile', id: vfile_id, request });
        }
        return '';
      },
    },
    describeAc,
  );

  // Each web form has one answer, for the page function its call named.
  const forms = new Map<number, string>();
  let form_id = 0;
  onSim('a_raruzu_ajax_answer', (msg) => {
    const cb = forms.get(Number(msg.id));
    if (cb === undefined) return;
    forms.delete(Number(msg.id));
    const text = typeof msg.text === 'string' ? msg.text : '';
    host.log(`a_raruzu_ajax answer ${describe_form_answer(text)}`);
    host.callPage(cb, text);
  });
  registerPlain(
    'a_raruzu_ajax',
    (_ctx, url = '', form = '', cb = '') => {
      forms.set(++form_id, cb);
      simSend({ type: 'a_raruzu_ajax', id: form_id, url, form });
      return '';
    },
    ([url = '', form = '', cb = ''], ans) =>
      `${FORM_URL.test(url) ? url : masked(url)} ${masked(form)} ${/^\w{1,64}$/.test(cb) ? cb : masked(cb)} → ${masked(ans)}`,
  );

  registerMethods(
    'a_lumo',
    {
      classifyToProc(_ctx, record = '', cb = '') {
        if (cb) callback.a_lumo = cb;
        simSend({ type: 'a_lumo', record });
        return '';
      },
    },
    ([method = '', record = ''], ans) => `${method} ${describe_record(record)} → ${masked(ans)}`,
  );
}
