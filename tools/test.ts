// `npm test`: the format check, both type checks and the unit tests side by side; then Chromium, the
// build beside the fuzz suite's short run, and the browser tests. Whatever fails, it ends with its
// summary line, and a step that fails (rather than a test) is named there and counted once.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

interface StepResult {
  title: string;
  ok: boolean;
  out: string;
  err: string;
}

/** Runs a step with its output held back, so that steps run side by side print one after another. */
function run(title: string, cmd: string, args: string[]): Promise<StepResult> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: process.env });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (err += d));
    child.on('error', (e) => resolve({ title, ok: false, out, err: `${err}${e.message}\n` }));
    child.on('close', (code) => resolve({ title, ok: code === 0, out, err }));
  });
}

/** Runs a step with its output as it comes (the browser tests take the longest). */
function runLive(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', (e) => {
      console.error(e.message);
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

function show(r: StepResult): void {
  console.log(`\n== ${r.title}`);
  process.stdout.write(r.out);
  process.stderr.write(r.err);
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const failedSteps: string[] = [];

// The loopback range of this run's simulated devices (127.N.x.y), held until the run ends: the one
// QMT_LOOPBACK names, else the first one no other run holds; `npm start` keeps 127.0 unless given one.
try {
  const { hold_loopback, loopback_prefix, take_loopback } = await import('../sim/loopback.ts');
  if (process.env.QMT_LOOPBACK) await hold_loopback(loopback_prefix());
  else {
    const range = await take_loopback();
    if (range) process.env.QMT_LOOPBACK = range;
  }
} catch (e) {
  console.error(message(e));
  console.log('loopback range not held (nothing run)\ntests: 0 passed, 1 failed');
  process.exit(1);
}

const unitFiles = readdirSync(join(root, 'test', 'unit'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join('test', 'unit', f));
const early = await Promise.all([
  run('format check (prettier --check .)', bin('prettier'), ['--check', '.']),
  run('type check (tsconfig.json)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']),
  run('type check (tsconfig.node.json)', bin('tsc'), ['-p', 'tsconfig.node.json', '--noEmit']),
  run('unit tests', bin('tsx'), ['--test', '--test-reporter=spec', ...unitFiles]),
]);
const unit = early.pop()!;
for (const r of early) {
  show(r);
  if (!r.ok) failedSteps.push(`${r.title} failed`);
}
show(unit);
const count = (re: RegExp, text: string) => Number(re.exec(text)?.[1] ?? 0);
const unitPassed = count(/^ℹ pass (\d+)/m, unit.out);
const unitFailed = count(/^ℹ fail (\d+)/m, unit.out);
if (!unit.ok && unitFailed === 0) failedSteps.push('unit tests failed');

// The tools are loaded here, not imported above, so that one that does not load is a failed step too.
let chromium: string | undefined;
try {
  const { ensureChromium } = await import('./chromium.ts');
  chromium = ensureChromium();
} catch (e) {
  console.error(`\n${message(e)}`);
  failedSteps.push('Chromium missing (browser tests not run)');
}

// The fuzz suite's short run (fixed seed, printed by the run, so a failure replays) goes on beside
// the build; its readers count as tests.
const FUZZ_SEED = 20260101;
const FUZZ_COUNT = 2000;
if (chromium) process.env.CHROMIUM_PATH ??= chromium;
const fuzzArgs = ['test/fuzz/run.ts', '--count', String(FUZZ_COUNT), '--seed', String(FUZZ_SEED)];
if (!chromium) fuzzArgs.push('--no-browser');
const fuzzRun = run(`fuzz, short run (npm run fuzz -- ${fuzzArgs.slice(1).join(' ')})`, bin('tsx'), fuzzArgs);

console.log('\n== build');
let built = false;
try {
  const { build } = await import('./build.ts');
  await build();
  built = true;
} catch (e) {
  console.error(message(e));
  failedSteps.push(chromium ? 'build failed (browser tests not run)' : 'build failed');
}

const fuzz = await fuzzRun;
show(fuzz);
const fuzzLine = /^fuzz: (\d+) passed, (\d+) failed/m.exec(fuzz.out);
const fuzzPassed = Number(fuzzLine?.[1] ?? 0);
const fuzzFailed = Number(fuzzLine?.[2] ?? 0);
if (!fuzz.ok && fuzzFailed === 0) failedSteps.push('fuzz run failed');

let e2ePassed = 0;
let e2eFailed = 0;
if (chromium && built) {
  console.log('\n== browser tests');
  const report = join(root, '.tmp', 'e2e.json');
  rmSync(report, { force: true });
  const ok = await runLive(bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
  if (existsSync(report)) {
    const stats = (JSON.parse(readFileSync(report, 'utf8')) as { stats: Record<string, number> }).stats;
    e2ePassed = (stats.expected ?? 0) + (stats.flaky ?? 0);
    e2eFailed = stats.unexpected ?? 0;
  }
  if (!ok && e2eFailed === 0) failedSteps.push('browser tests failed');
}

const passed = unitPassed + fuzzPassed + e2ePassed;
const failed = unitFailed + fuzzFailed + e2eFailed + failedSteps.length;
console.log(
  `\nunit ${unitPassed} passed, ${unitFailed} failed; fuzz ${fuzzPassed} passed, ${fuzzFailed} failed; ` +
    `browser ${e2ePassed} passed, ${e2eFailed} failed`,
);
for (const s of failedSteps) console.log(s);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
