// The phone's QR scanner: `a_scanQRCode` opens it with the page function to call back; it stays open
// until it is answered, from the panel or by a test (`qmtHost.qr`), with a simulated device's code, a
// text typed in, or nothing at all (the user cancelled). A device's code is what its label carries:
// the 12 digits of its base address (`post_mac`), in capitals.
import { registerPlain } from './native';

export interface QrHost {
  callPage(name: string, ...args: string[]): boolean;
  log(line: string): void;
  /** Told when a scan opens (its page function) or ends (null). */
  changed(open: string | null): void;
}

const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** The code on a device's label: its base address without colons, in capitals. */
export function device_code(post_mac: string): string {
  return post_mac.replace(/:/g, '').toUpperCase();
}

export class QrScanner {
  private callback: string | null = null;

  constructor(private readonly host: QrHost) {}

  open(): string | null {
    return this.callback;
  }

  start(callback: string): void {
    if (!CALLBACK.test(callback)) {
      this.host.log('a_scanQRCode: no page function to call back, the scanner stays closed');
      return;
    }
    this.callback = callback;
    this.host.changed(callback);
  }

  /** The scan's text, or none (cancelled); false when no scan is open. */
  answer(text?: string): boolean {
    const cb = this.callback;
    if (cb === null) return false;
    this.callback = null;
    this.host.changed(null);
    this.host.log(text === undefined ? 'QR scanner: cancelled' : `QR scanner: read ${JSON.stringify(text)}`);
    if (text === undefined) this.host.callPage(cb);
    else this.host.callPage(cb, text);
    return true;
  }

  /** Closes a scan without an answer (the simulator's reset). */
  close(): void {
    if (this.callback === null) return;
    this.callback = null;
    this.host.changed(null);
  }
}

export function registerQrModule(scanner: QrScanner): void {
  registerPlain(
    'a_scanQRCode',
    (_ctx, callback = '') => {
      scanner.start(callback);
      return '';
    },
    ([callback = '']) => JSON.stringify(callback),
  );
}
