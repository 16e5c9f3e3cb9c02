// The native part's inner working of `a_raruzu_ajax`: it posts a page's form text to a device's web
// form and hands back "<status> <body>". It posts only to a simulated device's web console (an http
// address of a console's own address, port 80, no login in it); any other address is refused with
// "0 refused" and nothing is sent. The method is always POST with the form text as the body,
// form-encoded; no cookie goes with it, since the device keeps its console session itself. An
// answer that does not come within 3 s of the simulator's clock ends as "0 timeout" (the request is
// dropped), one that cannot be asked at all (nothing listening, the connection broken) as
// "0 unreachable".
import { request } from 'node:http';
import type { SimClock } from '../clock.ts';
import { CONSOLE_PORT } from './console.ts';

export const FORM_TIMEOUT_MS = 3000;

/** The console address a form address names, when it names one of `consoles` as a console is reached. */
export function form_target(url: string, consoles: readonly string[]): URL | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  const port = u.port === '' ? CONSOLE_PORT : Number(u.port);
  const plain = u.protocol === 'http:' && u.username === '' && u.password === '';
  return plain && port === CONSOLE_PORT && consoles.includes(u.hostname) ? u : undefined;
}

/** Posts `form` to `url` and answers what the native part hands the page. */
export function post_form(
  url: string,
  form: string,
  consoles: readonly string[],
  clock: SimClock,
): Promise<string> {
  const target = form_target(url, consoles);
  if (!target) return Promise.resolve('0 refused');
  return new Promise((resolve) => {
    let done = false;
    const end = (text: string) => {
      if (done) return;
      done = true;
      cancel();
      resolve(text);
    };
    const req = request(
      {
        host: target.hostname,
        port: CONSOLE_PORT,
        path: `${target.pathname}${target.search}`,
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(form),
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => end(`${res.statusCode ?? 0} ${body}`));
        res.on('error', () => end('0 unreachable'));
      },
    );
    const cancel = clock.after(FORM_TIMEOUT_MS, () => {
      end('0 timeout');
      req.destroy();
    });
    req.on('error', () => end('0 unreachable'));
    req.end(form);
  });
}
