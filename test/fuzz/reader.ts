// What a reader of the fuzz table is, and the properties every reader is held to. A reader runs one
// input in a fresh harness and says what happened (`Outcome`); the properties judge that.
import fc from 'fast-check';

/** What one input did to the reader and the world around it. */
export interface Outcome {
  /** An error the reader let through: whatever the input, a reader catches its own failures. */
  escaped?: unknown;
  /** The reader turned the input down (a refusal, a dropped answer, a store that was not built). */
  refused: boolean;
  /** Every log line written while it ran. */
  logs: string[];
  /** Other texts that leave the page (toasts): they must not carry a secret either. */
  shown?: string[];
  /** What a refusal must leave exactly as it was: the world's texts before and after. */
  kept?: { before: string; after: string };
  /** A failure of the reader's own check (a round trip, text drawn as text); undefined when it held. */
  broken?: string;
}

export interface NodeReaderSpec<I> {
  name: string;
  /** One line: what text it reads, from where. */
  reads: string;
  /** Inputs: valid seeds, their mutations and random texts. */
  input: fc.Arbitrary<I>;
  run(input: I): Outcome;
  /**
   * The shapes of the log lines it may write: every line matches one. Their variable parts are
   * names, counts and checked addresses, so no input text can reach the log.
   */
  log_lines: readonly RegExp[];
  /** The shapes of the toasts it may show (`Outcome.shown`); none when it shows none. */
  shown_lines?: readonly RegExp[];
  /** Secrets planted in the input; none may reach a log line or a toast, plain or URI-encoded. */
  secrets?: readonly string[];
}

export interface ReaderReport {
  name: string;
  runs: number;
  refused: number;
  ms: number;
  /** The property that failed, with what it needs to be replayed; none when all held. */
  failure?: string;
}

export interface RunOptions {
  count: number;
  seed: number;
  /** A fast-check path, to replay one failure. */
  path?: string;
}

/** A table entry: runs its properties over `count` inputs. */
export interface Reader {
  name: string;
  reads: string;
  /** Runs in a browser page (needs Chromium). */
  browser?: boolean;
  check(opts: RunOptions): Promise<ReaderReport>;
}

function encodings(secret: string): string[] {
  const out = new Set([secret]);
  try {
    out.add(encodeURIComponent(secret));
    out.add(encodeURI(secret));
  } catch {
    // a secret that is not well-formed text has no URI form
  }
  return [...out];
}

/** The lines of `texts` that hold a secret, plain or URI-encoded; each with the secret masked. */
export function secret_hits(texts: readonly string[], secrets: readonly string[]): string[] {
  const hits: string[] = [];
  for (const s of secrets) {
    for (const form of encodings(s)) {
      for (const t of texts) if (t.includes(form)) hits.push(t.split(form).join('‹secret›'));
    }
  }
  return hits;
}

const clip = (s: string, n = 300) => (s.length > n ? `${s.slice(0, n)}… (${s.length} chars)` : s);

/** The properties of every reader, in order; the first that fails names itself. */
export function judge<I>(spec: NodeReaderSpec<I>, o: Outcome): string | undefined {
  if (o.escaped !== undefined) {
    const e = o.escaped;
    return `no uncaught error: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
  }
  const odd = o.logs.find((l) => !spec.log_lines.some((re) => re.test(l)));
  if (odd !== undefined) return `a log line of a known shape only (stage and error name): ${clip(odd)}`;
  const odd_toast = (o.shown ?? []).find((l) => !(spec.shown_lines ?? []).some((re) => re.test(l)));
  if (odd_toast !== undefined) return `a toast of a known shape only: ${clip(odd_toast)}`;
  const hits = secret_hits([...o.logs, ...(o.shown ?? [])], spec.secrets ?? []);
  if (hits.length) return `no secret in a log line or a toast: ${clip(hits[0])}`;
  if (o.refused && o.kept && o.kept.before !== o.kept.after) {
    return `a refused input changes nothing: before ${clip(o.kept.before)}\nafter ${clip(o.kept.after)}`;
  }
  if (o.broken !== undefined) return o.broken;
  return undefined;
}

/** Thrown by a property, so that fast-check shrinks the input and reports it with the reason. */
class PropertyFailed extends Error {}

/** A reader run in Node: its properties over `count` inputs of its arbitrary. */
export function node_reader<I>(spec: NodeReaderSpec<I>): Reader {
  return {
    name: spec.name,
    reads: spec.reads,
    async check({ count, seed, path }) {
      let runs = 0;
      let refused = 0;
      const t0 = performance.now();
      const details = fc.check(
        fc.property(spec.input, (input) => {
          runs++;
          const o = spec.run(input);
          if (o.refused) refused++;
          const failed = judge(spec, o);
          if (failed !== undefined) throw new PropertyFailed(failed);
        }),
        { numRuns: count, seed, path, endOnFailure: false },
      );
      const ms = performance.now() - t0;
      if (!details.failed) return { name: spec.name, runs, refused, ms };
      const err = details.errorInstance;
      const why = err instanceof PropertyFailed ? err.message : `the harness failed: ${String(err)}`;
      const example = clip(JSON.stringify(details.counterexample?.[0]), 2000);
      return {
        name: spec.name,
        runs,
        refused,
        ms,
        failure:
          `${why}\n  input: ${example}\n  after ${details.numRuns} runs, shrunk ${details.numShrinks} times` +
          `\n  replay: npm run fuzz -- --reader ${spec.name} --seed ${details.seed} --path ${details.counterexample ? details.counterexamplePath : ''}`,
      };
    },
  };
}
