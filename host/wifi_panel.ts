// The host panel's phone Wi-Fi: the radio (on, off, stuck switching off, a failed driver), the network
// the phone is on (none, any network of the scenario, or a BSSID typed in, "02:00:00:00:00:00" too),
// whether the native part holds the phone there (or on a BSSID typed in, in any letter case), the networks around it with their signal and range
// (the simulator's, set through its control API), the saved networks (never their passwords) and the
// configured nodes, and how the native part behaves. The state is the phone's (phone_wifi.ts).
import type { DevicesReport, WifiNetwork } from '../sim/devices/summary';
import type { PhoneWifi, PhoneWifiModel } from './phone_wifi';
import { is_bssid } from './phone_wifi';
import { el } from './dom';

/**
 * Option values that are not networks. The phone's own list gives each network its index ("0",
 * "1", ...), so these two words cannot clash with one.
 */
const NONE = 'none';
const TYPED = 'typed';

/**
 * Sends one network's change to the simulator; `patch` carries just the members to alter. It
 * resolves with nothing and leaves the panel as it is: the caller catches a failure.
 */
async function radio(bssid: string, patch: Record<string, unknown>): Promise<void> {
  const r = await fetch('/__sim/networks/radio', {
    method: 'POST',
    body: JSON.stringify({ bssid, ...patch }),
  });
  // A refusal is told by the `error` member of the JSON answer, or by its status when there is
  // none, such as "HTTP 404".
  if (!r.ok) throw new Error(((await r.json()) as { error?: string }).error ?? `HTTP ${r.status}`);
}

/** The switches of the native part's behaviour, as the panel offers them. */
const NUMBERS: [keyof PhoneWifi, string][] = [
  ['enable_ms', 'switching on takes, ms'],
  ['join_ms', 'a join takes, ms'],
  ['scan_ms', 'a scan answers after, ms'],
  ['scan_calls', 'a scan calls back, times'],
];
/**
 * Each key becomes a checkbox that `render` ticks only when the member is exactly `true`, so a
 * member listed here has to be a boolean.
 */
const FLAGS: [keyof PhoneWifi, string][] = [
  ['refuse_enable', "openWifi leaves the radio off (the phone's prompt declined)"],
  ['quote_ssid', 'getCurConnSsid in double quotes'],
  ['hide_ssid', 'hides the SSID (no location permission): "<unknown ssid>", "02:00:00:00:00:00"'],
  ['refuse_joins', 'refuses every join ("failed")'],
  ['scan_no_bssid', 'a scan lists one entry without BSSID'],
  ['refuse_removal', 'cannot remove a clashing saved network ("failed")'],
  ['unreadable_checks', 'the saved-network and configured-node checks answer a text cut short'],
];
/**
 * Member, label, then pairs of value and wording. The value goes into the model as it stands, so
 * it must be one the model knows; the wording is only shown.
 */
const CHOICES: [keyof PhoneWifi, string, [string, string][]][] = [
  [
    'join_start',
    'during a join the phone is',
    [
      ['unjoined', 'on no network'],
      ['former', 'still on its former network'],
    ],
  ],
  [
    'hide_bssid',
    'getCurConnBssid tells',
    [
      ['shown', 'the BSSID'],
      ['empty', '""'],
      ['zeros', '"02:00:00:00:00:00"'],
    ],
  ],
  [
    'scan_text',
    'a scan hands back',
    [
      ['list', 'the list'],
      ['empty', '""'],
      ['null', '"null"'],
    ],
  ],
  [
    'new_ssid',
    'a clash proposes',
    [
      ['free', 'a free name'],
      ['empty', '""'],
      ['quotes', 'two double quotes'],
    ],
  ],
];

/** The panel takes each report of the simulator after the model has taken its networks. */
export interface WifiPanel {
  take(report: DevicesReport): void;
}

/**
 * Controls write to the model through `set`, and `render` draws everything back from the model's
 * state, so the panel keeps no copy of the phone's state. What it does keep is the device names,
 * the "typing" mark on the network list and the choice of what to tell the page.
 */
export function initWifiPanel(
  box: HTMLElement,
  wifi: PhoneWifiModel,
  log: (line: string) => void,
  /** Calls the page's `set_conn_bssid`; false when the page shown has none. */
  tell_bssid: (bssid: string) => boolean,
): WifiPanel {
  // The cast hides a null: `box` must already contain every id asked for, or the first use of the
  // missing element throws.
  const $ = <T extends HTMLElement>(id: string) => box.querySelector<T>(`#${id}`) as T;
  const power = $<HTMLSelectElement>('wifi-power');
  const select = $<HTMLSelectElement>('wifi-network');
  const typed = $<HTMLElement>('wifi-typed');
  const bssid = $<HTMLInputElement>('wifi-bssid');
  const ssid = $<HTMLInputElement>('wifi-ssid');
  const lock = $<HTMLInputElement>('wifi-lock');
  const lock_typed = $<HTMLInputElement>('wifi-lock-typed');
  const state = $<HTMLElement>('wifi-state');
  const list = $<HTMLElement>('wifi-networks');
  const profiles = $<HTMLElement>('wifi-profiles');
  const nodes = $<HTMLElement>('wifi-nodes');
  const switches = $<HTMLElement>('wifi-switches');
  const tell_select = $<HTMLSelectElement>('wifi-tell-bssid');
  const tell_typed = $<HTMLInputElement>('wifi-tell-typed');
  // Device id to name, for `label`. Empty until the first report, when a device's network goes by
  // its owner's id.
  let names = new Map<string, string>();

  // The one way from the controls to the model. A change the model throws on is logged with its
  // reason and goes no further; `what` ends the log line of one that succeeds, as in "host: phone
  // Wi-Fi let go".
  const set = (patch: Partial<PhoneWifi>, what: string) => {
    try {
      wifi.set(patch);
      log(`host: phone Wi-Fi ${what}`);
    } catch (e) {
      log(`host: phone Wi-Fi not changed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const label = (n: WifiNetwork) => {
    const band = n.band === '5G' ? '5 GHz' : '2.4 GHz';
    const whose = n.owner.kind === 'router' ? 'router' : (names.get(n.owner.id) ?? n.owner.id);
    return `${whose}: ${n.ssid || '(no SSID)'}${n.hidden ? ' (hidden)' : ''} · ${band}`;
  };

  // A network's radio belongs to the simulator, so its two controls go through `radio` and not
  // `set`. Each sends its own member alone: a new signal leaves the range unmentioned.
  const network_row = (n: WifiNetwork) => {
    const signal = el('input', { type: 'number', min: '0', max: '100', value: String(n.signal) });
    const range = el('input', { type: 'checkbox', checked: n.in_range });
    const send = (patch: Record<string, unknown>) =>
      void radio(n.bssid, patch).catch((e: unknown) => log(`host: radio not changed: ${String(e)}`));
    signal.addEventListener('change', () => send({ signal: Number(signal.value) }));
    range.addEventListener('change', () => send({ in_range: range.checked }));
    return el(
      'div',
      { className: 'wifi-row' },
      `${label(n)} · ${n.bssid} · ${n.auth}/${n.encrypt} · ch ${n.channel} · ${n.rssi} dBm `,
      el('label', { className: 'inline' }, 'signal % ', signal),
      el('label', { className: 'inline' }, range, ' in range'),
    );
  };

  const render = (w: PhoneWifi) => {
    const nets = wifi.networks();
    // The BSSID matches in any letter case, the SSID only exactly. A phone on a listed BSSID under
    // another SSID gives -1 and is shown as typed in.
    const at = nets.findIndex((n) => n.bssid.toLowerCase() === w.bssid.toLowerCase() && n.ssid === w.ssid);
    select.replaceChildren(
      el('option', { value: NONE }, 'none'),
      ...nets.map((n, i) => el('option', { value: String(i) }, `${label(n)} · ${n.bssid}`)),
      el('option', { value: TYPED }, 'a BSSID typed in'),
    );
    // Set while the user has chosen to type a BSSID but has not joined yet. Without it a redraw
    // would jump back to the network the phone is still on and hide the fields.
    const typing = select.dataset.typing === '1';
    // With no BSSID and no typing this picks "none"; on the third network listed, "2"; on a BSSID
    // that is not listed, or while typing, the typed entry.
    select.value = !w.bssid && !typing ? NONE : at >= 0 && !typing ? String(at) : TYPED;
    select.disabled = w.power !== 'on';
    typed.hidden = select.value !== TYPED;
    // A redraw can come at any moment with a report; a field that has the focus is left alone so
    // that half-typed text survives.
    if (document.activeElement !== bssid) bssid.value = w.bssid;
    if (document.activeElement !== ssid) ssid.value = w.ssid;
    power.value = w.power;
    lock.checked = w.locked_bssid !== '';
    if (document.activeElement !== lock_typed) lock_typed.value = w.locked_bssid;
    // With neither a network nor a lock there is nothing to hold. A lock that is set keeps the box
    // usable even off every network, so that it can be let go.
    lock.disabled = !w.bssid && !w.locked_bssid;
    const on = w.bssid ? `on ${w.ssid || '(no SSID)'} · ${w.bssid}` : 'on no network';
    const held = w.locked_bssid ? `held on ${w.locked_bssid}` : 'not held';
    state.textContent = `${wifi.status()} · ${on} · ${held} · the app's mode: ${w.conn_mode || 'not told'}`;

    // What the page may be told: a device's own hotspot, or a BSSID typed in.
    const told = tell_select.value;
    // Replacing the options loses the choice, which is why it was read first. It is put back only
    // if still offered: a device's hotspot may have gone from the list.
    tell_select.replaceChildren(
      ...nets
        .filter((n) => n.owner.kind === 'device')
        .map((n) => el('option', { value: n.bssid }, `${label(n)} · ${n.bssid}`)),
      el('option', { value: TYPED }, 'a BSSID typed in'),
    );
    if (told && [...tell_select.options].some((o) => o.value === told)) tell_select.value = told;
    tell_typed.hidden = tell_select.value !== TYPED;

    list.replaceChildren(...nets.map(network_row));
    if (!nets.length) list.textContent = 'none yet';
    profiles.replaceChildren(
      el('div', { className: 'note' }, 'Saved networks (their passwords stay hidden):'),
      ...w.profiles.map((p) => {
        const forget = el('button', { type: 'button' }, 'forget');
        // The list is read again at the click, not taken from the drawn state, so a network saved
        // since then is not dropped. The id decides, as the SSID alone need not be unique.
        forget.addEventListener('click', () =>
          set(
            { profiles: wifi.state().profiles.filter((x) => x.networkId !== p.networkId) },
            `forgot ${p.ssid}`,
          ),
        );
        const edit = p.canEdit ? 'the app may change its password' : 'only the phone may change it';
        return el(
          'div',
          { className: 'wifi-row' },
          `#${p.networkId} ${p.ssid} · ${p.bssid || 'any BSSID'} · ${edit} `,
          forget,
        );
      }),
    );
    nodes.replaceChildren(
      el('div', { className: 'note' }, w.nodes.length ? 'Configured nodes:' : 'No configured nodes.'),
      ...w.nodes.map((n) =>
        el(
          'div',
          { className: 'wifi-row' },
          `#${n.index} ${n.bssid || 'any BSSID'} · old ${n.old.ssid} (${n.old.auth}) · new ${n.new.ssid} (${n.new.auth}) · in use: ${n.useNew ? 'new' : 'old'}`,
        ),
      ),
    );
    // One loop serves all switches through their `data-key`: checkboxes take the boolean, the
    // others the value as text, so 300 shows as "300" and a `never` as "never".
    for (const input of switches.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[data-key]')) {
      if (document.activeElement === input) continue;
      const v = w[input.dataset.key as keyof PhoneWifi];
      if (input instanceof HTMLInputElement && input.type === 'checkbox') input.checked = v === true;
      else input.value = String(v);
    }
  };

  // The behaviour switches, built once.
  switches.append(
    ...NUMBERS.map(([key, text]) => {
      // An emptied field counts as 0, since `Number('')` is 0.
      const input = el('input', { type: 'number', min: '0' });
      input.dataset.key = key;
      input.addEventListener('change', () => set({ [key]: Number(input.value) }, `${key} set`));
      return el('label', { className: 'inline' }, `${text} `, input);
    }),
    ...FLAGS.map(([key, text]) => {
      const input = el('input', { type: 'checkbox' });
      input.dataset.key = key;
      input.addEventListener('change', () => set({ [key]: input.checked }, `${key} set`));
      return el('label', {}, input, ` ${text}`);
    }),
    (() => {
      // A text field, not a number one, because it also takes the word "never". "250" is stored as
      // the number 250, "never" as the word.
      const input = el('input', { size: 6, placeholder: 'never' });
      input.dataset.key = 'lock_check_ms';
      input.addEventListener('change', () => {
        const v = input.value.trim();
        set({ lock_check_ms: v === 'never' ? v : Number(v) }, 'lock_check_ms set');
      });
      return el('label', {}, 'check_if_conn_locked_bssid calls back after, ms (or "never") ', input);
    })(),
    ...CHOICES.map(([key, text, options]) => {
      const input = el('select', {}, ...options.map(([v, t]) => el('option', { value: v }, t)));
      input.dataset.key = key;
      input.addEventListener('change', () => set({ [key]: input.value }, `${key} set`));
      return el('label', {}, `${text} `, input);
    }),
  );

  power.addEventListener('change', () =>
    set({ power: power.value as PhoneWifi['power'] }, `switched ${power.value}`),
  );
  select.addEventListener('change', () => {
    // Marked before `set`, so that a redraw set off by the change already sees the new choice.
    select.dataset.typing = select.value === TYPED ? '1' : '';
    if (select.value === NONE) set({ bssid: '', ssid: '' }, 'off every network');
    else if (select.value !== TYPED) {
      // The value is an index into the list as last drawn, so the options must be redrawn whenever
      // the model's networks change.
      const n = wifi.networks()[Number(select.value)];
      if (n) set({ bssid: n.bssid, ssid: n.ssid }, `on ${n.bssid}`);
    }
    // Choosing the typed entry changes nothing in the model, and a refused change leaves it as it
    // was; drawing here shows the fields or puts the old choice back.
    render(wifi.state());
  });
  $<HTMLButtonElement>('wifi-join').addEventListener('click', () => {
    const b = bssid.value.trim();
    if (!is_bssid(b)) {
      log('host: phone Wi-Fi not changed: the BSSID is six hexadecimal pairs joined by ":"');
      return;
    }
    // Typing ends before the change, so a BSSID and SSID that match a listed network show as that
    // network.
    select.dataset.typing = '';
    set({ bssid: b, ssid: ssid.value }, `on ${b}`);
  });
  // A lock typed as the native part would tell it: another letter case, "02:00:00:00:00:00".
  $<HTMLButtonElement>('wifi-lock-set').addEventListener('click', () => {
    const b = lock_typed.value.trim();
    // Unlike a join, an empty field is accepted here: it lets the phone go.
    if (b !== '' && !is_bssid(b)) {
      log('host: phone Wi-Fi not changed: the BSSID is six hexadecimal pairs joined by ":"');
      return;
    }
    set({ locked_bssid: b }, b ? `held on ${b}` : 'let go');
  });
  lock.addEventListener('change', () => {
    const w = wifi.state();
    if (lock.checked) set({ locked_bssid: w.bssid }, `held on ${w.bssid}`);
    else set({ locked_bssid: '' }, 'let go');
  });

  tell_select.addEventListener('change', () => {
    tell_typed.hidden = tell_select.value !== TYPED;
  });
  // Only the page is told; the phone's own state stays put, so the two may differ.
  $<HTMLButtonElement>('wifi-tell').addEventListener('click', () => {
    const b = tell_select.value === TYPED ? tell_typed.value.trim() : tell_select.value;
    if (!is_bssid(b)) {
      log('host: set_conn_bssid not called: the BSSID is six hexadecimal pairs joined by ":"');
      return;
    }
    log(
      tell_bssid(b)
        ? `host: the page was told the phone is on ${b} (set_conn_bssid)`
        : 'host: the page shown has no set_conn_bssid',
    );
  });

  wifi.on_change(render);
  render(wifi.state());
  return {
    take(report) {
      // The names come before the drawing, whose labels read them. The map is replaced whole, so
      // devices gone from the report leave no names behind.
      names = new Map(report.devices.map((d) => [d.id, d.name]));
      render(wifi.state());
    },
  };
}
