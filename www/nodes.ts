// The device lists page `nodes?room_idx=` (-2 the online list, anything else the offline list). What
// the page decides is in nodes_logic; this script draws it and starts the page.
import { start_device_page } from './common/device_page';
import { $id, el, set_children, set_text } from './common/dom';
import { _text_to_title, _title_to_text } from './common/global';
import { text_of } from './common/lang';
import { update_ap_info } from './common/raruzu_query';
import {
  ask_delete,
  ask_reset,
  beforeClose,
  bind_list_screen,
  check_other_todo,
  do_reseting,
  goto_ap,
  read_list_state,
  refresh,
  reset_fail,
  reset_ok,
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

const PICTURE_ALT = { router: 'opmode_r', bridge: 'opmode_b', offline: 'list_offline' } as const;
const PAINTS: LoginPaint[] = ['ok', 'quit', 'failed', 'other', 'none', 'old'];

function row(r: RowView): HTMLElement {
  const text = el('span', { class: 'node-text' }, [
    el('span', { class: 'node-title', id: `node-title-${r.ii}` }, r.title),
    el('span', { class: 'node-info' }, r.info),
    r.uplink
      ? el('span', { class: `node-uplink ${r.uplink.connected ? 'is-up' : 'is-down'}` }, r.uplink.text)
      : null,
  ]);
  const body = el(
    'button',
    { type: 'button', class: 'node-body', id: `node-body-${r.ii}` },
    [
      el('img', {
        class: 'node-pic',
        src: `img/node_${r.picture}.svg`,
        alt: text_of(PICTURE_ALT[r.picture]),
        width: 44,
        height: 44,
      }),
      text,
    ],
    { on: { click: () => goto_ap(r.ii) } },
  );
  const action = r.online
    ? el(
        'button',
        { type: 'button', class: 'node-reset', id: `node-reset-${r.ii}`, disabled: true },
        text_of('reset'),
        { on: { click: () => ask_reset(r.ii) } },
      )
    : el(
        'button',
        {
          type: 'button',
          class: 'node-delete',
          id: `node-delete-${r.ii}`,
          'aria-label': `${text_of('delete')} ${r.title}`,
        },
        null,
        { on: { click: () => ask_delete(r.ii) } },
      );
  return el('li', { class: 'node', id: `node-${r.ii}`, 'data-pos': r.pos }, [body, action]);
}

start_device_page({
  whole_list: true,
  confirm: true,
  sends: ['ap_reset'],
  hooks: {
    update_ap_info,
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
        set_text(
          $id('title'),
          `${text_of('menu_node_list')} / ${text_of(online ? 'list_online' : 'list_offline')}`,
        );
        const r = $id('refresh');
        if (r) r.hidden = !online;
        const space = $id('refresh-space');
        if (space) space.hidden = online;
      },
      rows(rows) {
        const list = $id('nodes');
        if (list) set_children(list, rows.map(row));
      },
      paint(ii, paint, reset_enabled) {
        const title = $id(`node-title-${ii}`);
        if (title) {
          for (const p of PAINTS) title.classList.toggle(`login-${p}`, p === paint);
          title.dataset.login = paint;
        }
        const reset = $id<HTMLButtonElement>(`node-reset-${ii}`);
        if (reset) reset.disabled = !reset_enabled;
      },
      row_title(ii, text) {
        set_text($id(`node-title-${ii}`), text);
      },
      reset_busy(ii, busy) {
        const reset = $id(`node-reset-${ii}`);
        if (reset) (busy ? _text_to_title : _title_to_text)(reset);
      },
    });
    $id('back')?.addEventListener('click', () => history.back());
    $id('refresh')?.addEventListener('click', refresh);
    update_ui();
  },
});
