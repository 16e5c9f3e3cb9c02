// The contract between the pages and the UI kit's pickers (common/picker.ts), which a page loads at
// run time as a bundle of its own and which therefore shares no module state with the page.

/** What a picker shows beside its choices: its title, its two buttons and the names of its columns. */
export interface PickerTexts {
  title: string;
  cancel: string;
  ok: string;
  /** The names of the two columns, for assistive technology. */
  columns: readonly [string, string];
}

export interface PickerChoice {
  value: string;
  label: string;
}

/** A choice of the first column, with the choices the second column shows while it is selected. */
export interface PickerGroup extends PickerChoice {
  choices: readonly PickerChoice[];
}

export interface PickerModule {
  /**
   * The time-of-day picker, opened on `time` (hours, ":" and minutes; anything else opens on 00:00):
   * OK calls `on_pick` with the picked time as two-digit hours, ":" and two-digit minutes.
   */
  time(texts: PickerTexts, time: string, on_pick: (time: string) => void): void;
  /**
   * The two-column picker, opened on the places `selected` (group, then choice in the group): OK
   * calls `on_pick` with the picked choice and its places.
   */
  two_columns(
    texts: PickerTexts,
    groups: readonly PickerGroup[],
    selected: readonly [number, number],
    on_pick: (choice: PickerChoice, places: [number, number]) => void,
  ): void;
}
