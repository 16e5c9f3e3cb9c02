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
  formatFinding,
  PAGE_BUNDLE_LIMIT,
  type Finding,
} from './checks.ts';
import { check_tree_lang_keys } from './lang_keys.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const fixtures = join(root, 'test', 'e2e', 'pages');
const out = join(root, 'build');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const posix = (p: string) => p.split(sep).join('/');

const isPage = (html: string) => html.endsWith('.html') && existsSync(html.replace(/\.html$/, '.ts'));

/** Pages are the HTML files that have a script of the same base name beside them. */
export function pageEntries(dir = www): string[] {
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
  absWorkingDir: root,
  write: false,
};

/**
 * A run-time module's imports of the page's stateful modules (`linkedModules`) read the instances the
 * page shares on `window.qmt_page_modules`: each becomes a module whose exports are that object, so
 * every use reads the page's live value.
 */
const linkPageModules: esbuild.Plugin = {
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
};

const runtime: esbuild.BuildOptions = { ...common, plugins: [linkPageModules] };

/**
 * A page bundle's first line: the engine compiles all its functions while the script streams in, on
 * its own thread, rather than each on the page's thread at its first call. A page runs most of its
 * bundle at its start, so a first visit's script at start is about a third shorter at 4x (the code
 * cache of later visits carries them). Run-time modules, loaded after the start and partly used, go
 * without it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Writes one output file, unless it holds that content already. A new content goes to a temporary
 * file that then replaces the old one, so that a server reading build/ meanwhile never finds the
 * file missing or half written.
 */
function put(dest: string, data: string | Uint8Array): void {
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  if (existsSync(dest) && readFileSync(dest).equals(bytes)) return;
  mkdirSync(dirname(dest), { recursive: true });
  const tmp = `${dest}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, dest);
}

function putOutputs(r: esbuild.BuildResult): void {
  for (const f of r.outputFiles ?? []) put(f.path, f.contents);
}

/** A build check failed; the message lists each finding as file:line. */
export class BuildCheckError extends Error {
  constructor(findings: (Finding | string)[]) {
    const lines = findings.map((f) => `  ${typeof f === 'string' ? f : formatFinding(f)}`);
    super(`Build checks failed:\n${lines.join('\n')}`);
  }
}

/** The checks over the sources of the app's pages and of the fixture pages, which must be like them. */
function checkSources(): Finding[] {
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
async function rawSizes(entries: string[], options = common): Promise<Map<string, number>> {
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

/** Turns a data table into the script that defines its global, as the pages load it. */
function writeJsonScripts(dest: string): void {
  const dir = join(www, 'json');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const base = name.slice(0, -5);
    const text = readFileSync(join(dir, name), 'utf8');
    const value = fill_settings(JSON.parse(text) as unknown, settings_table);
    const global = jsonScripts[base];
    const target = join(dest, 'json', global ? `${base}.js` : name);
    put(target, global ? `var ${global} = ${JSON.stringify(value)};\n` : JSON.stringify(value));
  }
}

/** A line of a page's markup that takes a part of www/parts/ in its place. */
const INCLUDE = /^([ \t]*)<!-- include (parts\/[\w.-]+\.html) -->$/gm;

/**
 * A page's markup with its parts put in (`<!-- include parts/<name>.html -->` on a line of its own),
 * each indented as the line, without the part's opening comment. `read` gives a part's text.
 */
export function expand_includes(html: string, read: (part: string) => string): string {
  return html.replace(INCLUDE, (_line, indent: string, part: string) =>
    read(part)
      .replace(/^<!--[\s\S]*?-->\n/, '')
      .replace(/\n$/, '')
      .split('\n')
      .map((l) => (l ? indent + l : l))
      .join('\n'),
  );
}

/** A line of a content page's markup that names the data file its script fetches at its start. */
const CONTENT_PRELOAD = /^([ \t]*)<!-- preload content (\w+) -->$/gm;

/**
 * A content page's markup with its data file asked for as the parser meets its head
 * (`<!-- preload content <name of CONTENT_FILES> -->` on a line of its own): a first visit had the
 * file's round trip wait for the bundle's run; the script's own fetch takes the answer. The address is
 * the script's (the content server's base from the settings); a name of no file fails the build.
 */
export function expand_content_preloads(html: string): string {
  return html.replace(CONTENT_PRELOAD, (_line, indent: string, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(CONTENT_FILES, name)) {
      throw new Error(`"preload content ${name}" names no content file`);
    }
    const href = `${content_base('')}${CONTENT_FILES[name as keyof typeof CONTENT_FILES].path}`;
    return `${indent}<link rel="preload" as="fetch" href="${href}" crossorigin="anonymous" />`;
  });
}

/**
 * Copies a tree's files but its sources: scripts become bundles, data tables become scripts, and the
 * parts that pages include go into those pages.
 */
function copyStatic(from: string, to: string, skip: RegExp = /\.(ts|json)$/): void {
  for (const f of walk(from)) {
    if (skip.test(f)) continue;
    const rel = posix(relative(from, f));
    if (from === www && rel.startsWith('parts/')) continue;
    const data = f.endsWith('.html')
      ? expand_content_preloads(
          expand_includes(readFileSync(f, 'utf8'), (part) => readFileSync(join(www, part), 'utf8')),
        )
      : readFileSync(f);
    put(join(to, rel), data);
  }
}

/** The stateful modules that the bundles of `meta` (those for which `only` holds) carry, by bundle. */
function carriedState(
  meta: esbuild.Metafile,
  only: (file: string) => boolean = () => true,
): [string, string[]][] {
  return Object.entries(meta.outputs)
    .filter(([file]) => only(posix(file)))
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

function checkShellFreePages(meta: esbuild.Metafile): void {
  const shell_free = new Set(shellFreePages.map((p) => `build/www/${p.replace(/\.html$/, '.js')}`));
  for (const [file, carried] of carriedState(meta, (f) => shell_free.has(f))) {
    throw new Error(`${file} must load no shell module, yet it bundles ${carried.join(', ')}`);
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
async function buildFixturePages(): Promise<void> {
  if (!existsSync(fixtures)) return;
  const dest = join(out, 'test', 'www');
  copyStatic(join(out, 'www'), dest, /\.tmp$/);
  copyStatic(fixtures, dest);
  const r = await esbuild.build({
    ...common,
    minify: false,
    metafile: false,
    entryPoints: pageEntries(fixtures),
    outbase: fixtures,
    outdir: dest,
  });
  putOutputs(r);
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
}

/** Checks the sources and the page bundles' sizes, then builds; a failed check writes nothing. */
export async function build(opts: BuildOptions = {}): Promise<void> {
  const { clean = true, report: printSizes = true } = opts;
  const sourceFindings = [...checkSources(), ...check_tree_lang_keys(root, ['www', 'test/e2e/pages'])];
  if (sourceFindings.length) throw new BuildCheckError(sourceFindings);

  const entries = pageEntries();
  const raw = new Map([
    ...(await rawSizes(entries)),
    ...(await rawSizes(
      runtimeModules.map((m) => join(www, m)),
      runtime,
    )),
  ]);

  // Everything is bundled before anything is written, so that a failure leaves the last build whole.
  const pages = await esbuild.build({
    ...common,
    banner: { js: COMPILE_HINT },
    entryPoints: entries,
    outbase: www,
    outdir: join(out, 'www'),
  });
  const shipped = new Map(
    Object.entries(pages.metafile!.outputs).map(([f, o]) => [posix(relative(root, f)), o.bytes]),
  );
  const pageSizes = entries.map((e) => {
    const page = posix(relative(www, e)).replace(/\.ts$/, '.html');
    return { page, bytes: shipped.get(`build/www/${page.replace(/\.html$/, '.js')}`) ?? 0 };
  });
  checkShellFreePages(pages.metafile!);
  const modules = await esbuild.build({
    ...runtime,
    entryPoints: runtimeModules.map((m) => join(www, m)),
    outbase: www,
    outdir: join(out, 'www'),
  });
  checkRuntimeModules(modules.metafile!);
  const moduleSizes = runtimeModules.map((m) => ({
    page: m,
    bytes: modules.metafile!.outputs[`build/www/${m.replace(/\.ts$/, '.js')}`]?.bytes ?? 0,
  }));
  const configFile = join(root, 'tools', 'build-config.ts');
  const sizeFindings = checkBundleSizes(
    [...pageSizes, ...moduleSizes],
    pageBundleLimits,
    'tools/build-config.ts',
    readFileSync(configFile, 'utf8'),
  );
  if (sizeFindings.length) throw new BuildCheckError(sizeFindings);
  const host = await esbuild.build({
    ...common,
    minify: false,
    entryPoints: [join(root, 'host', 'host.ts'), join(root, 'host', 'shim.ts')],
    outdir: join(out, 'host'),
  });

  if (clean) rmSync(out, { recursive: true, force: true });
  copyStatic(www, join(out, 'www'));
  writeJsonScripts(join(out, 'www'));
  putOutputs(pages);
  putOutputs(modules);
  copyStatic(join(root, 'host'), join(out, 'host'));
  putOutputs(host);
  await buildFixturePages();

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
