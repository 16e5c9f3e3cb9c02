// The run-time reboot editor `raruZU/set_timer2` without its screen: the picker's seven groups of 24
// hours, the choice the device's hours preselect, and its buttons' labels.
import type { PickerChoice, PickerGroup } from '../common/picker_types';

export const GROUPS = 7;
export const PER_GROUP = 24;

/** The picker's buttons, by language code, as the page's own table has them. */
export const PICKER_BUTTONS: Record<string, { cancel: string; ok: string }> = {
  en: { cancel: 'cancle', ok: 'ok' },
  zhcn: { cancel: '取消', ok: '确定' },
};

/** A choice's label: the number and the unit ("1 hour" in English, else "<h> hours"). */
export function hours_label(h: number, unit: { nhours: string; nhours_1: string }, lang: string): string {
  return `${h} ${h === 1 && lang === 'en' ? unit.nhours_1 : unit.nhours}`;
}

/** Group g covers the hours 24g+1 to 24g+24; its label is a tab, the first hour, a tab, "-", a tab, the last. */
export function hour_groups(unit: { nhours: string; nhours_1: string }, lang: string): PickerGroup[] {
  return Array.from({ length: GROUPS }, (_, g) => {
    const first = g * PER_GROUP + 1;
    const last = first + PER_GROUP - 1;
    const choices: PickerChoice[] = Array.from({ length: PER_GROUP }, (_, i) => ({
      value: String(first + i),
      label: hours_label(first + i, unit, lang),
    }));
    return { value: String(g), label: `\t${first}\t-\t${last}`, choices };
  });
}

/**
 * The places (group, choice) of the hours the device is set to, compared by value (the text "24" or
 * the number 24); hours that are no choice (unset, 0, above 168, not a whole number) select 1.
 */
export function preselect(hours: unknown): [number, number] {
  const h = hours_choice(hours);
  if (h === undefined) return [0, 0];
  return [Math.floor((h - 1) / PER_GROUP), (h - 1) % PER_GROUP];
}

/** The hours as one of the editor's choices (a whole number 1 to 168, text or number); none else. */
export function hours_choice(hours: unknown): number | undefined {
  const text = typeof hours === 'number' || typeof hours === 'string' ? String(hours) : '';
  const h = /^\d+$/.test(text) ? Number(text) : 0;
  return h < 1 || h > GROUPS * PER_GROUP ? undefined : h;
}
