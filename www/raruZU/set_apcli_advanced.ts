// The uplink advanced page `raruZU/set_apcli_advanced?index=&_band=&bssid=&fully_matched=&smart=&manual=`:
// the match mode with its MAC white list, the motion-detection parameters and, on 5 GHz, the
// temperature compensation, all into the edit copy; it sends nothing and goes back to the uplink page.
// What it decides is in set_apcli_advanced_logic; this script draws.
import { start_device_page } from '../common/device_page';
import { $id, el, redraw_keeping_focus, set_attrs, set_children, set_text } from '../common/dom';
import { __log__ } from '../common/global';
import { text_of } from '../common/lang';
import { go_back, header_alone } from '../common/ui';
import { page_view } from '../common/view';
import {
  add_mac,
  apply_row,
  choose_mode,
  delete_row,
  open_advanced,
  read_query,
  row_locks,
  save_advanced,
  set_motion_switch,
  set_smart,
  set_temperature_compensation,
  ZC_FIELDS,
  type AdvancedState,
  type ZcField,
} from './set_apcli_advanced_logic';

/**
 * Set once in prepare and read by draw and the update_ui hook; it stays undefined when a device
 * copy is absent or the edit copy has no current uplink, and then nothing is drawn and no listener
 * is bound.
 */
let st: AdvancedState | undefined;

const input = (id: string) => $id(id) as HTMLInputElement | null;
const button = (id: string) => $id(id) as HTMLButtonElement | null;

function focus_new_entry(): void {
  input('new-mac')?.focus();
}

/**
 * The add button stays disabled while the entry row is open. The row is unhidden before the focus
 * call because a hidden field cannot take focus.
 */
function open_new_row(): void {
  const row = $id('new-row');
  if (row) row.hidden = false;
  const add = button('add');
  if (add) add.disabled = true;
  focus_new_entry();
}

/**
 * Only hides the row: text typed in it is kept and shows again at the next opening.
 */
function close_new_row(): void {
  const row = $id('new-row');
  if (row) row.hidden = true;
  const add = button('add');
  if (add) add.disabled = false;
}

/** Shows the typed address in the form it is kept in. */
function show_lower(field: HTMLInputElement, outcome: string): void {
  // A refused text stays exactly as typed so the user can correct it; otherwise
  // "AA:BB:CC:00:11:22" becomes "aa:bb:cc:00:11:22", the form that list lookups compare.
  if (outcome !== 'bad') field.value = field.value.toLowerCase();
}

/** The duplicate's field, refused and described by the note, which a screen reader announces. */
function mark_field(field: Element, dup: boolean): void {
  set_attrs(field, { 'aria-invalid': dup && 'true', 'aria-describedby': dup && 'dup-note' });
}

function show_dup_note(s: AdvancedState): void {
  set_text($id('dup-note'), s.dup >= 0 ? text_of('mac_already_exists') : '');
}

function mac_row(s: AdvancedState, mac: string, i: number): HTMLElement {
  const locks = row_locks(s, i);
  const field = el('input', {
    class: 'field-input',
    id: `mac-${i}`,
    value: mac,
    maxlength: 17,
    placeholder: 'ff:ff:ff:ff:ff:ff',
    autocomplete: 'off',
    'aria-label': `${text_of('mac_address')} ${i + 1}`,
  });
  mark_field(field, s.dup === i);
  const ok = el(
    'button',
    {
      type: 'button',
      class: 'adv-btn',
      disabled: locks.edit_disabled,
      'aria-label': `${text_of('modify')} ${i + 1}`,
    },
    '√',
    {
      on: {
        click: () => {
          const r = apply_row(s, i, field.value);
          show_lower(field, r);
          if (r === 'bad') field.focus();
          else if (r === 'dup') {
            mark_rows(s);
            focus_new_entry();
          } else draw_rows(s);
        },
      },
    },
  );
  const del = el(
    'button',
    {
      type: 'button',
      class: 'adv-btn',
      disabled: locks.delete_disabled,
      'aria-label': `${text_of('delete')} ${i + 1}`,
    },
    '-',
    {
      on: {
        click: () => {
          delete_row(s, i);
          draw_rows(s);
        },
      },
    },
  );
  return el('li', { class: `field adv-mac${s.dup === i ? ' is-dup' : ''}`, id: `row-${i}` }, [
    field,
    ok,
    del,
  ]);
}

/** Rebuilds the rows; a row's "-" or "√" that had the focus hands it to its row's successor. */
function draw_rows(s: AdvancedState): void {
  const list = $id('rows');
  if (list)
    redraw_keeping_focus(
      list,
      () =>
        set_children(
          list,
          s.adv.auth_match.mac_white_list.map((mac, i) => mac_row(s, mac, i)),
        ),
      () => (button('add')?.disabled ? input('new-mac') : button('add')),
    );
  show_dup_note(s);
}

/** The duplicate mark alone, so that the rows keep what is typed in them. */
function mark_rows(s: AdvancedState): void {
  $id('rows')
    ?.querySelectorAll('li')
    .forEach((li, i) => {
      li.classList.toggle('is-dup', i === s.dup);
      const field = li.querySelector('input');
      if (field) mark_field(field, i === s.dup);
    });
  show_dup_note(s);
}

/**
 * Mode 1 shows the MAC list and hides the smart row, mode 2 the reverse. Run it after choose_mode,
 * which may have moved the BSSID to the front, so that the rows are drawn in the new order.
 */
function apply_mode_rule(s: AdvancedState): void {
  const one = s.mode === 1;
  const smart = $id('smart-row');
  if (smart) smart.hidden = one;
  set_text($id('list-title'), text_of(one ? 'bm_allow_list_title' : 'bm_ignore_list_title'));
  const macs = $id('macs');
  if (macs) macs.hidden = !one;
  if (one) draw_rows(s);
  else close_new_row();
}

/**
 * Copies the edit copy into the inputs, replacing motion values typed but not yet saved. Setting
 * checked from script fires no change event, so the listeners bound in draw do not run.
 */
function update_ui(s: AdvancedState): void {
  const radio = input(s.mode === 1 ? 'mode1' : 'mode2');
  if (radio) radio.checked = true;
  apply_mode_rule(s);
  const smart = input('smart');
  if (smart) smart.checked = s.adv.auth_match.is_smart === '1';
  const motion = input('motion');
  if (motion) motion.checked = s.adv.zc.allow_motion_switch === '1';
  for (const f of ZC_FIELDS) {
    const i = input(f);
    if (i) i.value = s.adv.zc[f];
  }
  // On a 2.4 GHz uplink s.band is undefined, which leaves the box unchecked and its tip hidden.
  const tc_on = s.band?.en_temperature_compensation === '1';
  const tc = input('tc');
  if (tc) tc.checked = tc_on;
  const tc_tip = $id('tc-tip');
  if (tc_tip) tc_tip.hidden = !tc_on;
}

function apcli_acvanced_ok(s: AdvancedState): void {
  page_view().tip('');
  const values = {} as Record<ZcField, string>;
  for (const f of ZC_FIELDS) values[f] = input(f)?.value ?? '';
  const r = save_advanced(s, values);
  if (!r.ok) {
    if (r.tip) page_view().tip(r.tip);
    if (r.field === 'new_mac') open_new_row();
    else if (r.field) input(r.field)?.focus();
    return;
  }
  page_view().tip('', true);
  go_back();
}

function draw(s: AdvancedState): void {
  const band = s.q._band === 5 ? ' [5G]' : ' [2.4G]';
  set_text($id('title'), `${text_of('apcli_hotspot')}${text_of('advanced_title2')}`);
  set_text($id('zc-title'), `${text_of('zc_title')}${band}`);
  const tc_block = $id('tc-block');
  if (tc_block) tc_block.hidden = s.q._band !== 5;
  set_text($id('tc-title'), `${text_of('temperature_compensation_parameters')} [5G]`);

  button('back')?.addEventListener('click', () => go_back());
  button('save')?.addEventListener('click', () => apcli_acvanced_ok(s));
  for (const mode of [1, 2] as const) {
    input(`mode${mode}`)?.addEventListener('change', () => {
      choose_mode(s, mode);
      apply_mode_rule(s);
    });
  }
  input('smart')?.addEventListener('change', (e) => set_smart(s, (e.target as HTMLInputElement).checked));
  input('motion')?.addEventListener('change', (e) =>
    set_motion_switch(s, (e.target as HTMLInputElement).checked),
  );
  input('tc')?.addEventListener('change', (e) => {
    const on = (e.target as HTMLInputElement).checked;
    set_temperature_compensation(s, on);
    const tc_tip = $id('tc-tip');
    if (tc_tip) tc_tip.hidden = !on;
  });
  button('add')?.addEventListener('click', open_new_row);
  button('new-close')?.addEventListener('click', close_new_row);
  button('new-ok')?.addEventListener('click', () => {
    const field = input('new-mac');
    if (!field) return;
    const r = add_mac(s, field.value);
    show_lower(field, r);
    if (r === 'bad') field.focus();
    else if (r === 'dup') {
      mark_rows(s);
      focus_new_entry();
    } else {
      draw_rows(s);
      field.value = '';
      focus_new_entry();
    }
  });
  update_ui(s);
}

start_device_page({
  sends: [],
  hooks: {
    update_ui: () => {
      if (st) update_ui(st);
    },
  },
  ui_ok: false,
  prepare(dev) {
    const q = read_query(location.href);
    st = dev.ap && dev.xap ? open_advanced(q, dev.ap, dev.xap) : undefined;
    if (!st) __log__('set_apcli_advanced: the edit copy holds no uplink');
  },
  draw() {
    // an edit copy without its uplink leaves nothing to edit: the header alone, as for no device
    if (st) draw(st);
    else header_alone();
  },
});
