// A fixture page for the UI kit's pickers: a time row that opens the time-of-day picker on the time
// it shows, and a row that opens the two-column picker on three groups of three; each answer is
// kept in `window.kit` and shown in its row.
import { $id, set_text } from '../../../www/common/dom';
import { start_app_page } from '../../../www/common/page';
import type { PickerGroup } from '../../../www/common/picker_types';
import { load_picker, tap_row } from '../../../www/common/ui';

const kit = { times: [] as string[], picks: [] as [string, string, number, number][], loaded: false };
(window as unknown as { kit: typeof kit }).kit = kit;

const GROUPS: PickerGroup[] = ['A', 'B', 'C'].map((g, i) => ({
  value: String(i),
  label: `Group ${g}`,
  // the last group is shorter: a place behind its end moves to its last choice
  choices: Array.from({ length: i === 2 ? 2 : 3 }, (_, k) => ({ value: `${g}${k}`, label: `${g} <${k}>` })),
}));
let places: [number, number] = [1, 2];
const texts = (title: string) => ({
  title,
  cancel: 'Cancel',
  ok: 'OK',
  columns: ['First', 'Second'] as const,
});

start_app_page({
  draw() {
    set_text($id('time'), new URLSearchParams(location.search).get('time') ?? '3:00');
    set_text($id('pick'), 'B2');
    tap_row($id('time-row')!, () =>
      window.qmt_picker?.time(texts('Time'), $id('time')?.textContent ?? '', (t) => {
        kit.times.push(t);
        set_text($id('time'), t);
      }),
    );
    tap_row($id('pick-row')!, () =>
      window.qmt_picker?.two_columns(texts('Pick'), GROUPS, places, (c, at) => {
        kit.picks.push([c.value, c.label, ...at]);
        places = at;
        set_text($id('pick'), c.value);
      }),
    );
  },
  after: () => load_picker(() => (kit.loaded = true)),
});
