// `npm run fuzz [-- --count N] [--seed S] [--reader NAME ...] [--path P] [--no-browser]`: every reader
// of the table over N inputs (100 000 by default) from seed S (random by default, always printed so a
// failure can be replayed). Ends with "fuzz: N passed, N failed".
import { READERS } from './table.ts';

function parse(argv: string[]) {
  // The random seed is a whole number from 0 to 2147483647. An empty `readers` list later selects
  // by the browser option alone.
  const opts = {
    count: 100_000,
    seed: Math.floor(Math.random() * 2 ** 31),
    readers: [] as string[],
    path: undefined as string | undefined,
    browser: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own `i` on, so the value is not then read as an option. "--count" as the
    // last argument throws "--count needs a value".
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--count') opts.count = Number(next());
    else if (a === '--seed') opts.seed = Number(next());
    else if (a === '--reader') opts.readers.push(...next().split(','));
    else if (a === '--path') opts.path = next();
    else if (a === '--no-browser') opts.browser = false;
    else throw new Error(`unknown option ${a}`);
  }
  // `Number` turns "abc" into NaN, which fails this test as 0 and 1.5 do.
  if (!Number.isInteger(opts.count) || opts.count < 1)
    throw new Error('--count must be a whole number above 0');
  if (!Number.isInteger(opts.seed)) throw new Error('--seed must be a whole number');
  return opts;
}

const opts = parse(process.argv.slice(2));
/**
 * A misspelt name stops the run before any reader starts, with exit code 2; a failed reader gives
 * 1.
 */
const unknown = opts.readers.filter((r) => !READERS.some((x) => x.name === r));
if (unknown.length) {
  console.error(`no such reader: ${unknown.join(', ')} (readers: ${READERS.map((r) => r.name).join(', ')})`);
  process.exit(2);
}
const chosen = READERS.filter(
  (r) => (opts.readers.length ? opts.readers.includes(r.name) : true) && (opts.browser || !r.browser),
);
// Printed before the first reader, so the seed is known even if a run is cut short.
console.log(`fuzz: seed ${opts.seed}, ${opts.count} inputs per reader`);
let passed = 0;
let failed = 0;
const t0 = performance.now();
// The readers run one after another, each from the same seed, count and path. A failure is counted
// and the loop goes on to the next reader.
for (const r of chosen) {
  const rep = await r.check({ count: opts.count, seed: opts.seed, path: opts.path });
  const figures = `${rep.runs} inputs, ${rep.runs - rep.refused} taken, ${rep.refused} refused, ${(rep.ms / 1000).toFixed(1)} s`;
  if (rep.failure) {
    failed++;
    console.log(`✗ ${r.name}: ${figures}\n  ${rep.failure}`);
  } else {
    passed++;
    console.log(`✓ ${r.name}: ${figures}`);
  }
}
console.log(
  `fuzz: ${passed} passed, ${failed} failed (${((performance.now() - t0) / 1000).toFixed(1)} s, seed ${opts.seed})`,
);
// Exits explicitly, so a handle still open cannot keep the process alive.
process.exit(failed ? 1 : 0);
