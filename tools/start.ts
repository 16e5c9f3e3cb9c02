// `npm start`: builds the app and the host, runs the simulator until stopped, and rebuilds when a
// source changes, so that a reload shows the edit. A rebuild writes over the files the simulator
// serves rather than clearing build/ first, and a failed one leaves the last good build served.
import { spawn } from 'node:child_process';
import { readdirSync, watch, type FSWatcher } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const watched = ['www', 'host', join('test', 'e2e', 'pages')];
/** Editors write a file in bursts (temporary file, rename, touch): one rebuild for the lot. */
const DEBOUNCE_MS = 150;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

try {
  await build();
} catch (e) {
  console.error(`${message(e)}\nThe build failed; fix the source and save, the watch builds again.`);
}

let timer: NodeJS.Timeout | undefined;
let running = false;
let again = false;

async function rebuild(): Promise<void> {
  if (running) {
    again = true;
    return;
  }
  running = true;
  const t0 = Date.now();
  try {
    await build({ clean: false, report: false });
    console.log(`rebuilt in ${Date.now() - t0} ms`);
  } catch (e) {
    console.error(`${message(e)}\nThe rebuild failed; the simulator serves the last good build.`);
  }
  running = false;
  if (again) {
    again = false;
    void rebuild();
  }
}

function changed(): void {
  clearTimeout(timer);
  timer = setTimeout(() => void rebuild(), DEBOUNCE_MS);
}

// One watch per folder, not a recursive watch: a folder's watch keeps seeing a file that an editor
// or git replaces, and a new folder gets its own at the next change.
const watchers = new Map<string, FSWatcher>();
function unwatch(dir: string): void {
  watchers.get(dir)?.close();
  watchers.delete(dir);
}
function watchTree(dir: string): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
    if (!watchers.has(dir)) {
      const w = watch(dir, () => {
        watchTree(dir);
        changed();
      });
      w.on('error', () => unwatch(dir));
      watchers.set(dir, w);
    }
  } catch {
    unwatch(dir); // the folder is gone
    return;
  }
  for (const e of entries) if (e.isDirectory()) watchTree(join(dir, e.name));
}
for (const dir of watched) watchTree(join(root, dir));
console.log(`Watching ${watched.join(', ')}: a change rebuilds.`);

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'sim', 'main.ts')], {
  stdio: 'inherit',
  env: process.env,
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => {
  for (const w of watchers.values()) w.close();
  clearTimeout(timer);
  process.exit(code ?? 0);
});
