// First script of every app page the simulator serves. Inside the desktop host it routes the
// page's prompt hook to the host's native stand-in, synchronously, as the phone's web view does;
// outside the host it changes nothing.
import type { HostApi } from './api';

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
})();
