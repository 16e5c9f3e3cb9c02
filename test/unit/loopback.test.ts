// The loopback range of a run: QMT_LOOPBACK read as a range 127.N or refused by name, and a range
// that another run holds refused by `npm test` and `npm start` rather than shared.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { block_net, take_loopback } from '../../sim/loopback.ts';

/**
 * The tests sit two directories below the root, hence the two steps up; run() needs it as the
 * working directory and to find tsx.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

test('QMT_LOOPBACK: a range 127.N is the addresses, any other value refused naming the variable', () => {
  // The variable belongs to the whole process, so the value found here is put back in the finally
  // block even when an assertion throws.
  const saved = process.env.QMT_LOOPBACK;
  // Each pair is a value and the prefix block_net(1) must give for it, the 1 becoming the third
  // part: 127.209 gives 127.209.1. An undefined second member means the call must throw.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, '127.0.1'],
    ['', '127.0.1'],
    ['127.209', '127.209.1'],
    ['127.0', '127.0.1'],
    ['127.255', '127.255.1'],
    ['127.209.1', undefined],
    ['127.300', undefined],
    ['127.01', undefined],
    ['10.1', undefined],
    [' 127.209', undefined],
    ['127.209 ', undefined],
  ];
  try {
    for (const [v, net] of cases) {
      // Assigning undefined to a member of process.env would store the text "undefined", so the
      // unset case has to delete it.
      if (v === undefined) delete process.env.QMT_LOOPBACK;
      else process.env.QMT_LOOPBACK = v;
      if (net) assert.equal(block_net(1), net, JSON.stringify(v));
      else
        assert.throws(
          () => block_net(1),
          /^Error: QMT_LOOPBACK=".*" is not a range 127\.N/,
          JSON.stringify(v),
        );
    }
  } finally {
    if (saved === undefined) delete process.env.QMT_LOOPBACK;
    else process.env.QMT_LOOPBACK = saved;
  }
});

/** Runs a command to its end, or kills it (and what it started) after the time given. */
function run(
  args: string[],
  env: NodeJS.ProcessEnv,
  ms: number,
): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // With detached the child leads a process group of its own, which lets the timer below kill by
    // the negative pid whatever the child started as well.
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, {
      cwd: root,
      env: { ...process.env, ...env },
      detached: true,
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (out += d));
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), ms);
    // "close" comes after both output streams have ended, so out is complete here. A run killed by
    // the timer arrives with code null and fails the check for 1.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

test('npm test and npm start refuse a range that another run holds, and npm test a bad value', async () => {
  const held = await take_loopback(); // held by this process until it ends
  assert.ok(held, 'no free range');
  // In the patterns [^]* also crosses line breaks, so the refusal and the later summary line may
  // stand apart in the output.
  const cases: [string, string[], string, RegExp][] = [
    [
      'npm test, range held',
      ['tools/test.ts'],
      held,
      /another run holds that range[^]*tests: 0 passed, 1 failed/,
    ],
    [
      'npm test, bad value',
      ['tools/test.ts'],
      '127.209.1',
      /QMT_LOOPBACK="127\.209\.1" is not a range[^]*tests: 0 passed, 1 failed/,
    ],
    [
      'npm start, range held',
      ['sim/main.ts'],
      held,
      /QMT simulator not started: QMT_LOOPBACK=127\.\d+: another run holds/,
    ],
  ];
  for (const [name, args, range, expected] of cases) {
    const r = await run(args, { QMT_LOOPBACK: range, PORT: '0' }, 20_000);
    assert.equal(r.code, 1, `${name}: ${r.out}`);
    assert.match(r.out, expected, name);
  }
});
