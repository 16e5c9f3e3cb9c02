// The loopback addresses of the simulated devices' web consoles.

/**
 * The first two numbers of every console address: "127.0", or the range that a test run took for
 * itself (QMT_LOOPBACK, "127.N"), so that test runs side by side on one machine never share one.
 */
export function loopback_prefix(): string {
  const v = process.env.QMT_LOOPBACK;
  return v && /^127\.(?:\d|[1-9]\d|1\d\d|2[0-4]\d|25[0-5])$/.test(v) ? v : '127.0';
}

/** The first three numbers of a block's addresses. */
export function block_net(block: number): string {
  if (!Number.isInteger(block) || block < 0 || block > 255) throw new Error(`no address block ${block}`);
  return `${loopback_prefix()}.${block}`;
}
