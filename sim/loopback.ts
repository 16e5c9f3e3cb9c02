// The loopback addresses of the simulated devices' web consoles.
import { createServer } from 'node:net';

const RANGE = /^127\.(?:\d|[1-9]\d|1\d\d|2[0-4]\d|25[0-5])$/;

/**
 * The first two numbers of every console address: "127.0", or the range that a test run took for
 * itself (QMT_LOOPBACK, "127.N"), so that test runs side by side on one machine never share one.
 * Any other value is refused: read as 127.0 it would share the default range unnoticed.
 */
export function loopback_prefix(): string {
  const v = process.env.QMT_LOOPBACK;
  if (!v) return '127.0';
  if (!RANGE.test(v))
    throw new Error(`QMT_LOOPBACK=${JSON.stringify(v)} is not a range 127.N (N from 0 to 255)`);
  return v;
}

/** The first three numbers of a block's addresses. */
export function block_net(block: number): string {
  if (!Number.isInteger(block) || block < 0 || block > 255) throw new Error(`no address block ${block}`);
  return `${loopback_prefix()}.${block}`;
}

/** A run holds its range by listening here until it ends. */
const LOCK_PORT = 47913;

/** Listens on the range's lock address for as long as this process runs; the listen's error if not. */
function try_hold(range: string): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const lock = createServer();
    lock.once('error', (e) => resolve(e));
    lock.listen(LOCK_PORT, `${range}.255.254`, () => {
      lock.unref();
      resolve(undefined);
    });
  });
}

/** Holds the range that QMT_LOOPBACK names, or says why it cannot. */
export async function hold_loopback(range: string): Promise<void> {
  const e = await try_hold(range);
  if (!e) return;
  throw new Error(
    e.code === 'EADDRINUSE'
      ? `QMT_LOOPBACK=${range}: another run holds that range (${range}.255.254:${LOCK_PORT}); ` +
          'choose another, or leave QMT_LOOPBACK unset for the first free one'
      : `QMT_LOOPBACK=${range}: the range cannot be held (${e.message})`,
  );
}

/** The first range from 127.1 that no other run holds, held; undefined when none is free. */
export async function take_loopback(): Promise<string | undefined> {
  for (let n = 1; n < 255; n++) if (!(await try_hold(`127.${n}`))) return `127.${n}`;
  return undefined;
}
