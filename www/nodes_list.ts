// The device search page `nodes_list`: the counts of the devices online and offline, each leading to
// its device list, and how the phone reaches them. What the page decides is in nodes_list_logic; this
// script draws it and starts the page.
import { start_device_page } from './common/device_page';
import { $id, el, set_children, set_text } from './common/dom';
import type { ConnMode } from './common/handover_types';
import { text_of } from './common/lang';
import { update_ap_info } from './common/raruzu_query';
import { isolated } from './common/string';
import {
  OFFLINE_LIST,
  ONLINE_LIST,
  arrive,
  beforeClose,
  bind_search_screen,
  conn_ap_fail,
  conn_ap_ok,
  may_chg_conn_mode,
  may_unlock,
  myTimeout,
  only_ac_search,
  read_search_state,
  ui_ac_set_login_info,
  update_ui,
} from './nodes_list_logic';
import { header_back } from './common/ui';

/** One count row: a link to its list while it counts a device, else a plain row. */
function count_row(kind: 'online' | 'offline', n: number): HTMLElement {
  const children = [
    el('span', { class: 'row-status', 'aria-hidden': 'true' }),
    el('span', { class: 'row-label' }, text_of(kind === 'online' ? 'list_online' : 'list_offline')),
    el('span', { class: 'badge' }, n),
  ];
  const cls = `row is-${kind}`;
  if (n <= 0) return el('div', { class: cls, id: `row-${kind}` }, children);
  return el(
    'a',
    { class: `${cls} is-link`, id: `row-${kind}`, href: kind === 'online' ? ONLINE_LIST : OFFLINE_LIST },
    [...children, el('span', { class: 'row-chevron', 'aria-hidden': 'true' })],
  );
}

function show_mode(mode: ConnMode | undefined): void {
  const tiles: [string, ConnMode][] = [
    ['mode-router', 'router'],
    ['mode-direct', 'direct'],
  ];
  for (const [id, m] of tiles) {
    const tile = $id(id);
    tile?.classList.toggle('is-current', mode === m);
    tile?.classList.toggle('is-other', mode !== undefined && mode !== m);
    // the highlight in words, for a screen reader
    const word = tile?.querySelector<HTMLElement>('.conn-current');
    if (word) word.hidden = mode !== m;
  }
  document.body.dataset.mode = mode ?? '';
}

function show_lock(locked_bssid: string, ssid: string): void {
  const pic = $id<HTMLImageElement>('lock-pic');
  if (pic) {
    pic.src = locked_bssid ? 'img/locked.svg' : 'img/unlocked.svg';
    pic.alt = text_of(locked_bssid ? 'conn_locked' : 'conn_unlocked');
  }
  set_text($id('locked-bssid'), locked_bssid);
  set_text($id('cur-ssid'), locked_bssid && ssid ? `(${isolated(ssid)})` : '');
}

start_device_page({
  whole_list: true,
  confirm: true,
  // Nothing here waits for a new login: the search sends the stored logins itself.
  ui_ok: false,
  sends: ['ac_set_login_info', 'ac_search'],
  hooks: {
    update_ap_info,
    update_ui,
    ui_ac_set_login_info,
    conn_ap_ok,
    conn_ap_fail,
    myTimeout,
    beforeClose,
  },
  prepare: read_search_state,
  draw() {
    bind_search_screen({
      counts(online, offline) {
        const box = $id('counts');
        if (box) set_children(box, [count_row('online', online), count_row('offline', offline)]);
      },
      mode: show_mode,
      lock: show_lock,
    });
    // The pictures of the mode carry their words in the user's language.
    const lang = text_of('lang') === 'zhcn' ? 'zhcn' : 'en';
    $id<HTMLImageElement>('pic-router')?.setAttribute('src', `img/conn_router_${lang}.svg`);
    $id<HTMLImageElement>('pic-direct')?.setAttribute('src', `img/conn_direct_${lang}.svg`);
    header_back();
    $id('refresh')?.addEventListener('click', only_ac_search);
    $id('mode-direct')?.addEventListener('click', may_chg_conn_mode);
    $id('lock')?.addEventListener('click', may_unlock);
    show_mode(undefined);
    show_lock('', '');
  },
  after: arrive,
});
