// `npm test`: type check, build, unit tests, browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.ts';
import { ensureChromium } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

function step(
  title: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): { ok: boolean; out: string } {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return { ok: r.status === 0, out: r.stdout ?? '' };
}

let failedSteps = 0;
let chromium: string;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

for (const cfg of ['tsconfig.json', 'tsconfig.node.json']) {
  if (!step(`type check (${cfg})`, bin('tsc'), ['-p', cfg, '--noEmit']).ok) failedSteps++;
}

console.log('\n== build');
await build();

const unitFiles = spawnSync('sh', ['-c', 'ls test/unit/*.test.ts'], { cwd: root, encoding: 'utf8' })
  .stdout.split('\n')
  .filter(Boolean);
const unit = step('unit tests', bin('tsx'), ['--test', '--test-reporter=spec', ...unitFiles]);
const count = (re: RegExp, text: string) => Number(re.exec(text)?.[1] ?? 0);
const unitPassed = count(/^ℹ pass (\d+)/m, unit.out);
const unitFailed = count(/^ℹ fail (\d+)/m, unit.out);
if (!unit.ok && unitFailed === 0) failedSteps++;

const report = join(root, '.tmp', 'e2e.json');
rmSync(report, { force: true });
const e2e = step('browser tests', bin('playwright'), ['test'], {
  CHROMIUM_PATH: chromium,
});
let e2ePassed = 0;
let e2eFailed = 0;
if (existsSync(report)) {
  const stats = (JSON.parse(readFileSync(report, 'utf8')) as { stats: Record<string, number> }).stats;
  e2ePassed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  e2eFailed = stats.unexpected ?? 0;
}
if (!e2e.ok && e2eFailed === 0) failedSteps++;

const passed = unitPassed + e2ePassed;
const failed = unitFailed + e2eFailed + failedSteps;
console.log(
  `\nunit ${unitPassed} passed, ${unitFailed} failed; browser ${e2ePassed} passed, ${e2eFailed} failed`,
);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && unit.ok && e2e.ok ? 0 : 1);
