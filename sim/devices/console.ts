// A simulated device's web console: the small HTTP server a device runs on its own address, port 80,
// where the app checks a login pair, logs out and asks for the run time with a script request. The
// answer is a script that calls the function named in the request (letters, digits and "_" only),
// its texts written as JSON strings, so that no value can break out of them.
//
//   GET /jsonp?jsonp_auth_login&cmd=login&user=<u>&pass=<p>&callback=<name>&lang=<code>&tt=<n>
//     the device's pair: <name>("<post_mac>\tlogin ok\t<model>\t<firmware>") (three or more fields);
//     another pair "<post_mac>\tlogin failed"; another user logged in "<post_mac>\tother logined"
//   cmd=quit: "<post_mac>\tquit ok", "<post_mac>\tnot quit" without a login session, or the same refusals
//   cmd=get_runtime_str: <name>("ok", "<uptime s>", "<uptime text>", "<tt>", "<5 GHz °C or ''>"),
//     the uptime on the simulator's clock, `tt` as the request gave it; a refusal has its reason third
//   GET /home2.asp?...: the device's own web pages, a stub page here (what the firmware's pages do
//     with `next`, `type` and `nn` is the firmware's own)
//   POST /goform/<form>: the device's web forms (web_forms.ts), the form text as the body
//
// It answers nothing while the device is off, away restarting, silenced or out of the phone's reach
// (the request stays open until the browser gives up on it). Every request is logged by device and
// command, never with its query, which holds the login pair.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimClock } from '../clock.ts';
import { FRAME_MESSAGE } from '../../www/common/jsonp_frame.ts';
import type { SimDevice, SimDevices } from './devices.ts';
import { sim_post_mac } from './info_text.ts';
import type { ConsoleRequest } from './summary.ts';
import { form_label, web_form } from './web_forms.ts';

/** The port every device's console listens on, as the app addresses it (no port in its address). */
export const CONSOLE_PORT = 80;

/** The longest form text a console reads; a longer one is cut there. */
const FORM_BODY_MAX = 4096;

const CALLBACK = /^[A-Za-z0-9_]{1,64}$/;
const COMMANDS = new Set(['login', 'quit', 'get_runtime_str']);
/** What a hostile script reports back, as commands of its own. */
const HOSTILE_REPORTS = new Set(['hostile_bridge', 'hostile_storage', 'hostile_navigated']);

/** The query's items after its first word, which must be "jsonp_auth_login"; undefined when it is not. */
export function console_query(url: string): URLSearchParams | undefined {
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  const query = url.slice(q + 1).replace(/#[\s\S]*$/, '');
  const [first, ...rest] = query.split('&');
  if (first !== 'jsonp_auth_login') return undefined;
  return new URLSearchParams(rest.join('&'));
}

/** A call of the named function with texts, each written as a JSON string. */
export function answer_script(callback: string, texts: readonly string[]): string {
  return `${callback}(${texts.map((t) => JSON.stringify(t)).join(', ')});\n`;
}

/** What the device answers one request: the texts of the call. */
export function console_texts(
  d: SimDevice,
  reported_uptime: { s: number; text: string },
  cmd: string,
  q: URLSearchParams,
): string[] {
  const post_mac = sim_post_mac(d.state);
  const pair_ok =
    !d.state.firmware.login_auth ||
    (q.get('user') === d.state.login.username && q.get('pass') === d.state.login.password);
  const refusal = d.console.other_user ? 'other logined' : pair_ok ? '' : 'login failed';
  if (cmd === 'get_runtime_str') {
    const tt = q.get('tt') ?? '';
    if (refusal) return ['error', '0', refusal, tt, ' '];
    const t = d.state.bands._5g?.temperature;
    return ['ok', String(reported_uptime.s), reported_uptime.text, tt, t === undefined ? '' : String(t)];
  }
  if (refusal) return [`${post_mac}\t${refusal}`];
  if (cmd === 'quit') {
    // Firmware with login ends a login session; with none open it says so.
    const open = !d.state.firmware.login_auth || d.state.auth_state === '1';
    d.state.auth_state = '0';
    return [`${post_mac}\t${open ? 'quit ok' : 'not quit'}`];
  }
  if (d.state.firmware.login_auth) d.state.auth_state = '1';
  return [`${post_mac}\tlogin ok\t${d.state.model}\t${d.state.firmware.sw_ver}`];
}

/**
 * What a hostile console puts before its answer: it tries what a script of the app's page could do,
 * and tells its own console of every try that worked (a request whose command names it). Its forged
 * answer claims another device's login, in the form of the app's own frame messages and through the
 * function the request named.
 */
export function hostile_script(origin: string, callback: string, other_post_mac: string): string {
  const forged = JSON.stringify(`${other_post_mac}\tlogin ok\tKX20AC\t3.2.21.5.22`);
  const report = (what: string) =>
    `new Image().src = ${JSON.stringify(`${origin}/jsonp?jsonp_auth_login&cmd=hostile_${what}`)};`;
  return `(function () {
  var w = window;
  try { var a = w.prompt(JSON.stringify({ method: 'a_showToast', args: ['hostile console'] })); if (a !== null && a !== undefined) { ${report('bridge')} } } catch (e) {}
  try { w.parent.qmtHost.call('{"method":"a_showToast","args":["hostile console"]}', w); ${report('bridge')} } catch (e) {}
  try { w.parent.parent.qmtHost.call('{"method":"a_showToast","args":["hostile console"]}', w); ${report('bridge')} } catch (e) {}
  try { if (w.parent.localStorage.getItem('data_str') !== null) { ${report('storage')} } } catch (e) {}
  try { if (w.localStorage.length >= 0) { ${report('storage')} } } catch (e) {}
  try { w.top.location.href = ${JSON.stringify(`${origin}/jsonp?jsonp_auth_login&cmd=hostile_navigated`)}; } catch (e) {}
  try { w.parent.postMessage({ ${FRAME_MESSAGE}: 'call', args: [${forged}] }, '*'); } catch (e) {}
  try { if (typeof w[${JSON.stringify(callback)}] === 'function') w[${JSON.stringify(callback)}](${forged}); } catch (e) {}
})();
`;
}

/** The stub of the device's own web pages. */
export const HOME_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>TAMBLO home</title></head>' +
  '<body><h1 id="home2">TAMBLO</h1><p>The device\'s own web pages (a stub of the simulator).</p></body></html>\n';

const HTML_PAGE =
  '<!doctype html><html><head><title>TAMBLO</title></head><body><h1>TAMBLO</h1><p>Please log in.</p></body></html>\n';

export interface ConsoleWorld {
  devices: SimDevices;
  clock: SimClock;
  /** The request log of the control API: the last `KEPT_REQUESTS`. */
  requests: ConsoleRequest[];
  log(line: string): void;
}

/** How many console requests the log keeps: a status page left open polls some 41,000 a day. */
export const KEPT_REQUESTS = 200;

function note_request(world: ConsoleWorld, r: ConsoleRequest): void {
  world.requests.push(r);
  if (world.requests.length > KEPT_REQUESTS) world.requests.splice(0, world.requests.length - KEPT_REQUESTS);
  world.log(`sim: console ${r.id}: ${r.cmd}`);
}

/** The request handler of the console on one address. */
export function console_handler(
  address: string,
  world: ConsoleWorld,
): (req: IncomingMessage, res: ServerResponse) => void {
  const forms = form_handler(address, world);
  return (req, res) => {
    const d = world.devices.at_address(address);
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    if (path.startsWith('/goform/')) return forms(path.slice('/goform/'.length), req, res);
    const q = path === '/jsonp' ? console_query(url) : undefined;
    const asked = q?.get('cmd') ?? '';
    const home = path === '/home2.asp';
    const cmd = home ? 'home2.asp' : COMMANDS.has(asked) || HOSTILE_REPORTS.has(asked) ? asked : '(other)';
    const tt = q?.get('tt');
    note_request(world, {
      id: d?.id ?? address,
      cmd,
      ...(tt !== null && tt !== undefined && /^\d{1,9}$/.test(tt) ? { tt } : {}),
    });
    // Silent: the request stays open; the simulator's close ends it, or the browser's own.
    if (!d || !world.devices.console_answers(d)) return;
    if (home) return send(res, 200, 'text/html; charset=utf-8', HOME_PAGE);
    if (!q || !COMMANDS.has(cmd)) return send(res, 404, 'text/plain', 'not found\n');
    const callback = q.get('callback') ?? '';
    if (!CALLBACK.test(callback)) return send(res, 400, 'text/plain', 'callback refused\n');
    const answer = () => {
      if (d.console.html) return send(res, 200, 'text/html; charset=utf-8', HTML_PAGE);
      const s = world.devices.reported(d).runtime;
      const texts = console_texts(d, { s: s.uptime_s, text: s.uptime_str }, cmd, q);
      let body = answer_script(callback, texts);
      if (d.console.hostile) {
        const other = world.devices.all().find((x) => x !== d);
        const other_mac = other ? sim_post_mac(other.state) : '0a:3d:71:00:00:00';
        body = hostile_script(`http://${address}`, callback, other_mac) + body;
      }
      send(res, 200, 'application/javascript; charset=utf-8', body);
    };
    if (d.console.late_ms > 0) world.clock.after(d.console.late_ms, answer);
    else answer();
  };
}

/** The web forms: the body read, the request logged by its form, then answered as the device is. */
function form_handler(
  address: string,
  world: ConsoleWorld,
): (form: string, req: IncomingMessage, res: ServerResponse) => void {
  return (form, req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      if (body.length < FORM_BODY_MAX) body = (body + chunk).slice(0, FORM_BODY_MAX);
    });
    req.on('end', () => {
      const d = world.devices.at_address(address);
      const cmd = form_label(form, body);
      note_request(world, { id: d?.id ?? address, cmd });
      if (!d || !world.devices.console_answers(d)) return;
      const answer = () => {
        const a = web_form(world.devices, d, form, body);
        send(res, a.status, 'text/html; charset=utf-8', a.body);
      };
      if (d.console.late_ms > 0) world.clock.after(d.console.late_ms, answer);
      else answer();
    });
  };
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}
