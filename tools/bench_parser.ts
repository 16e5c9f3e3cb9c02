// The parser in Node: `update_ap_info` and the reply intake `replyForCmd` over the device texts of a
// search, measured by tinybench (many runs of each, the median reported). The page world is the unit
// harnesses' one: storage in maps, a bridge that answers nothing, timers that never fire.
import { Bench } from 'tinybench';
import { ac_state, bindChannel, replyForCmd } from '../www/common/android.ts';
import { publish } from '../www/common/hooks.ts';
import * as raruzu from '../www/common/raruzu.ts';
import { bind_query_world, update_ap_info } from '../www/common/raruzu_query.ts';
import { new_page_world } from '../test/unit/support/page_world.ts';
import type { SearchAnswer } from './bench_fifty.ts';

export interface ParserRow {
  task: string;
  /** Texts per run. */
  texts: number;
  /** Median time of one run over all the texts, ms. */
  median_ms: number;
  p99_ms: number;
  samples: number;
}

const quiet = () => {};

function list(): NonNullable<typeof raruzu.aplist_cfg> {
  const l = raruzu.aplist_cfg;
  if (!l) throw new Error('no session device list');
  return l;
}

export async function parser_bench(answers: SearchAnswer[], opts: { time_ms: number }): Promise<ParserRow[]> {
  const texts = answers.map((a) => a.text);
  const { bridge } = new_page_world();
  bind_query_world({ toast: quiet, log: quiet, now: () => 1_000_000 });
  bindChannel({ bridge, setTimer: () => 0, clearTimer: quiet, log: quiet });
  publish({ myAck: raruzu.myAck, update_ap_info, update_ui: quiet });
  const empty = () => {
    list().aps = [];
  };
  const parse_all = () => {
    for (const t of texts) if (!update_ap_info(t)) throw new Error('a device text was refused');
  };

  const bench = new Bench({ time: opts.time_ms, warmupTime: Math.min(200, opts.time_ms) });
  bench
    .add('update_ap_info, devices new to the list', parse_all, { beforeEach: empty })
    .add('update_ap_info, devices already listed', parse_all, {
      beforeAll: () => {
        empty();
        parse_all();
      },
    })
    .add(
      'replyForCmd, search results (intake, dispatch, parser)',
      () => {
        for (const a of answers) replyForCmd(a.answer);
        if (list().aps.length !== texts.length) throw new Error('the intake dropped a search result');
      },
      {
        beforeEach: () => {
          empty();
          ac_state._cmd = 'ac_search';
        },
      },
    );
  await bench.run();

  return bench.tasks.map((t) => {
    const r = t.result;
    if (r.state !== 'completed') {
      throw new Error(`parser benchmark ${t.name}: ${r.state === 'errored' ? r.error.message : r.state}`);
    }
    return {
      task: t.name,
      texts: texts.length,
      median_ms: r.latency.p50,
      p99_ms: r.latency.p99,
      samples: r.latency.samplesCount,
    };
  });
}
