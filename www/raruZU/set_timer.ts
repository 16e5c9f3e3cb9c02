// The timer editor `raruZU/set_timer?type=wifi&index=<i>&subindex=<k>` (or `&isadd=1`, or
// `?type=reboot&index=<i>`): one Wi-Fi on/off timer, or the daily reboot's time, of the edit copy.
// Its decisions are in set_timer_logic; this script draws them, asks the UI kit's time picker and,
// on the save or the delete, keeps the session and goes back to the time page, which sends.
import type { TimingRecord } from '../common/device_types';
import { start_device_page } from '../common/device_page';
import { $id, set_text } from '../common/dom';
import { save_store_data } from '../common/global';
import { text_of, type LangKey } from '../common/lang';
import {
  bind_switch,
  header_back,
  header_icon,
  load_picker,
  set_switch,
  tap_row,
  with_picker,
} from '../common/ui';
import { page_view } from '../common/view';
import {
  can_delete,
  delete_timer,
  open_timer,
  pick_time,
  read_timer_address,
  save_timer,
  type TimerEdit,
} from './set_timer_logic';
import { complete_timing } from './timers';

let edit: TimerEdit | undefined;
let timing: TimingRecord | undefined;

const el = (id: string) => $id(id) as HTMLElement;
const action_switch = () => $id<HTMLInputElement>('f-action') as HTMLInputElement;

function title_key(e: TimerEdit): LangKey {
  if (e.kind === 'reboot') return 'edit_timeing_reboot';
  return e.is_add ? 'new_wifi_action' : 'edit_wifi_action';
}

/** The duplicate-time check's outcome: the tip and the red time row, or neither. */
function show_check(ok: boolean): void {
  page_view().tip(ok ? '' : text_of('time_exist_tip'));
  el('time-row').classList.toggle('is-taken', !ok);
}

function update_ui(): void {
  if (!edit || !timing) return;
  if (edit.kind === 'wifi') set_switch(action_switch(), edit.action === 'on');
  set_text(el('time'), edit.time);
  (el('delete') as HTMLButtonElement).disabled = !can_delete(edit, timing);
}

/** Set by the save or the delete: a second tap before the page is gone adds nothing, goes nowhere. */
let leaving = false;

/** Keeps the edit copy in the session and goes back to the time page. */
function done(): void {
  leaving = true;
  save_store_data('s');
  page_view().back();
}

function to_timer_set(): void {
  if (!edit || !timing || leaving) return;
  if (save_timer(edit, timing)) done();
  else show_check(false);
}

function del_the_wifi(): void {
  if (edit && timing && !leaving && delete_timer(edit, timing)) done();
}

function open_picker(): void {
  const e = edit;
  const t = timing;
  if (!e || !t) return;
  with_picker((picker) =>
    picker.time(
      {
        title: text_of(title_key(e)),
        cancel: text_of('cancel'),
        ok: text_of('ok'),
        columns: [text_of('hour'), text_of('minute')],
      },
      e.time,
      (time) => {
        const ok = pick_time(e, t, time);
        set_text(el('time'), time);
        if (e.kind === 'wifi') show_check(ok);
      },
    ),
  );
}

start_device_page({
  sends: [],
  hooks: { update_ui },
  // a sub-page of the time page: the page it goes back to re-sends what a new login kept
  ui_ok: false,
  draw(dev) {
    header_back();
    if (!dev.xap) return;
    timing = complete_timing(dev.xap);
    edit = open_timer(read_timer_address(location.href), timing);
    if (!edit) {
      // an address that names nothing to edit changes nothing
      page_view().back();
      return;
    }
    el('title').setAttribute('data-lang', title_key(edit));
    el('action-row').hidden = edit.kind !== 'wifi';
    el('delete-row').hidden = edit.kind !== 'wifi' || edit.is_add;
    header_icon(to_timer_set, $id('save'));
    tap_row(el('time-row'), open_picker);
    bind_switch(action_switch(), (on) => {
      if (edit) edit.action = on ? 'on' : 'off';
    });
    el('delete').addEventListener('click', del_the_wifi);
    update_ui();
  },
  after: () => load_picker(() => {}),
});
