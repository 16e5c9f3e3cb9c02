// Entry of `npm start` and `npm test` on a fresh clone: installs what is missing with nothing but
// Node's own modules, then hands over to the TypeScript tools.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const command = process.argv[2];

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function depsFresh() {
  const stamp = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(stamp)) return false;
  const lock = join(root, 'package-lock.json');
  return !existsSync(lock) || statSync(lock).mtimeMs <= statSync(stamp).mtimeMs;
}

if (!depsFresh()) {
  console.log('Installing npm packages ...');
  const useCi = existsSync(join(root, 'package-lock.json'));
  if (run('npm', [useCi ? 'ci' : 'install', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm could not install the packages; see the messages above.');
    // `npm test` ends with its summary line whatever fails.
    if (command === 'test') console.log('npm install failed\ntests: 0 passed, 1 failed');
    process.exit(1);
  }
}

const tsx = join(root, 'node_modules', '.bin', 'tsx');
if (command === 'start') process.exit(run(tsx, ['tools/start.ts', ...process.argv.slice(3)]));
if (command === 'test') process.exit(run(tsx, ['tools/test.ts', ...process.argv.slice(3)]));
console.error('usage: node tools/bootstrap.mjs start|test');
process.exit(2);
