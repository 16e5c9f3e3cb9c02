// The one way pages and the confirm dialog build their DOM: elements with attributes and children,
// where every string becomes a text node. Texts from devices, files and users can therefore never
// turn into markup. Elements that show a table text carry its key in `data-lang` (or
// `data-lang-<attribute>` for an attribute) and `fill_texts` sets them from the language table.

/** Attribute values; `false`, `null` and `undefined` leave the attribute out. */
export type AttrValue = string | number | boolean | null | undefined;

/** Attributes by name. Event handlers go through `on`, never through an attribute. */
export type Attrs = { [name: string]: AttrValue } & { [name: `on${string}`]: never };

export type Child = Node | string | number | null | undefined | false;

export interface ElOptions {
  /** Listeners by event name. */
  on?: { [type: string]: (ev: Event) => void };
}

function append(parent: Node, children: readonly Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    parent.appendChild(typeof c === 'object' ? c : document.createTextNode(String(c)));
  }
}

/** Sets the attributes: `true` as an empty attribute, `false`/`null`/`undefined` removes it. */
export function set_attrs(e: Element, attrs: Attrs): void {
  for (const name of Object.keys(attrs)) {
    const v = attrs[name];
    if (v === false || v === null || v === undefined) e.removeAttribute(name);
    else e.setAttribute(name, v === true ? '' : String(v));
  }
}

/** An element with its attributes, listeners and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs | null,
  children?: readonly Child[] | Child,
  opts?: ElOptions,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  // A picture is fetched after the first layout, as the markup's are: fetched at once, each cost the
  // drawing's task some 0.2 ms at 4x. `loading` in `attrs` (null for at once) goes over it.
  if (tag === 'img') e.setAttribute('loading', 'lazy');
  if (attrs) set_attrs(e, attrs);
  if (children !== undefined) append(e, Array.isArray(children) ? children : [children as Child]);
  if (opts?.on) for (const type of Object.keys(opts.on)) e.addEventListener(type, opts.on[type]);
  return e;
}

/** Replaces an element's children; strings become text. They go in at once, as one fragment. */
export function set_children(parent: Element, children: readonly Child[]): void {
  const frag = document.createDocumentFragment();
  append(frag, children);
  parent.replaceChildren(frag);
}

const CONTROLS = 'button, input';

/**
 * Redraws a list and keeps the focus on it: when the redraw removes the control that had the focus,
 * the same control of the item now in its place (else of the one before) takes it, or a control of
 * that item that takes a focus, or `fallback`; a screen reader's user would otherwise be thrown back
 * to the top of the page.
 */
export function redraw_keeping_focus(
  list: Element,
  redraw: () => void,
  fallback?: () => HTMLElement | null | undefined,
): void {
  const had = document.activeElement;
  const at = Array.from(list.children).findIndex((c) => had && c.contains(had));
  const nth = at < 0 ? -1 : Array.from(list.children[at].querySelectorAll(CONTROLS)).indexOf(had!);
  redraw();
  if (at < 0 || had?.isConnected) return;
  for (const item of [list.children[at], list.children[at - 1]]) {
    const controls = item ? Array.from(item.querySelectorAll<HTMLInputElement>(CONTROLS)) : [];
    const to = [controls[nth], ...controls].find((c) => c && !c.disabled);
    if (to) {
      to.focus();
      return;
    }
  }
  fallback?.()?.focus();
}

/** Replaces an element's children with lines of text, a line break between each two. */
export function set_lines(parent: Element, lines: readonly string[]): void {
  const children: Child[] = [];
  lines.forEach((line, i) => {
    if (i > 0) children.push(document.createElement('br'));
    children.push(line);
  });
  set_children(parent, children);
}

/** Sets an element's text; a missing element is skipped, so a page drawn in part still draws. */
export function set_text(e: Element | null | undefined, text: string | number | null | undefined): void {
  if (e) e.textContent = text === null || text === undefined ? '' : String(text);
}

/** The element with the id; the caller says what it is. */
export function $id<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

// --- texts from the language table -----------------------------------------------------------------

/** Attributes that a table text may fill, each read from `data-lang-<name>`. */
export const TEXT_ATTRS = ['placeholder', 'title', 'aria-label', 'value'] as const;

/** The language of the page for assistive technology: the table's own code, as a language tag. */
export function html_lang(code: string | undefined): string {
  return code === 'zhcn' ? 'zh-CN' : 'en';
}

/**
 * Fills every element under `root` that carries a text key from `table`, and sets the document's
 * language to the table's. A key the table lacks leaves the element as it is (the tables are checked
 * for every key the pages use, so this only happens with a broken cache).
 */
export function fill_texts(table: Readonly<Record<string, string>>, root: ParentNode = document): void {
  for (const e of Array.from(root.querySelectorAll<HTMLElement>('[data-lang]'))) {
    const t = table[e.dataset.lang ?? ''];
    if (t !== undefined) e.textContent = t;
  }
  for (const attr of TEXT_ATTRS) {
    const data = `data-lang-${attr}`;
    for (const e of Array.from(root.querySelectorAll<HTMLElement>(`[${data}]`))) {
      const t = table[e.getAttribute(data) ?? ''];
      if (t !== undefined) e.setAttribute(attr, t);
    }
  }
  document.documentElement.lang = html_lang(table.lang);
}

/** A control whose value a page writes: an input, a select, or a test's stand-in for one. */
interface ValueControl {
  value: string;
  type?: string;
  setRangeText?(text: string, start: number, end: number, mode: 'end'): void;
}

/**
 * Writes a control's value. A password field takes it as a range write over its whole text: assigning
 * `value` to one makes the browser compute the page's style and layout there and then (at a page's
 * start some 6 ms at 4x, 18 ms on a first visit), which the range write leaves to the next frame.
 * As with assigning, a new text puts the caret at the end, the same text leaves the field (and the
 * caret of someone typing) as it is, and the markup's `value` attribute is left alone.
 */
export function set_value(control: ValueControl, text: string): void {
  if (control.type === 'password' && control.setRangeText) {
    if (control.value !== text) control.setRangeText(text, 0, control.value.length, 'end');
  } else control.value = text;
}
