// The native modules of the device channel, the network service and the devices' web forms. They
// hand each command record (or form) to the simulator over its WebSocket and call the page's callback
// (normally `replyForCmd`) on the page shown with every answer, as the native part does. The bridge
// call itself answers nothing that the page reads. The log shows command ids, names and reply codes;
// contents and reply texts are masked, since they carry device logins and hotspot passwords.
import { masked, registerMethods, registerPlain, type NativeModule } from './native';
import { onSim, simSend, type SimMessage } from './sim_link';

export interface AcHost {
  callPage(name: string, ...args: string[]): boolean;
  log(line: string): void;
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
  const describeAc: NativeModule['describe'] = ([subtype = '', record = ''], ans) =>
    `${subtype} ${describe_record(record)} → ${masked(ans)}`;
  registerMethods(
    'a_ac',
    { ac_ex_mgmt_aps: send('ac_ex_mgmt_aps'), ac_get_aps_rsp: send('ac_get_aps_rsp') },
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
