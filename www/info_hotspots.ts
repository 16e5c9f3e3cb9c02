// The page `info_hotspots`: the hotspots the stored configuration keeps for one domain (or a legacy
// node entry), and in edit mode their passwords, one each or one for all. What it decides is in
// info_hotspots_logic; this script draws it and starts the page.
import { page_bridge } from './common/bridge';
import { $id, el, set_children, set_text } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { domain_index, domains, save_store_data } from './common/store';
import { bind_switch, header_back, password_toggle, set_switch } from './common/ui';
import { page_view } from './common/view';
import { gotoAddHotspot } from './common/wifi';
import {
  checkIfCurDomain,
  choose_hotspots,
  keyIt,
  pos_domain_id,
  read_hotspots_query,
  saveThem,
  type HotspotChoice,
  type HotspotsQuery,
} from './info_hotspots_logic';

let q: HotspotsQuery | undefined;
let shown: HotspotChoice = { hotspots: [], same: false, common: '' };
let editing = false;
/** The same-password flag while the page is shown. */
let same = false;
let switch_bound = false;

function common_input(): HTMLInputElement | null {
  return $id<HTMLInputElement>('common');
}

function row_inputs(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#hotspots input'));
}

/** The rows: each hotspot's SSID, and in edit mode a field holding its password. */
function draw_rows(): void {
  const list = $id('hotspots');
  if (!list) return;
  set_children(
    list,
    shown.hotspots.map((h, i) => {
      const ssid = String(h.ssid ?? '');
      if (!editing) return el('li', { class: 'row' }, el('span', { class: 'row-label' }, ssid));
      // A stored password shows only when asked for, like every password field of the app.
      const input = el('input', {
        class: 'field-input',
        type: 'password',
        id: `pwd-${i}`,
        value: String(h.pwd ?? ''),
        autocomplete: 'off',
        autocapitalize: 'off',
        spellcheck: 'false',
        disabled: same,
      });
      const eye = el('button', {
        class: 'field-eye',
        type: 'button',
        id: `eye-${i}`,
        'aria-label': `${text_of('password')} ${ssid}`,
      });
      password_toggle(input, eye);
      return el('li', { class: 'row field' }, [
        el('label', { class: 'field-label', for: `pwd-${i}` }, ssid),
        input,
        eye,
      ]);
    }),
  );
}

/** The edit control: the edit picture, or the save picture in edit mode. */
function draw_edit_control(): void {
  const edit = $id('edit');
  if (!edit) return;
  edit.hidden = shown.hotspots.length === 0;
  edit.className = editing ? 'bar-save' : 'bar-edit';
  edit.dataset.langAriaLabel = editing ? 'save' : 'edit';
  edit.setAttribute('aria-label', text_of(editing ? 'save' : 'edit'));
  const add = $id('add');
  const space = $id('bar-space');
  if (space) space.hidden = !edit.hidden || (add ? !add.hidden : false);
}

/** The switch: on, the common password for all; off, each row its own. */
function switch_chg(on: boolean): void {
  same = on;
  const common = common_input();
  if (common) common.disabled = !on;
  for (const input of row_inputs()) input.disabled = on;
}

/** Enters edit mode, or in edit mode saves and leaves it when the save went through. */
function edit_switch(): void {
  if (editing) {
    const result = saveThem(
      shown.hotspots,
      { same, common: common_input()?.value ?? '', rows: row_inputs().map((i) => i.value) },
      () => save_store_data('l'),
    );
    if (result.ok) leave_edit();
    else if ('focus' in result)
      (result.focus === 'common' ? common_input() : row_inputs()[result.focus])?.focus();
    // refused by the file store: said, and the fields keep what was typed for another tap
    else page_bridge.plain('a_showToast', text_of('save_failed'));
    return;
  }
  editing = true;
  if (q?.type === 'domain') {
    const block = $id('same-block');
    if (block) block.hidden = false;
    const sw = $id<HTMLInputElement>('same');
    if (sw && !switch_bound) {
      bind_switch(sw, switch_chg);
      switch_bound = true;
    }
    if (sw) set_switch(sw, same);
    const common = common_input();
    if (common) {
      common.value = keyIt(shown.common);
      common.disabled = !same;
    }
  }
  draw_rows();
  draw_edit_control();
}

function leave_edit(): void {
  editing = false;
  same = shown.same;
  const block = $id('same-block');
  if (block) block.hidden = true;
  draw_rows();
  draw_edit_control();
}

/** The back arrow and the back key: out of edit mode without saving, else one page back. */
function myGoBack(): void {
  if (editing) leave_edit();
  else page_view().back();
}

/** The common password keeps letters and digits only, however they came in. */
function filter_common(): void {
  const common = common_input();
  if (!common) return;
  const kept = keyIt(common.value);
  if (kept !== common.value) common.value = kept;
}

start_app_page({
  hooks: { myGoBack },
  prepare() {
    q = read_hotspots_query(location.href);
    if (q) shown = choose_hotspots(q, domains, domain_index);
    same = shown.same;
  },
  draw() {
    set_text($id('title'), q?.name ?? '');
    const add = $id('add');
    if (add && q) {
      add.hidden = !checkIfCurDomain(
        q,
        pos_domain_id(sessionStorage, page_bridge),
        domains[domain_index]?.id,
      );
      add.addEventListener('click', gotoAddHotspot);
    }
    $id('edit')?.addEventListener('click', edit_switch);
    // The form only groups the password fields: the enter key must not reload the page.
    $id('form')?.addEventListener('submit', (ev) => ev.preventDefault());
    const common = common_input();
    const eye = $id('common-eye');
    if (common && eye) password_toggle(common, eye);
    common?.addEventListener('keyup', filter_common);
    common?.addEventListener('input', filter_common);
    header_back();
    draw_rows();
    draw_edit_control();
  },
});
