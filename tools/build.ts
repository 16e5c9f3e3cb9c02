// Builds the app into build/www (a static tree the phone app ships as assets) and the desktop host
// into build/host. One classic script per page, because a web view refuses module scripts from assets.
import * as esbuild from 'esbuild';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_FILES, content_base } from '../www/common/content_file.ts';
import * as settings_table from '../www/common/settings.ts';
import {
  fill_settings,
  jsonScripts,
  linkedModules,
  pageBundleLimits,
  runtimeModules,
  shellFreePages,
  statefulModules,
} from './build-config.ts';
import {
  checkBundleSizes,
  checkFormControls,
  checkInlineHandlers,
  checkMarkupSinks,
  checkPageMark,
  checkShellFreePages,
  formatFinding,
  lineAt,
  PAGE_BUNDLE_LIMIT,
  type Finding,
} from './checks.ts';
import { check_tree_lang_keys, tree_table_key_count } from './lang_keys.ts';

/** The folders a build reads and the one it writes, below a checkout's root. */
interface Tree {
  root: string;
  www: string;
  fixtures: string;
  out: string;
}

const tree = (root: string): Tree => ({
  root,
  www: join(root, 'www'),
  fixtures: join(root, 'test', 'e2e', 'pages'),
  out: join(root, 'build'),
});

const repo = tree(join(dirname(fileURLToPath(import.meta.url)), '..'));

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const posix = (p: string) => p.split(sep).join('/');

const isPage = (html: string) => html.endsWith('.html') && existsSync(html.replace(/\.html$/, '.ts'));

/** Pages are the HTML files that have a script of the same base name beside them. */
export function pageEntries(dir = repo.www): string[] {
  return walk(dir)
    .filter(isPage)
    .map((f) => f.replace(/\.html$/, '.ts'));
}

const common: esbuild.BuildOptions = {
  bundle: true,
  format: 'iife',
  target: 'es2017',
  charset: 'utf8',
  minify: true,
  sourcemap: false,
  metafile: true,
  logLevel: 'warning',
  write: false,
};

/**
 * A run-time module's imports of the page's stateful modules (`linkedModules`) read the instances the
 * page shares on `window.qmt_page_modules`: each becomes a module whose exports are that object, so
 * every use reads the page's live value.
 */
const linkPageModules = (www: string): esbuild.Plugin => ({
  name: 'page-modules',
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      if (!args.importer || args.namespace !== 'file') return undefined;
      const file = posix(relative(www, resolve(dirname(args.importer), args.path)));
      const linked = linkedModules.find((m) => m === file || m === `${file}.ts`);
      return linked ? { path: linked, namespace: 'page-module' } : undefined;
    });
    b.onLoad({ filter: /.*/, namespace: 'page-module' }, (args) => ({
      contents: `module.exports = window.qmt_page_modules[${JSON.stringify(args.path)}];`,
      loader: 'js',
    }));
  },
});

/**
 * A page bundle's first line: the engine compiles all its functions while the script streams in, on
 * its own thread, rather than each on the page's thread at its first call. A page runs most of its
 * bundle at its start, so a first visit's script at start is about a third shorter at 4x (the code
 * cache of later visits carries them). Run-time modules, loaded after the start and partly used, go
 * without it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A file of the build, made in memory: where it goes and what it holds. */
interface Output {
  path: string;
  contents: string | Uint8Array;
}

const files = (r: esbuild.BuildResult): Output[] => r.outputFiles ?? [];

/**
 * Writes one output file, unless it holds that content already. A new content goes to a temporary
 * file that then replaces the old one, so that a server reading build/ meanwhile never finds the
 * file missing or half written.
 */
function put({ path: dest, contents }: Output): void {
  const bytes = typeof contents === 'string' ? Buffer.from(contents) : contents;
  if (existsSync(dest) && readFileSync(dest).equals(bytes)) return;
  mkdirSync(dirname(dest), { recursive: true });
  const tmp = `${dest}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, dest);
}

/** A build check failed; the message lists each finding as file:line. */
export class BuildCheckError extends Error {
  constructor(findings: (Finding | string)[]) {
    const lines = findings.map((f) => `  ${typeof f === 'string' ? f : formatFinding(f)}`);
    super(`Build checks failed:\n${lines.join('\n')}`);
  }
}

/** The checks over the sources of the app's pages and of the fixture pages, which must be like them. */
function checkSources({ root, www, fixtures }: Tree): Finding[] {
  const found: Finding[] = [];
  for (const dir of [www, fixtures]) {
    if (!existsSync(dir)) continue;
    for (const f of walk(dir)) {
      if (!/\.(ts|html)$/.test(f)) continue;
      const file = posix(relative(root, f));
      const text = readFileSync(f, 'utf8');
      found.push(...checkMarkupSinks(file, text));
      if (!f.endsWith('.html')) continue;
      found.push(...checkInlineHandlers(file, text), ...checkFormControls(file, text));
      if (isPage(f)) found.push(...checkPageMark(file, text, `${basename(f, '.html')}.js`));
    }
  }
  return found.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

/** Bundle sizes unminified (what a page's code weighs), by output file below build/. */
async function rawSizes(
  { root, www, out }: Tree,
  entries: string[],
  options: esbuild.BuildOptions,
): Promise<Map<string, number>> {
  const r = await esbuild.build({
    ...options,
    minify: false,
    metafile: false,
    write: false,
    entryPoints: entries,
    outbase: www,
    outdir: join(out, 'www'),
  });
  return new Map(r.outputFiles.map((f) => [posix(relative(root, f.path)), f.contents.byteLength]));
}

/** Says that a line of a source names something that is not there. */
export type SourceFault = (line: number, message: string) => void;

/**
 * The data tables as the pages load them: each becomes the script that defines its global, or stays
 * a table, with the texts of the settings table filled in. A table that does not parse, or a text
 * that names nothing there, is a finding.
 */
function jsonOutputs({ root, www }: Tree, dest: string, found: Finding[]): Output[] {
  const dir = join(www, 'json');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .flatMap((name): Output[] => {
      const file = posix(relative(root, join(dir, name)));
      const text = readFileSync(join(dir, name), 'utf8');
      let table: unknown;
      try {
        table = JSON.parse(text) as unknown;
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        // Node 20 says where as an offset ("at position 12"); some engines say "(line 2 column 3)".
        const at = /at position (\d+)/.exec(message);
        const line = at ? lineAt(text, Number(at[1])) : Number(/\(line (\d+)/.exec(message)?.[1] ?? 1);
        found.push({ file, line, message: `not a JSON table: ${message}` });
        return [];
      }
      const value = fill_settings(table, settings_table, (named) =>
        found.push({
          file,
          line: lineAt(text, Math.max(0, text.indexOf(JSON.stringify(named)))),
          message: `${named} names no text of the settings table`,
        }),
      );
      const base = name.slice(0, -5);
      const global = jsonScripts[base];
      return [
        {
          path: join(dest, 'json', global ? `${base}.js` : name),
          contents: global ? `var ${global} = ${JSON.stringify(value)};\n` : JSON.stringify(value),
        },
      ];
    });
}

/** A line of a page's markup that takes a part of www/parts/ in its place. */
const INCLUDE = /^([ \t]*)<!-- include (parts\/[\w.-]+\.html) -->$/gm;

/**
 * A page's markup with its parts put in (`<!-- include parts/<name>.html -->` on a line of its own),
 * each indented as the line, without the part's opening comment. `read` gives a part's text, or
 * nothing where there is no such part; such a line is a fault and stays as it is.
 */
export function expand_includes(
  html: string,
  read: (part: string) => string | undefined,
  fault: SourceFault,
): string {
  return html.replace(INCLUDE, (line, indent: string, part: string, offset: number) => {
    const text = read(part);
    if (text === undefined) {
      fault(lineAt(html, offset), `"include ${part}" names no part`);
      return line;
    }
    return text
      .replace(/^<!--[\s\S]*?-->\n/, '')
      .replace(/\n$/, '')
      .split('\n')
      .map((l) => (l ? indent + l : l))
      .join('\n');
  });
}

/** A line of a content page's markup that names the data file its script fetches at its start. */
const CONTENT_PRELOAD = /^([ \t]*)<!-- preload content (\w+) -->$/gm;

/**
 * A content page's markup with its data file asked for as the parser meets its head
 * (`<!-- preload content <name of CONTENT_FILES> -->` on a line of its own): a first visit had the
 * file's round trip wait for the bundle's run; the script's own fetch takes the answer. The address is
 * the script's (the content server's base from the settings); a name of no file is a fault. Each such
 * line stays one line, so that the lines of the markup stay where they were.
 */
export function expand_content_preloads(html: string, fault: SourceFault): string {
  return html.replace(CONTENT_PRELOAD, (line, indent: string, name: string, offset: number) => {
    if (!Object.prototype.hasOwnProperty.call(CONTENT_FILES, name)) {
      fault(lineAt(html, offset), `"preload content ${name}" names no content file`);
      return line;
    }
    const href = `${content_base('')}${CONTENT_FILES[name as keyof typeof CONTENT_FILES].path}`;
    return `${indent}<link rel="preload" as="fetch" href="${href}" crossorigin="anonymous" />`;
  });
}

/** A line of a page's markup that names a module to run inline there, before the page's bundle. */
const INLINE_SCRIPT = /^([ \t]*)<!-- inline script ([\w/]+) -->$/gm;

/**
 * A page's markup with a module of `www/` written in as a script where a line names it
 * (`<!-- inline script <module> -->`): it runs as the parser meets it, before the bundle is in, for what
 * cannot wait for the bundle (the start page asks for its text table there). It is bundled on its own
 * and shares nothing with the page's bundle but storage. A module not there, or a script whose text
 * would end the element early, is a fault; each such line stays one line.
 */
export function expand_inline_scripts(html: string, www: string, fault: SourceFault): string {
  return html.replace(INLINE_SCRIPT, (line, indent: string, name: string, offset: number) => {
    const entry = join(www, `${name}.ts`);
    if (!existsSync(entry)) {
      fault(lineAt(html, offset), `"inline script ${name}" names no module`);
      return line;
    }
    const code = esbuild
      .buildSync({ ...common, metafile: false, entryPoints: [entry], absWorkingDir: www })
      .outputFiles![0].text.trim();
    // inside <script>, "</script" ends the element and "<!--" changes how the rest is read
    if (/<\/script|<!--/i.test(code)) {
      fault(lineAt(html, offset), `"inline script ${name}" holds "</script" or "<!--"`);
      return line;
    }
    return `${indent}<script>${code}</script>`;
  });
}

/** A page's bundle in its head, deferred and holding the first frame. */
const HEAD_BUNDLE = /^([ \t]*)<script src="([^"]+\.js)" defer blocking="render"><\/script>$/m;

/** The id of the element right after the bundle that the first frame waits for. */
export const BUNDLE_END_ID = 'page-bundle-end';

/**
 * A page's markup with its deferred bundle moved to the end of its body, where the parser runs it as
 * it reaches it; in its place in the head, a link that holds the first frame until the parser is
 * past it (`rel="expect"`), as `blocking="render"` did. A deferred bundle runs in the task that ends
 * the document, which then styles and lays out the whole page for the browser's own readers of the
 * finished document: on a first visit, with nothing of the fonts known yet, some 40 ms at 4x in one
 * task with the page's start. At the body's end the parser yields after the bundle, and that work
 * has a task of its own. A page without such a bundle, or without a body's end, stays as it is.
 */
export function bundle_at_body_end(html: string): string {
  const head = HEAD_BUNDLE.exec(html);
  const body_end = /^([ \t]*)<\/body>/m.exec(html);
  if (!head || !body_end || body_end.index < head.index) return html;
  const [line, indent, src] = head;
  const inner = `${body_end[1]}  `;
  return (
    html
      .slice(0, body_end.index)
      .replace(line, `${indent}<link rel="expect" href="#${BUNDLE_END_ID}" blocking="render" />`) +
    `${inner}<script src="${src}"></script>\n${inner}<template id="${BUNDLE_END_ID}"></template>\n` +
    html.slice(body_end.index)
  );
}

/** Style sheet links on lines of their own, one after another. */
const SHEET_LINKS =
  /^([ \t]*)<link rel="stylesheet" href="([^"]+\.css)" \/>\n(?:[ \t]*<link rel="stylesheet" href="[^"]+\.css" \/>\n)+/gm;

/**
 * A page's markup with each run of style sheet links (of `www/css/`, on lines one after another) made
 * one link to a sheet that joins them in their order, `css/<a>+<b>.css`: each request costs a page's
 * thread some 1.5 ms at 4x before its parse goes on, and the pages link two (the look and their own).
 * `join_sheets` gives the joined sheet's address for the sheets' paths below www/, or nothing where
 * one is not there; such a run is a fault and stays as it is. Each run stays as many lines, so that the lines
 * of the markup stay where they were.
 */
export function join_style_sheets(
  html: string,
  page: string,
  join_sheets: (sheets: string[]) => string | undefined,
  fault: SourceFault,
): string {
  const dir = posix(dirname(page));
  return html.replace(SHEET_LINKS, (run: string, indent: string, _first: string, offset: number) => {
    const hrefs = [...run.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    const paths = hrefs.map((h) => posix(join(dir, h)));
    if (!paths.every((p) => /^css\/[\w.-]+\.css$/.test(p))) return run;
    const joined = join_sheets(paths);
    if (joined === undefined) {
      fault(lineAt(html, offset), `a style sheet of ${hrefs.join(', ')} is not there`);
      return run;
    }
    const href = posix(relative(dir, joined));
    return `${indent}<link rel="stylesheet" href="${href}" />\n${'\n'.repeat(hrefs.length - 1)}`;
  });
}

/**
 * A tree's files but its sources, as they go below `to`: scripts become bundles, data tables become
 * scripts (`jsonOutputs`), the parts that pages include go into those pages and the app's pages get
 * their style sheets joined (`join_style_sheets`); a page's line that names a part, a content file
 * or a style sheet that is not there is a finding.
 */
function staticOutputs({ root, www }: Tree, from: string, to: string, found: Finding[]): Output[] {
  const readPart = (part: string) => {
    const f = join(www, part);
    return existsSync(f) ? readFileSync(f, 'utf8') : undefined;
  };
  if (!existsSync(from)) return [];
  // the joined sheets, by address below www/
  const joined = new Map<string, string>();
  const joinSheets = (sheets: string[]) => {
    if (!sheets.every((s) => existsSync(join(www, s)))) return undefined;
    const name = `css/${sheets.map((s) => basename(s, '.css')).join('+')}.css`;
    if (!joined.has(name)) joined.set(name, sheets.map((s) => readFileSync(join(www, s), 'utf8')).join('\n'));
    return name;
  };
  const outputs = walk(from).flatMap((f): Output[] => {
    const rel = posix(relative(from, f));
    if (/\.(ts|json)$/.test(f) || (from === www && rel.startsWith('parts/'))) return [];
    if (!f.endsWith('.html')) return [{ path: join(to, rel), contents: readFileSync(f) }];
    const file = posix(relative(root, f));
    const fault: SourceFault = (line, message) => found.push({ file, line, message });
    let html = expand_content_preloads(readFileSync(f, 'utf8'), fault);
    if (from === www) {
      html = join_style_sheets(html, rel, joinSheets, fault);
      html = expand_inline_scripts(html, www, fault);
    }
    return [{ path: join(to, rel), contents: bundle_at_body_end(expand_includes(html, readPart, fault)) }];
  });
  return [...outputs, ...[...joined].map(([name, text]) => ({ path: join(to, name), contents: text }))];
}

/** The stateful modules that the bundles of `meta` carry, by bundle. */
function carriedState(meta: esbuild.Metafile): [string, string[]][] {
  return Object.entries(meta.outputs)
    .map(([file, output]): [string, string[]] => [
      file,
      // What a run-time module reaches through the page it runs in ("page-module:") is no copy.
      Object.keys(output.inputs).filter(
        (input) => !input.startsWith('page-module:') && statefulModules.some((m) => input.endsWith(m)),
      ),
    ])
    .filter(([, carried]) => carried.length > 0);
}

function checkRuntimeModules(meta: esbuild.Metafile): void {
  for (const [file, carried] of carriedState(meta)) {
    throw new Error(
      `${file} must not bundle its own copy of ${carried.join(', ')}; it runs inside a page that has one`,
    );
  }
}

interface SizeRow {
  file: string;
  raw: number;
  shipped: number;
}

function sizeRows(meta: esbuild.Metafile, raw?: Map<string, number>): SizeRow[] {
  return Object.entries(meta.outputs)
    .filter(([f]) => f.endsWith('.js'))
    .map(([f, o]) => ({ file: posix(f), raw: raw?.get(posix(f)) ?? o.bytes, shipped: o.bytes }))
    .sort((a, b) => a.file.localeCompare(b.file));
}

function report(rows: SizeRow[]): void {
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);
  console.log(`  ${'bundle'.padEnd(48)} ${'raw KB'.padStart(8)} ${'shipped'.padStart(8)}`);
  for (const r of rows) console.log(`  ${r.file.padEnd(48)} ${kb(r.raw)} ${kb(r.shipped)}`);
}

/**
 * The browser tests' fixture pages, in a copy of the app tree (build/test/www) so that their
 * relative addresses (json/, ../json/, css/) reach the app's own files. Never shipped.
 */
async function fixtureOutputs(
  { fixtures, out }: Tree,
  options: esbuild.BuildOptions,
  app: Output[],
  statics: Output[],
): Promise<Output[]> {
  if (!existsSync(fixtures)) return [];
  const dest = join(out, 'test', 'www');
  const r = await esbuild.build({
    ...options,
    minify: false,
    metafile: false,
    entryPoints: pageEntries(fixtures),
    outbase: fixtures,
    outdir: dest,
  });
  const appOut = join(out, 'www');
  return [
    ...app.map((f) => ({ path: join(dest, relative(appOut, f.path)), contents: f.contents })),
    ...statics,
    ...files(r),
  ];
}

export interface BuildOptions {
  /**
   * Removes build/ first (the default). A rebuild under a running server (npm start) writes over the
   * files instead, so that no request finds one missing; a deleted source's output then stays until
   * the next clean build.
   */
  clean?: boolean;
  /** Prints the size table (the default). */
  report?: boolean;
  /** The checkout to build (this one by default; the build's tests use a scratch tree). */
  root?: string;
}

/**
 * Checks the sources, makes every file of the build in memory and checks the page bundles' sizes,
 * and only then writes: a failure leaves the last build whole.
 */
export async function build(opts: BuildOptions = {}): Promise<void> {
  const { clean = true, report: printSizes = true } = opts;
  const t = opts.root === undefined ? repo : tree(opts.root);
  const { root, www, out } = t;
  const appOut = join(out, 'www');
  const found = checkSources(t);
  const app = [...staticOutputs(t, www, appOut, found), ...jsonOutputs(t, appOut, found)];
  const fixtureFiles = staticOutputs(t, t.fixtures, join(out, 'test', 'www'), found);
  const hostFiles = staticOutputs(t, join(root, 'host'), join(out, 'host'), found);
  // The text tables' keys are checked once the tables are known to parse.
  if (found.length) throw new BuildCheckError(found);
  const keyFindings = check_tree_lang_keys(root, ['www', 'test/e2e/pages']);
  if (keyFindings.length) throw new BuildCheckError(keyFindings);
  const tableKeys = tree_table_key_count(root);
  if (typeof tableKeys === 'string') throw new BuildCheckError([tableKeys]);

  const entries = pageEntries(www);
  const base: esbuild.BuildOptions = {
    ...common,
    absWorkingDir: root,
    // the language loader takes a cached table only with as many keys
    define: { QMT_TEXT_TABLE_KEYS: String(tableKeys) },
  };
  const runtime: esbuild.BuildOptions = { ...base, plugins: [linkPageModules(www)] };
  const runtimeEntries = runtimeModules.map((m) => join(www, m));
  const raw = new Map([
    ...(await rawSizes(t, entries, base)),
    ...(await rawSizes(t, runtimeEntries, runtime)),
  ]);

  const pages = await esbuild.build({
    ...base,
    banner: { js: COMPILE_HINT },
    entryPoints: entries,
    outbase: www,
    outdir: appOut,
  });
  const shipped = new Map(
    Object.entries(pages.metafile!.outputs).map(([f, o]) => [posix(relative(root, f)), o.bytes]),
  );
  const pageNames = entries.map((e) => posix(relative(www, e)).replace(/\.ts$/, '.html'));
  const bundleOf = (page: string) => `build/www/${page.replace(/\.html$/, '.js')}`;
  const pageSizes = pageNames.map((page) => ({ page, bytes: shipped.get(bundleOf(page)) ?? 0 }));
  const carried = new Map(carriedState(pages.metafile!));
  const modules = await esbuild.build({
    ...runtime,
    entryPoints: runtimeEntries,
    outbase: www,
    outdir: appOut,
  });
  checkRuntimeModules(modules.metafile!);
  const moduleSizes = runtimeModules.map((m) => ({
    page: m,
    bytes: modules.metafile!.outputs[`build/www/${m.replace(/\.ts$/, '.js')}`]?.bytes ?? 0,
  }));
  const configText = readFileSync(join(root, 'tools', 'build-config.ts'), 'utf8');
  const bundleFindings = [
    ...checkShellFreePages(
      pageNames.map((page) => ({ page, carried: carried.get(bundleOf(page)) ?? [] })),
      shellFreePages,
      'tools/build-config.ts',
      configText,
    ),
    ...checkBundleSizes(
      [...pageSizes, ...moduleSizes],
      pageBundleLimits,
      'tools/build-config.ts',
      configText,
    ),
  ];
  if (bundleFindings.length) throw new BuildCheckError(bundleFindings);
  const host = await esbuild.build({
    ...base,
    minify: false,
    entryPoints: [join(root, 'host', 'host.ts'), join(root, 'host', 'shim.ts')],
    outdir: join(out, 'host'),
  });
  app.push(...files(pages), ...files(modules));
  const fixturePages = await fixtureOutputs(t, base, app, fixtureFiles);

  if (clean) rmSync(out, { recursive: true, force: true });
  for (const f of [...app, ...hostFiles, ...files(host), ...fixturePages]) put(f);

  if (!printSizes) return;
  console.log(
    `Built bundles (raw: unminified; shipped: as written, at most ${PAGE_BUNDLE_LIMIT / 1024} KB for a page):`,
  );
  report([
    ...sizeRows(pages.metafile!, raw),
    ...sizeRows(modules.metafile!, raw),
    ...sizeRows(host.metafile!),
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
