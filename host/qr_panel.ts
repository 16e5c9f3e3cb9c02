// The host panel's QR scanner: while the app has the scanner open, the phone's screen shows it and the
// panel answers it with a simulated device's code, a text typed in, or a cancel.
import type { DeviceSummary } from '../sim/devices/summary';
import { device_code } from './qr_scan';

export interface QrPanel {
  show(open: string | null): void;
  devices(list: DeviceSummary[]): void;
}

export function initQrPanel(
  box: HTMLElement,
  overlay: HTMLElement,
  answer: (text?: string) => boolean,
): QrPanel {
  const $ = <T extends HTMLElement>(id: string) => box.querySelector<T>(`#${id}`) as T;
  const state = $<HTMLElement>('qr-state');
  const device = $<HTMLSelectElement>('qr-device');
  const text = $<HTMLInputElement>('qr-text');
  const buttons = ['qr-scan-device', 'qr-scan-text', 'qr-cancel'].map((id) => $<HTMLButtonElement>(id));

  $<HTMLButtonElement>('qr-scan-device').addEventListener('click', () => {
    if (device.value) answer(device.value);
  });
  $<HTMLButtonElement>('qr-scan-text').addEventListener('click', () => answer(text.value));
  $<HTMLButtonElement>('qr-cancel').addEventListener('click', () => answer());

  const panel: QrPanel = {
    show(open) {
      overlay.hidden = open === null;
      state.textContent = open === null ? 'closed' : `open: the app waits in ${open}()`;
      for (const b of buttons) b.disabled = open === null;
    },
    devices(list) {
      const kept = device.value;
      device.replaceChildren(
        ...list.map((d) => {
          const o = document.createElement('option');
          o.value = device_code(d.post_mac);
          o.textContent = `${d.name} (${d.model}) · ${o.value}`;
          return o;
        }),
      );
      if (kept) device.value = kept;
    },
  };
  panel.show(null);
  return panel;
}
