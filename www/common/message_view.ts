// The screen of the message and news lists on the page's markup: `#area` (the list's own scrolling
// area, under the header), `#rows`, and `#bar` with `#bar-label` (the pull-up bar). Each row shows the
// kind's icon, the title, the time of day and the content at two lines, as text.
import { $id, el, set_text } from './dom';
import { text_of } from './lang';
import {
  myClick,
  pull_dragged,
  pull_released,
  pull_tapped,
  start_list,
  type ListKind,
  type ListRow,
  type ListScreen,
} from './message_list';
import { pull_list } from './pull_list';
import { getMessageIcon, getTimeStr } from './time';
import { tap_row } from './ui';

function row_element(row: ListRow, i: number): HTMLElement {
  const button = el('button', { class: 'msg-row', type: 'button' }, [
    el('img', { class: 'msg-icon', src: getMessageIcon(row.type), alt: '', width: 40, height: 40 }),
    el('span', { class: 'msg-text' }, [
      el('span', { class: 'msg-top' }, [
        el('span', { class: 'msg-title' }, row.title ?? ''),
        row.timeV !== undefined && el('span', { class: 'msg-time' }, getTimeStr(row.timeV)),
      ]),
      el('span', { class: 'msg-content' }, row.content ?? ''),
    ]),
  ]);
  tap_row(button, () => myClick(i));
  return el('li', null, button);
}

/** Draws the list of `kind` on the page and starts it. */
export function draw_list(kind: ListKind): void {
  const area = $id('area');
  const list = $id('rows');
  const bar = $id<HTMLButtonElement>('bar');
  if (!area || !list || !bar) return;
  const content = (i: number) => list.children[i]?.querySelector<HTMLElement>('.msg-content');
  const expanded = (i: number, v: boolean | undefined) => {
    const b = list.children[i]?.querySelector('.msg-row');
    if (v === undefined) b?.removeAttribute('aria-expanded');
    else b?.setAttribute('aria-expanded', String(v));
  };
  /** Marks the rows added since the last time whose content is cut, for a screen reader to tell. */
  let measured = 0;
  const mark_cut = () => {
    for (; measured < list.children.length; measured++) {
      const c = content(measured);
      if (c && c.scrollHeight > c.clientHeight) expanded(measured, false);
    }
  };
  const scroller = pull_list(area, { drag: pull_dragged, release: pull_released });
  bar.addEventListener('click', pull_tapped);
  const screen: ListScreen = {
    add(rows, from) {
      list.append(...rows.map((r, k) => row_element(r, from + k)));
    },
    clear() {
      list.replaceChildren();
      measured = 0;
    },
    bar(state, label) {
      bar.dataset.state = state;
      bar.toggleAttribute('data-end', label === 'the_end');
      set_text($id('bar-label'), text_of(label));
    },
    taller: scroller.taller,
    show_bar() {
      bar.hidden = false;
    },
    reveal() {
      area.classList.add('is-shown');
    },
    try_unfold(i) {
      const c = content(i);
      if (!c) return false;
      const before = c.getBoundingClientRect().height;
      c.classList.add('is-open');
      const taller = c.getBoundingClientRect().height > before;
      expanded(i, taller || undefined);
      return taller;
    },
    fold(i) {
      content(i)?.classList.remove('is-open');
      expanded(i, false);
    },
    // called once the rows shown are laid out: when the list shows, and after a batch or an unfolding
    refresh() {
      mark_cut();
      scroller.refresh();
    },
  };
  start_list(kind, screen);
}
