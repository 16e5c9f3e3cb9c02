// First script of every app page the simulator serves. Inside the desktop host it routes the
// page's prompt hook to the host's native stand-in, synchronously, as the phone's web view does, and
// keeps the page from leaving this machine: a navigation (a link, an address change, a form) or a
// `window.open` to anything but a loopback http address is handed to the host and not carried out.
// Outside the host it changes nothing.
import type { HostApi } from './api';
import { stays_here } from './external';

(() => {
  let host: HostApi | undefined;
  try {
    host = window.parent !== window ? (window.parent as Window & { qmtHost?: HostApi }).qmtHost : undefined;
  } catch {
    host = undefined;
  }
  if (!host) return;
  const native = host;
  window.prompt = (text?: string) => native.call(String(text ?? ''), window);

  type Navigate = Event & { destination: { url: string }; cancelable: boolean };
  const nav = (window as Window & { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (ev) => {
    const e = ev as Navigate;
    if (stays_here(e.destination.url) || !e.cancelable) return;
    e.preventDefault();
    native.leave(e.destination.url, window);
  });
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    const address = url === undefined ? '' : new URL(String(url), location.href).href;
    if (address === '' || stays_here(address)) return open(url, ...rest);
    native.leave(address, window);
    return null;
  };
})();
