// The run-time reboot editor `raruZU/set_timer2?type=nhours&index=<i>`: after how many hours of run
// time, 1 to 168, the device reboots, picked in the UI kit's two-column picker (groups of 24 hours,
// then the hour). The save writes the edit copy's hours, keeps the session and goes back to the time
// page, which sends.
import type { RunTimeReboot } from '../common/device_types';
import { start_device_page } from '../common/device_page';
import { $id, set_text } from '../common/dom';
import { save_store_data } from '../common/global';
import { langs, text_of } from '../common/lang';
import type { PickerChoice, PickerGroup } from '../common/picker_types';
import { header_back, header_icon, load_picker, tap_row, with_picker } from '../common/ui';
import { page_view } from '../common/view';
import { PICKER_BUTTONS, hour_groups, preselect } from './set_timer2_logic';
import { complete_runtime } from './timers';

let timing: RunTimeReboot | undefined;
let groups: PickerGroup[] = [];
let places: [number, number] = [0, 0];
let current: PickerChoice | undefined;

function update_ui(): void {
  set_text($id('hours'), current?.label ?? '');
}

/** Set by the save: a second tap before the page is gone goes back no further. */
let leaving = false;

function to_timer_set(): void {
  if (!timing || !current || leaving) return;
  leaving = true;
  timing.hours = current.value;
  save_store_data('s');
  page_view().back();
}

function open_picker(): void {
  const lang = langs?.lang ?? 'en';
  const buttons = PICKER_BUTTONS[lang] ?? PICKER_BUTTONS.en;
  with_picker((picker) =>
    picker.two_columns(
      {
        title: text_of('timeing_reboot_by_runtime'),
        ...buttons,
        columns: [text_of('nhours'), text_of('hour')],
      },
      groups,
      places,
      (choice, at) => {
        current = choice;
        places = at;
        update_ui();
      },
    ),
  );
}

start_device_page({
  sends: [],
  hooks: { update_ui },
  ui_ok: false,
  prepare(dev) {
    // a device whose text had no run-time part gets an empty one, in both copies
    if (dev.ap) complete_runtime(dev.ap);
    if (dev.xap) timing = complete_runtime(dev.xap);
  },
  draw() {
    header_back();
    const lang = langs?.lang ?? 'en';
    groups = hour_groups({ nhours: text_of('nhours'), nhours_1: text_of('nhours_1') }, lang);
    places = preselect(timing?.hours);
    current = groups[places[0]].choices[places[1]];
    header_icon(to_timer_set, $id('save'));
    tap_row($id('hours-row') as HTMLElement, open_picker);
    update_ui();
  },
  after: () => load_picker(() => {}),
});
