// The phone's UI kit, as every page uses it: the header's back arrow and the swipe back, the header's
// icon, tappable rows, rows that open a page and the blank row of an empty list, switches, the
// show-password toggle, tabs, the long tap and the pickers' loader (the pickers are a run-time module,
// common/picker.ts). It works on elements the page's markup holds (classes of css/qmt.css) and keeps
// their state in attributes that assistive technology reads too.
import { el } from './dom';
import { callHook, hasHook } from './hooks';
import { app_base } from './lang';
import { loadCss } from './load';
import { load_page_module, module_waiter } from './page_modules';
import type { PickerModule } from './picker_types';
import { swipe_back } from './swipe_back';

/** The page's way back: its own `myGoBack` when it has one, else one page back in the history. */
export function go_back(): void {
  if (hasHook('myGoBack')) callHook('myGoBack');
  else history.back();
}

/**
 * The header's back arrow (`#back`, else the bar's `.bar-back`) and the swipe from the screen's left
 * edge both go back, by `back` or by the page's way back.
 */
export function header_back(back: () => void = go_back): void {
  const arrow = document.getElementById('back') ?? document.querySelector<HTMLElement>('.bar-back');
  arrow?.addEventListener('click', () => back());
  swipe_back(document, back);
}

/** A row that opens a page (`a.row.is-link` of that id): its address, and what runs first at a tap. */
export function link_row(id: string, address: string, before?: () => void): void {
  const a = document.getElementById(id);
  if (!(a instanceof HTMLAnchorElement)) return;
  a.setAttribute('href', address);
  if (before) a.addEventListener('click', before);
}

/** The header's icons on the right, one of which a page may have. */
const HEADER_ICONS = ['.bar-refresh', '.bar-add', '.bar-save', '.bar-action']
  .map((c) => `.bar ${c}`)
  .join(', ');

/** The header's icon on the right (`icon`, else the bar's refresh, add, save or text icon): `fn` at each tap. */
export function header_icon(fn: () => void, icon?: HTMLElement | null): void {
  const target = icon ?? document.querySelector<HTMLElement>(HEADER_ICONS);
  target?.addEventListener('click', () => fn());
}

/**
 * A page with nothing to show: the header alone, its back arrow bound as `header_back` binds it. The
 * page below and the header's icons on the right would only look live; an icon keeps its place, so
 * that the title stays centred.
 */
export function header_alone(): void {
  const main = document.querySelector('main');
  if (main) main.hidden = true;
  for (const icon of document.querySelectorAll<HTMLElement>(HEADER_ICONS)) icon.style.visibility = 'hidden';
  header_back();
}

/** The one blank row of an empty list, hidden from assistive technology. */
export function blank_row(): HTMLElement {
  return el('li', { class: 'row', 'aria-hidden': 'true' }, [el('span', { class: 'row-text' }, '\u00a0')]);
}

/**
 * A row that acts when tapped (`li.row` or `a.row.is-link`): `fn` at each tap. A row that is no
 * button or link of its own takes the button role and the keys that press a button (Enter, Space).
 */
export function tap_row(row: HTMLElement, fn: () => void): void {
  row.addEventListener('click', () => fn());
  if (row instanceof HTMLButtonElement || row instanceof HTMLAnchorElement) return;
  row.setAttribute('role', 'button');
  row.tabIndex = 0;
  row.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    ev.preventDefault();
    fn();
  });
}

/** A switch (`input.switch`, a checkbox): `on_toggle` with its new state when the user turns it. */
export function bind_switch(input: HTMLInputElement, on_toggle: (on: boolean) => void): void {
  input.setAttribute('role', 'switch');
  input.addEventListener('change', () => on_toggle(input.checked));
}

/** Sets a switch without calling its handler; a disabled switch cannot be turned. */
export function set_switch(input: HTMLInputElement, on: boolean, disabled = false): void {
  input.checked = on;
  input.disabled = disabled;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** An element of the eye's drawing with its attributes. */
function svg_el(tag: string, attrs: Record<string, string>): SVGElement {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/**
 * The eye, drawn in the page itself: as a picture (an SVG background) it was a document of its own,
 * which the first style of a page new to the web view built in the task that ends the document
 * (some 8 ms at 4x).
 */
function eye_icon(): SVGElement {
  const icon = svg_el('svg', {
    viewBox: '0 0 24 24',
    width: '20',
    height: '20',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  icon.append(
    svg_el('path', {
      d: 'M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '2',
    }),
    svg_el('circle', { cx: '12', cy: '12', r: '3', fill: 'currentColor' }),
  );
  return icon;
}

/**
 * The show-password toggle: `button` shows the password field's text and hides it again; its pressed
 * state says which.
 */
export function password_toggle(input: HTMLInputElement, button: HTMLElement): void {
  if (!button.querySelector('svg')) button.append(eye_icon());
  const show = (on: boolean) => {
    input.type = on ? 'text' : 'password';
    button.setAttribute('aria-pressed', on ? 'true' : 'false');
  };
  show(false);
  button.addEventListener('click', () => show(input.type === 'password'));
}

export interface Tabs {
  /** Selects a tab by its position; `on_select` is called as for a tap. */
  select(i: number): void;
  selected(): number;
}

/**
 * Tabs: the buttons of a `[role=tablist]`, each naming its panel by `aria-controls`; one is selected
 * (its panel shown, the others hidden). `on_select` runs with the position of each tab chosen.
 */
export function tabs(list: HTMLElement, on_select: (i: number) => void = () => {}, first = 0): Tabs {
  const buttons = Array.from(list.querySelectorAll<HTMLElement>('[role=tab]'));
  let current = -1;
  const show = (i: number) => {
    current = i;
    buttons.forEach((b, k) => {
      b.setAttribute('aria-selected', k === i ? 'true' : 'false');
      b.tabIndex = k === i ? 0 : -1;
      const panel = document.getElementById(b.getAttribute('aria-controls') ?? '');
      if (panel) panel.hidden = k !== i;
    });
  };
  const select = (i: number) => {
    if (i < 0 || i >= buttons.length) return;
    show(i);
    on_select(i);
  };
  buttons.forEach((b, k) => b.addEventListener('click', () => select(k)));
  show(Math.min(Math.max(first, 0), buttons.length - 1));
  return { select, selected: () => current };
}

/** How long a finger rests for a long tap. */
export const LONG_TAP_MS = 600;

/** How far a resting finger may stray (px) before it is no long tap but a move. */
export const LONG_TAP_SLOP_PX = 10;

/**
 * The click that ends a gesture on `el` (a long tap, a drag) belongs to the gesture: once the returned
 * function was told `true`, that click reaches nothing.
 */
export function gesture_click(el: HTMLElement): (eat: boolean) => void {
  let armed = false;
  el.addEventListener(
    'click',
    (ev) => {
      if (!armed) return;
      armed = false;
      ev.preventDefault();
      ev.stopImmediatePropagation();
    },
    true,
  );
  return (eat) => {
    armed = eat;
  };
}

/**
 * A long tap on `el`: the finger rests `LONG_TAP_MS` without moving away (the phone fires no long-press
 * event of its own in a web view, nor does a headless browser); the click after it is eaten.
 */
export function long_tap(el: HTMLElement, fn: () => void): void {
  let timer: number | undefined;
  let from = { x: 0, y: 0 };
  const eat_click = gesture_click(el);
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  el.addEventListener('pointerdown', (ev) => {
    eat_click(false);
    stop();
    from = { x: ev.clientX, y: ev.clientY };
    timer = window.setTimeout(() => {
      timer = undefined;
      eat_click(true);
      fn();
    }, LONG_TAP_MS);
  });
  el.addEventListener('pointermove', (ev) => {
    if (Math.hypot(ev.clientX - from.x, ev.clientY - from.y) > LONG_TAP_SLOP_PX) stop();
  });
  for (const type of ['pointerup', 'pointerleave', 'pointercancel']) el.addEventListener(type, stop);
}

/** A tap that picks before the pickers are there opens its picker once they are (the last one tapped). */
const pickers = module_waiter<PickerModule>(true);

/**
 * Loads the pickers (common/picker.js, a run-time module of its own, and css/picker.css), then runs
 * `done`; missing, a row that picks says "Program Error".
 */
export function load_picker(done: () => void = () => {}): void {
  loadCss(`${app_base()}css/picker.css`);
  load_page_module(
    'common/picker.js',
    () => window.qmt_picker,
    (p) => {
      pickers.bind(p);
      done();
    },
    pickers.fail,
  );
}

/** Opens a picker: now, once the pickers are there, or "Program Error" when they are missing. */
export const with_picker = pickers.run;
