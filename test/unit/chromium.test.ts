// Finding the browser that the browser tests drive, with the environment and the PATH made up: what
// is used, and what is said when CHROMIUM_PATH names nothing, no Chromium is there or no CJK font.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, findChromium } from '../../tools/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A PATH of its own: sh, and the fakes named (no apt-get, so nothing is installed). */
function fakePath(opts: { chromium?: boolean; font?: boolean }): string {
  // Each call gets a fresh directory, so a fake made for one case can't be found by another.
  const dir = mkdtempSync(join(tmpdir(), 'qmt-path-'));
  // The made-up PATH is this one directory, so sh has to be linked into it. The lookup itself runs
  // under the current PATH: from the second case on, that is the previous case's directory, so
  // each new link points at the one before and the earlier directories must stay in place.
  symlinkSync(spawnSync('sh', ['-c', 'command -v sh'], { encoding: 'utf8' }).stdout.trim(), join(dir, 'sh'));
  const script = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  if (opts.chromium) script('chromium', 'exit 0');
  // fc-list exists either way; having no font means empty output with exit code 0, not a missing
  // command.
  script('fc-list', opts.font ? "echo 'Noto Sans CJK SC'" : 'exit 0');
  return dir;
}

test('CHROMIUM_PATH, else chromium on the PATH; a CHROMIUM_PATH naming nothing, no Chromium and no font said', (t) => {
  // Kept in a directory of its own, so that when both are present the returned path tells which
  // one won.
  const real = join(fakePath({ chromium: true }), 'chromium');
  const cases: {
    name: string;
    env?: string;
    path: { chromium?: boolean; font?: boolean };
    found?: 'env' | 'path';
    error?: RegExp;
    warns?: boolean;
  }[] = [
    { name: 'CHROMIUM_PATH given', env: real, path: { chromium: true, font: true }, found: 'env' },
    { name: 'chromium on the PATH', path: { chromium: true, font: true }, found: 'path' },
    {
      name: 'CHROMIUM_PATH misspelt, chromium on the PATH',
      env: '/nope/chromium',
      path: { chromium: true, font: true },
      error: /^CHROMIUM_PATH=\/nope\/chromium: no such file/,
    },
    { name: 'no Chromium', path: { font: true }, error: /^The browser tests need Chromium\. Install it/ },
    { name: 'no CJK font', path: { chromium: true }, found: 'path', warns: true },
  ];
  const saved = { path: process.env.PATH, chromium: process.env.CHROMIUM_PATH };
  const warn = t.mock.method(console, 'warn', () => {});
  try {
    for (const c of cases) {
      const dir = fakePath(c.path);
      process.env.PATH = dir;
      // Assigning undefined to a process.env key would store the string "undefined", so the
      // variable is deleted instead.
      if (c.env) process.env.CHROMIUM_PATH = c.env;
      else delete process.env.CHROMIUM_PATH;
      warn.mock.resetCalls();
      // Error cases expect undefined: findChromium reports nothing found without throwing, even
      // for the misspelt path with chromium on the PATH, and only ensureChromium throws.
      const expected = c.found === 'env' ? real : c.found === 'path' ? join(dir, 'chromium') : undefined;
      assert.equal(findChromium(), expected, c.name);
      if (c.error)
        assert.throws(
          () => ensureChromium(),
          (e: Error) => c.error!.test(e.message),
          c.name,
        );
      else assert.equal(ensureChromium(), expected, c.name);
      // Covers both calls above, since the mock was reset before findChromium ran.
      const said = warn.mock.calls.map((w) => String(w.arguments[0]));
      if (c.warns) assert.match(said.join('\n'), /No CJK font found[^]*fonts-noto-cjk/, c.name);
      else assert.deepEqual(said, [], c.name);
    }
  } finally {
    process.env.PATH = saved.path;
    if (saved.chromium === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.chromium;
  }
});

test('the browser-test runner stops at once with that message, not at every test', () => {
  // --list loads the configuration and tests without running any, so the failure has to come
  // before the first test starts.
  const r = spawnSync(join(root, 'node_modules', '.bin', 'playwright'), ['test', '--list'], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: '/nope/chromium' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  assert.notEqual(r.status, 0);
  // The two streams are joined, so the message may arrive on either.
  assert.match(r.stdout + r.stderr, /CHROMIUM_PATH=\/nope\/chromium: no such file/);
});
