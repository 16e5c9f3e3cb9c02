// Builds the app into build/www (a static tree the phone app ships as assets) and the desktop host
// into build/host. One classic script per page, because a web view refuses module scripts from assets.
import * as esbuild from 'esbuild';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { jsonScripts, runtimeModules, statefulModules } from './build-config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const out = join(root, 'build');

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const posix = (p: string) => p.split(sep).join('/');

/** Pages are the HTML files that have a script of the same base name beside them. */
export function pageEntries(): string[] {
  return walk(www)
    .filter((f) => f.endsWith('.html') && existsSync(f.replace(/\.html$/, '.ts')))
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
};

/** Turns a data table into the script that defines its global, as the pages load it. */
function writeJsonScripts(dest: string): void {
  const dir = join(www, 'json');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const base = name.slice(0, -5);
    const text = readFileSync(join(dir, name), 'utf8');
    const value = JSON.parse(text) as unknown;
    const global = jsonScripts[base];
    const target = join(dest, 'json', global ? `${base}.js` : name);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, global ? `var ${global} = ${JSON.stringify(value)};\n` : JSON.stringify(value));
  }
}

function copyStatic(from: string, to: string): void {
  cpSync(from, to, {
    recursive: true,
    // Sources are built, not shipped: scripts become bundles, data tables become scripts.
    filter: (src) => statSync(src).isDirectory() || !/\.(ts|json)$/.test(src),
  });
}

function checkRuntimeModules(meta: esbuild.Metafile): void {
  for (const [file, output] of Object.entries(meta.outputs)) {
    const carried = Object.keys(output.inputs).filter((input) =>
      statefulModules.some((m) => input.endsWith(m)),
    );
    if (carried.length) {
      throw new Error(
        `${file} must not bundle its own copy of ${carried.join(', ')}; it runs inside a page that has one`,
      );
    }
  }
}

function report(meta: esbuild.Metafile): void {
  const rows = Object.entries(meta.outputs)
    .filter(([f]) => f.endsWith('.js'))
    .map(([f, o]) => [posix(relative(root, f)), o.bytes] as const)
    .sort((a, b) => a[0].localeCompare(b[0]));
  for (const [f, bytes] of rows) console.log(`  ${f.padEnd(48)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
}

/**
 * The browser tests' fixture pages, in a copy of the app tree (build/test/www) so that their
 * relative addresses (json/, ../json/, css/) reach the app's own files. Never shipped.
 */
async function buildFixturePages(): Promise<void> {
  const src = join(root, 'test', 'e2e', 'pages');
  if (!existsSync(src)) return;
  const dest = join(out, 'test', 'www');
  cpSync(join(out, 'www'), dest, { recursive: true });
  copyStatic(src, dest);
  const entries = walk(src)
    .filter((f) => f.endsWith('.html') && existsSync(f.replace(/\.html$/, '.ts')))
    .map((f) => f.replace(/\.html$/, '.ts'));
  await esbuild.build({
    ...common,
    minify: false,
    metafile: false,
    entryPoints: entries,
    outbase: src,
    outdir: dest,
  });
}

export async function build(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'www'), { recursive: true });
  copyStatic(www, join(out, 'www'));
  writeJsonScripts(join(out, 'www'));

  const pages = await esbuild.build({
    ...common,
    entryPoints: pageEntries(),
    outbase: www,
    outdir: join(out, 'www'),
  });
  const modules = await esbuild.build({
    ...common,
    entryPoints: runtimeModules.map((m) => join(www, m)),
    outbase: www,
    outdir: join(out, 'www'),
  });
  checkRuntimeModules(modules.metafile!);

  mkdirSync(join(out, 'host'), { recursive: true });
  copyStatic(join(root, 'host'), join(out, 'host'));
  const host = await esbuild.build({
    ...common,
    minify: false,
    entryPoints: [join(root, 'host', 'host.ts'), join(root, 'host', 'shim.ts')],
    outdir: join(out, 'host'),
  });

  await buildFixturePages();

  console.log('Built pages and modules:');
  report(pages.metafile!);
  report(modules.metafile!);
  report(host.metafile!);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
