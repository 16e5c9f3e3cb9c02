// The device lists page `nodes?room_idx=` (-2 the online list, anything else the offline list). What
// the page decides is in nodes_logic; this script draws it and starts the page.
import { start_device_page } from './common/device_page';
import { $id, el, redraw_keeping_focus, set_children, set_text } from './common/dom';
import { _text_to_title, _title_to_text } from './common/global';
import { share_checker_modules } from './common/jsonp_share';
import { text_of, type LangKey } from './common/lang';
import { load_page_module } from './common/page_modules';
import { load_query_part, query_hooks } from './common/query_share';
import {
  ask_delete,
  ask_reset,
  beforeClose,
  bind_checker,
  checker_missing,
  bind_list_screen,
  get_room_name,
  check_other_todo,
  do_reseting,
  goto_ap,
  hold_before_reset,
  hold_on_taken_reset,
  read_list_state,
  refresh,
  reset_fail,
  reset_ok,
  take_kept_reset,
  ui_js_timeout_2,
  ui_jsonp_over,
  ui_login_failed_2,
  ui_login_ok_2,
  ui_other_user_login_2,
  ui_quit_ok_2,
  ui_start_jsonp,
  update_ui,
  type LoginPaint,
  type RowView,
} from './nodes_logic';
import { get_ttt_val } from './common/store';
import { header_back } from './common/ui';

const PICTURE_ALT = { router: 'opmode_r', bridge: 'opmode_b', offline: 'list_offline' } as const;
/** What a screen reader says of a login state that the title's colour shows. */
const LOGIN_WORDS: Record<LoginPaint, LangKey> = {
  ok: 'login_password_ok',
  quit: 'login_state_not_logged_in',
  failed: 'login_failed',
  other: 'other_user_logined',
  // grey: never checked, not logged in, or no answer to a check
  none: 'login_state_unknown',
  old: 'old_version',
};

/** The parts of a drawn row that the page changes later. */
interface RowParts {
  ii: number;
  title: HTMLElement;
  login: HTMLElement;
  reset?: HTMLButtonElement;
}

/** The rows as drawn, by row number, and by their element for the one listener of the list. */
let parts: RowParts[] = [];
const by_element = new WeakMap<Element, RowParts>();

/**
 * One row of each kind, made once; every row is a copy of it with its texts put in (a list of 50
 * devices draws in a few copies' time rather than a few hundred attribute writes).
 */
function template(online: boolean): HTMLElement {
  return el('li', { class: 'node' }, [
    el('button', { type: 'button', class: 'node-body' }, [
      el('span', { class: 'node-pic', role: 'img' }),
      el('span', { class: 'node-text' }, [
        el('span', { class: 'node-title' }),
        el('span', { class: 'visually-hidden' }),
        el('span', { class: 'node-info' }),
      ]),
    ]),
    online
      ? el('button', { type: 'button', class: 'node-reset', disabled: true }, text_of('reset'))
      : el('button', { type: 'button', class: 'node-delete' }),
  ]);
}

function row(tpl: HTMLElement, r: RowView): HTMLElement {
  const li = tpl.cloneNode(true) as HTMLElement;
  li.id = `node-${r.ii}`;
  const [body, action] = Array.from(li.children) as HTMLElement[];
  const [pic, text] = Array.from(body.children) as HTMLElement[];
  const [title, login, info] = Array.from(text.children) as HTMLElement[];
  pic.className = `node-pic is-${r.picture}`;
  pic.setAttribute('aria-label', text_of(PICTURE_ALT[r.picture]));
  title.textContent = r.title;
  info.textContent = r.info;
  if (r.uplink) {
    text.appendChild(
      el('span', { class: `node-uplink ${r.uplink.connected ? 'is-up' : 'is-down'}` }, [
        r.uplink.text,
        el(
          'span',
          { class: 'visually-hidden' },
          ` ${text_of(r.uplink.connected ? 'connected' : 'disconnected')}`,
        ),
      ]),
    );
  }
  // devices of one model share a title: the address the row shows tells them apart
  const named = r.address && r.address !== r.title ? `${r.title} ${r.address}` : r.title;
  action.setAttribute('aria-label', `${text_of(r.online ? 'reset' : 'delete')} ${named}`);
  const p: RowParts = { ii: r.ii, title, login, reset: r.online ? (action as HTMLButtonElement) : undefined };
  parts[r.ii] = p;
  by_element.set(li, p);
  return li;
}

/** The list's one listener: a row's body opens its device, its button resets or deletes it. */
function on_list_click(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const li = target?.closest('li.node');
  const p = li ? by_element.get(li) : undefined;
  if (!p || !target) return;
  if (target.closest('.node-body')) goto_ap(p.ii);
  else if (target.closest('.node-reset')) ask_reset(p.ii);
  else if (target.closest('.node-delete')) ask_delete(p.ii);
}

start_device_page({
  whole_list: true,
  confirm: true,
  sends: ['ap_reset'],
  hooks: {
    ...query_hooks,
    update_ui,
    check_other_todo,
    ui_start_jsonp,
    ui_jsonp_over,
    ui_login_ok_2,
    ui_quit_ok_2,
    ui_login_failed_2,
    ui_other_user_login_2,
    ui_js_timeout_2,
    do_reseting,
    hold_before_reset,
    hold_on_taken_reset,
    reset_ok,
    reset_fail,
    beforeClose,
  },
  prepare() {
    read_list_state(location.href);
    // the counter the web-console requests carry
    get_ttt_val();
  },
  draw() {
    bind_list_screen({
      head(online) {
        set_text($id('title'), `${text_of('menu_node_list')} / ${get_room_name()}`);
        const r = $id('refresh');
        if (r) r.hidden = !online;
        const space = $id('refresh-space');
        if (space) space.hidden = online;
      },
      rows(rows) {
        const list = $id('nodes');
        if (!list) return;
        parts = [];
        const tpl = template(rows[0]?.online ?? false);
        // a deleted row's Delete may have had the focus
        redraw_keeping_focus(
          list,
          () =>
            set_children(
              list,
              rows.map((r) => row(tpl, r)),
            ),
          () => $id('title'),
        );
      },
      paint(ii, paint, reset_enabled) {
        const p = parts[ii];
        if (!p) return;
        p.title.className = `node-title login-${paint}`;
        p.title.dataset.login = paint;
        set_text(p.login, text_of(LOGIN_WORDS[paint]));
        if (p.reset) p.reset.disabled = !reset_enabled;
      },
      row_title(ii, text) {
        set_text(parts[ii]?.title, text);
      },
      reset_busy(ii, busy) {
        const reset = parts[ii]?.reset;
        if (reset) (busy ? _text_to_title : _title_to_text)(reset);
      },
    });
    $id('nodes')?.addEventListener('click', on_list_click);
    header_back();
    $id('refresh')?.addEventListener('click', refresh);
    update_ui();
  },
  after() {
    // the device text reader, a module of its own: answers wait for it
    load_query_part();
    // after the device link's check for a kept command, which may have re-sent a reset
    take_kept_reset();
    // the login checker, a module of its own, works on this page's device link, store and hooks
    share_checker_modules();
    load_page_module('common/jsonp_part.js', () => window.qmt_checker, bind_checker, checker_missing);
  },
});
