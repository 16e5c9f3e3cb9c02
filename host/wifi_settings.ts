// The phone's own Wi-Fi settings, as `a_wifiSetting` opens them: a sheet over the app's screen with the
// networks in range (a tap joins one, asking for its password unless the phone keeps it or the network
// is open) and the saved networks (forget one, or give it another password). Closing the sheet gives
// the page shown its focus back, as coming back from the phone's settings does: the join form checks
// its network again then. The state is the phone's (phone_wifi.ts); passwords never show or reach the log.
import type { WifiNetwork } from '../sim/devices/summary';
import { registerPlain } from './native';
import type { PhoneWifi, PhoneWifiModel } from './phone_wifi';
import { el } from './dom';
import type { PhoneTexts } from './phone_texts';

export interface WifiSettingsSheet {
  open(): void;
  close(): void;
  is_open(): boolean;
}

/** A password row: a form of its own, so that Enter and the browser treat it as one; it never submits. */
function pwd_form(label: string, input: HTMLInputElement, ...buttons: HTMLButtonElement[]): HTMLFormElement {
  const form = el('form', { className: 'sheet-pwd' }, el('label', {}, label, input), ...buttons);
  form.addEventListener('submit', (e) => e.preventDefault());
  return form;
}

const is_open_network = (n: WifiNetwork) => n.auth === 'OPEN' || n.auth === '';

export function initWifiSettings(
  screen: HTMLElement,
  frame: HTMLIFrameElement,
  wifi: PhoneWifiModel,
  log: (line: string) => void,
  texts: () => PhoneTexts,
): WifiSettingsSheet {
  const sheet = el('section', { id: 'wifi-sheet', className: 'sheet', hidden: true });
  sheet.setAttribute('role', 'dialog');
  const done = el('button', { type: 'button', id: 'wifi-sheet-done', className: 'sheet-done' });
  const state = el('p', { id: 'wifi-sheet-state', className: 'sheet-state' });
  const nearby = el('ul', { id: 'wifi-sheet-networks', className: 'sheet-list' });
  const saved = el('ul', { id: 'wifi-sheet-saved', className: 'sheet-list' });
  const [title, nearby_head, saved_head] = [el('h2', {}), el('h3', {}), el('h3', {})];
  sheet.append(
    el('header', { className: 'sheet-bar' }, title, done),
    state,
    nearby_head,
    nearby,
    saved_head,
    saved,
  );
  /** The sheet's fixed texts, in the phone's language as it opens. */
  const name_parts = (t: PhoneTexts) => {
    sheet.setAttribute('aria-label', t.wifi_settings);
    done.textContent = t.done;
    title.textContent = t.wifi;
    nearby_head.textContent = t.networks;
    saved_head.textContent = t.saved_networks;
  };
  screen.append(sheet);
  /** The network whose password row is open, by BSSID. */
  let asking = '';

  const join = (n: WifiNetwork, password: string) => {
    asking = '';
    if (wifi.join_by_user(n.ssid, n.bssid, password))
      log(`host: Wi-Fi settings: joining ${JSON.stringify(n.ssid)} ${n.bssid}`);
    else log('host: Wi-Fi settings: Wi-Fi is off, nothing to join');
    render(wifi.state());
  };

  const network_row = (w: PhoneWifi, n: WifiNetwork) => {
    const on = w.bssid.toLowerCase() === n.bssid.toLowerCase() && w.ssid === n.ssid;
    const profile = w.profiles.find((p) => p.ssid === n.ssid);
    const band = n.band === '5G' ? '5 GHz' : '2.4 GHz';
    const t = texts();
    const tags = [band, `${n.signal} %`, is_open_network(n) ? t.open : t.secured];
    if (profile) tags.push(t.saved);
    if (on) tags.push(t.connected);
    const tap = el(
      'button',
      { type: 'button', className: 'sheet-net', disabled: on },
      el('span', { className: 'sheet-ssid' }, n.ssid),
      el('span', { className: 'sheet-sub' }, tags.join(' · ')),
    );
    tap.dataset.bssid = n.bssid;
    tap.addEventListener('click', () => {
      if (profile) join(n, profile.password);
      else if (is_open_network(n)) join(n, '');
      else {
        asking = n.bssid;
        render(wifi.state());
        sheet.querySelector<HTMLInputElement>('.sheet-pwd input')?.focus();
      }
    });
    const row = el('li', {}, tap);
    if (asking === n.bssid) {
      const input = el('input', { type: 'password', autocomplete: 'off' });
      const go = el('button', { type: 'button' }, t.join);
      go.addEventListener('click', () => join(n, input.value));
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') join(n, input.value);
      });
      row.append(pwd_form(t.password, input, go));
    }
    return row;
  };

  const saved_row = (p: PhoneWifi['profiles'][number]) => {
    const t = texts();
    const forget = el('button', { type: 'button' }, t.forget);
    forget.addEventListener('click', () => {
      wifi.forget(p.networkId);
      log(`host: Wi-Fi settings: forgot ${JSON.stringify(p.ssid)}`);
    });
    const input = el('input', { type: 'password', autocomplete: 'off' });
    const save = el('button', { type: 'button' }, t.save);
    save.addEventListener('click', () => {
      if (wifi.set_password(p.networkId, input.value))
        log(`host: Wi-Fi settings: a new password for ${JSON.stringify(p.ssid)}`);
    });
    const row = el(
      'li',
      {},
      el('span', { className: 'sheet-ssid' }, p.ssid),
      pwd_form(t.password, input, save, forget),
    );
    row.dataset.networkId = String(p.networkId);
    return row;
  };

  const render = (w: PhoneWifi) => {
    if (sheet.hidden) return;
    const joining = wifi.joining();
    const t = texts();
    state.textContent =
      w.power !== 'on'
        ? t.wifi_off
        : joining !== undefined
          ? t.joining(joining)
          : w.bssid
            ? t.connected_to(w.ssid)
            : t.not_connected;
    const nets = wifi
      .networks()
      .filter((n) => n.in_range && !n.hidden && w.power === 'on')
      .sort((a, b) => b.signal - a.signal);
    nearby.replaceChildren(...nets.map((n) => network_row(w, n)));
    if (!nets.length) nearby.append(el('li', { className: 'sheet-none' }, t.none));
    saved.replaceChildren(...w.profiles.map(saved_row));
    if (!w.profiles.length) saved.append(el('li', { className: 'sheet-none' }, t.none));
  };

  const api: WifiSettingsSheet = {
    open() {
      asking = '';
      name_parts(texts());
      sheet.hidden = false;
      render(wifi.state());
      // The settings take the focus from the page, as another screen of the phone would.
      done.focus();
    },
    close() {
      if (sheet.hidden) return;
      sheet.hidden = true;
      // Back from the phone's settings, the page shown has the focus again.
      frame.focus();
      frame.contentWindow?.focus();
    },
    is_open: () => !sheet.hidden,
  };
  done.addEventListener('click', () => api.close());
  wifi.on_change(render);
  return api;
}

export function registerWifiSettingsModule(sheet: WifiSettingsSheet): void {
  registerPlain(
    'a_wifiSetting',
    () => {
      sheet.open();
      return '';
    },
    () => 'opens the Wi-Fi settings',
  );
}
