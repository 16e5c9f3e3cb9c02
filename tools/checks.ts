// Checks the build runs over the pages' sources and bundles. Each is a function of a file's name and
// text (or of the bundle sizes), so the unit tests can feed it planted cases.

export interface Finding {
  file: string;
  line: number;
  message: string;
}

export const formatFinding = (f: Finding): string => `${f.file}:${f.line}: ${f.message}`;

/** The 1-based line of `text` at `offset`. */
export const lineAt = (text: string, offset: number): number => text.slice(0, offset).split('\n').length;

/** What draws a text as markup; outside texts (SSIDs, device names, answers) must be drawn as text. */
const MARKUP_SINKS: { name: string; re: RegExp }[] = [
  { name: 'innerHTML', re: /\binnerHTML\b/g },
  { name: 'outerHTML', re: /\bouterHTML\b/g },
  { name: 'insertAdjacentHTML', re: /\binsertAdjacentHTML\b/g },
  { name: 'document.write', re: /\bdocument\s*\.\s*write(?:ln)?\b/g },
  { name: 'createContextualFragment', re: /\bcreateContextualFragment\b/g },
  { name: 'DOMParser.parseFromString', re: /\bparseFromString\b/g },
  { name: 'srcdoc', re: /\bsrcdoc\b/g },
  { name: 'setHTMLUnsafe', re: /\bsetHTMLUnsafe\b/g },
  { name: 'parseHTMLUnsafe', re: /\bparseHTMLUnsafe\b/g },
];

/**
 * The one markup write that stays, a whole line as it stands in its file: the device script loader's
 * sandboxed frame gets its document, a constant that holds no outside text, through srcdoc.
 */
const FIXED_MARKUP: { file: string; line: string }[] = [
  { file: 'www/common/jsonp_frame.ts', line: 'frame.srcdoc = FRAME_DOC;' },
];

/** Every use of a markup sink in a page's script or HTML, comments included: the rule is "none". */
export function checkMarkupSinks(file: string, text: string): Finding[] {
  const lines = text.split('\n');
  const fixed = (line: number) =>
    FIXED_MARKUP.some((f) => f.file === file && lines[line - 1]!.trim() === f.line);
  const found: Finding[] = [];
  for (const { name, re } of MARKUP_SINKS) {
    for (const m of text.matchAll(re)) {
      const line = lineAt(text, m.index);
      if (fixed(line)) continue;
      found.push({
        file,
        line,
        message: `${name} draws a text as markup, which no page may do; draw it as text (textContent, createElement)`,
      });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

export interface HtmlAttr {
  name: string;
  value: string | undefined;
  offset: number;
}

export interface HtmlTag {
  name: string;
  offset: number;
  /** Offset just past the tag's ">". */
  end: number;
  attrs: HtmlAttr[];
  /** Script, style, textarea and title: their text up to the closing tag, which is not a tag list. */
  content?: string;
  /** For those, the offset just past the closing tag. */
  closeEnd?: number;
}

const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);
const TAG_NAME = /[a-z][a-z0-9-]*/iy;
const ATTR_NAME = /[^\s"'>/=]+|=[^\s"'>/=]*/y;
const UNQUOTED = /[^\s>]*/y;

/**
 * The opening tags of an HTML text with their attributes, as a browser reads them: comments, the
 * text between tags, quoted attribute values and the content of scripts hold no tags.
 */
export function scanTags(text: string): HtmlTag[] {
  const tags: HtmlTag[] = [];
  let i = 0;
  const n = text.length;
  while (i < n) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      const close = text.indexOf('-->', lt + 4);
      i = close < 0 ? n : close + 3;
      continue;
    }
    const next = text[lt + 1] ?? '';
    if (next === '!' || next === '?' || (next === '/' && /[a-z]/i.test(text[lt + 2] ?? ''))) {
      const gt = text.indexOf('>', lt);
      i = gt < 0 ? n : gt + 1;
      continue;
    }
    if (!/[a-z]/i.test(next)) {
      i = lt + 1;
      continue;
    }
    TAG_NAME.lastIndex = lt + 1;
    const tagName = TAG_NAME.exec(text)![0];
    let j = lt + 1 + tagName.length;
    const attrs: HtmlAttr[] = [];
    while (j < n && text[j] !== '>') {
      ATTR_NAME.lastIndex = j;
      const an = ATTR_NAME.exec(text)?.[0];
      if (!an) {
        j++; // white space, "/" or a stray quote
        continue;
      }
      const offset = j;
      j += an.length;
      while (j < n && /\s/.test(text[j]!)) j++;
      let value: string | undefined;
      if (text[j] === '=') {
        j++;
        while (j < n && /\s/.test(text[j]!)) j++;
        const q = text[j];
        if (q === '"' || q === "'") {
          const close = text.indexOf(q, j + 1);
          const stop = close < 0 ? n : close;
          value = text.slice(j + 1, stop);
          j = stop + 1;
        } else {
          UNQUOTED.lastIndex = j;
          value = UNQUOTED.exec(text)![0];
          j += value.length;
        }
      }
      attrs.push({ name: an.toLowerCase(), value, offset });
    }
    const name = tagName.toLowerCase();
    const tag: HtmlTag = { name, offset: lt, end: Math.min(j + 1, n), attrs };
    i = tag.end;
    if (RAW_TEXT.has(name)) {
      const closeTag = new RegExp(`</${name}[\\s/>]`, 'gi');
      closeTag.lastIndex = i;
      const close = closeTag.exec(text);
      const stop = close ? close.index : n;
      tag.content = text.slice(i, stop);
      const gt = close ? text.indexOf('>', stop) : -1;
      tag.closeEnd = gt < 0 ? n : gt + 1;
      i = tag.closeEnd;
    }
    tags.push(tag);
  }
  return tags;
}

/** Inline event handler attributes (onclick=, onsubmit=, ...) on the tags of an HTML file. */
export function checkInlineHandlers(file: string, text: string): Finding[] {
  const found: Finding[] = [];
  for (const tag of scanTags(text)) {
    for (const a of tag.attrs) {
      if (!/^on[a-z]+$/.test(a.name)) continue;
      found.push({
        file,
        line: lineAt(text, a.offset),
        message: `inline handler ${a.name}= on <${tag.name}>: attach it in the page's script (addEventListener)`,
      });
    }
  }
  return found;
}

const FORM_CONTROLS = new Set(['input', 'select', 'textarea']);

/**
 * Form controls that keep browser state: a page reached again by history-back draws its form from its
 * records in its script, and the browser then puts each control's last value back over it (the
 * choices the user left unsaved). Every control says autocomplete="off", or names the data it takes
 * for autofill ("email", "one-time-code"), which the browser may put back.
 */
export function checkFormControls(file: string, text: string): Finding[] {
  const found: Finding[] = [];
  for (const tag of scanTags(text)) {
    if (!FORM_CONTROLS.has(tag.name)) continue;
    const value = tag.attrs
      .find((a) => a.name === 'autocomplete')
      ?.value?.trim()
      .toLowerCase();
    if (value && value !== 'on') continue;
    const id = tag.attrs.find((a) => a.name === 'id')?.value;
    found.push({
      file,
      line: lineAt(text, tag.offset),
      message:
        `<${tag.name}${id ? ` id="${id}"` : ''}> keeps browser state: after history-back the browser puts ` +
        `its last value back over the page's drawing; give it autocomplete="off"`,
    });
  }
  return found;
}

const MARK = /^\s*performance\.mark\(\s*(['"])page:script\1\s*\)\s*;?\s*$/;
const MARK_TEXT = "<script>performance.mark('page:script');</script>";

/**
 * A page's bundle `<script src="<name>.js">` must come right after the inline page:script mark, with
 * nothing but white space between, so that every page marks the same moment: its bundle met.
 */
export function checkPageMark(file: string, text: string, bundle: string): Finding[] {
  const scripts = scanTags(text).filter((t) => t.name === 'script');
  const src = (t: HtmlTag) => t.attrs.find((a) => a.name === 'src')?.value?.trim();
  const at = scripts.findIndex((t) => src(t) === bundle);
  if (at < 0) {
    return [{ file, line: 1, message: `the page has no <script src="${bundle}">, its bundle` }];
  }
  const script = scripts[at]!;
  const line = lineAt(text, script.offset);
  const isMark = (t: HtmlTag) => src(t) === undefined && MARK.test(t.content ?? '');
  const prev = scripts[at - 1];
  if (prev && isMark(prev) && text.slice(prev.closeEnd, script.offset).trim() === '') return [];
  const mark = scripts.find(isMark);
  const where = mark
    ? `; the mark at line ${lineAt(text, mark.offset)} is not directly before it`
    : '; the page has no such mark';
  return [
    { file, line, message: `${MARK_TEXT} must stand directly before <script src="${bundle}">${where}` },
  ];
}

/**
 * The largest bundle of an ordinary page, as it ships (minified): what the web view loads and parses
 * at every tap. The unminified size is shown beside it, but indentation and long names never ship.
 */
export const PAGE_BUNDLE_LIMIT = 60 * 1024;

export interface BundleSize {
  /** The page below www/, e.g. "raruZU/ap.html", or a run-time module by its source, "common/confirm.ts". */
  page: string;
  /** The bundle's size in bytes, as shipped. */
  bytes: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Bundles over their limit: `limits` names pages (and run-time modules) with a limit of their own,
 * every other one has PAGE_BUNDLE_LIMIT. A limit for a page that is not built is reported too, as it would guard nothing.
 * `configText` (the file that holds the limits) only serves to give the line of such an entry.
 */
export function checkBundleSizes(
  sizes: BundleSize[],
  limits: Record<string, number>,
  configFile = 'tools/build-config.ts',
  configText = '',
): Finding[] {
  const found: Finding[] = [];
  for (const { page, bytes } of sizes) {
    const own = limits[page];
    const limit = own ?? PAGE_BUNDLE_LIMIT;
    if (bytes <= limit) continue;
    const bundle = page.replace(/\.(html|ts)$/, '.js');
    found.push({
      file: `www/${page.replace(/\.html$/, '.ts')}`,
      line: 1,
      message:
        own === undefined
          ? `the bundle ${bundle} is ${kb(bytes)} as shipped, over the page limit of ${kb(limit)}; split it ` +
            `(a page that must carry a protocol library gets its own limit in pageBundleLimits, ${configFile})`
          : `the bundle ${bundle} is ${kb(bytes)} as shipped, over its own limit of ${kb(limit)} ` +
            `(pageBundleLimits, ${configFile}); split it, or raise that limit saying why`,
    });
  }
  found.push(
    ...unbuiltEntries(
      'pageBundleLimits',
      Object.keys(limits),
      sizes.map((s) => s.page),
      'a page or a run-time module',
      configFile,
      configText,
    ),
  );
  return found;
}

/** An entry of a list in the build's config that names nothing built guards nothing: a finding at its line. */
function unbuiltEntries(
  list: string,
  entries: string[],
  built: string[],
  what: string,
  configFile: string,
  configText: string,
): Finding[] {
  return entries
    .filter((page) => !built.includes(page))
    .map((page) => {
      const at = configText.indexOf(`'${page}'`);
      return {
        file: configFile,
        line: at < 0 ? 1 : lineAt(configText, at),
        message: `${list} names ${page}, which is not ${what}`,
      };
    });
}

export interface PageModules {
  /** The page below www/, e.g. "info_buys.html". */
  page: string;
  /** The stateful modules its bundle holds. */
  carried: string[];
}

/**
 * Pages of `shellFree` whose bundle holds a shell module, and entries of it that name no page. As for
 * the bundle limits, `configText` only serves to give an entry's line.
 */
export function checkShellFreePages(
  pages: PageModules[],
  shellFree: string[],
  configFile = 'tools/build-config.ts',
  configText = '',
): Finding[] {
  const found: Finding[] = pages
    .filter(({ page, carried }) => shellFree.includes(page) && carried.length > 0)
    .map(({ page, carried }) => ({
      file: `www/${page.replace(/\.html$/, '.ts')}`,
      line: 1,
      message: `the page must load no shell module (shellFreePages, ${configFile}), yet its bundle holds ${carried.join(', ')}`,
    }));
  found.push(
    ...unbuiltEntries(
      'shellFreePages',
      shellFree,
      pages.map((p) => p.page),
      'a page',
      configFile,
      configText,
    ),
  );
  return found;
}
