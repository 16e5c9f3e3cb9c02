// The run-time modules that work on a page's state (the status page's web-console part, the device
// lists' login checker, the uplink save's check, the own hotspot save) link the page's own modules
// (tools/build-config.ts): every name that any of their sources imports from a linked module is one
// the page shares, and a shared member that changes is read as it is now.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { linkedModules } from '../../tools/build-config.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { share_checker_modules } from '../../www/common/jsonp_share.ts';
import { share_console_modules } from '../../www/raruZU/ap_console_share.ts';
import { share_check_modules } from '../../www/raruZU/ap_apcli_hotspot_save_hooks.ts';
import { share_save_modules } from '../../www/raruZU/ap_local_save_share.ts';
import { share_query_modules } from '../../www/common/query_share.ts';
import { new_channel_page } from './support/channel_page.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const www = join(root, 'www');

/** The module's source files, as its bundle takes them (the linked ones left out). */
async function sources(entry: string): Promise<string[]> {
  const r = await esbuild.build({
    entryPoints: [join(www, entry)],
    bundle: true,
    write: false,
    metafile: true,
    absWorkingDir: root,
    plugins: [
      {
        name: 'stop-at-linked',
        setup(b) {
          b.onResolve({ filter: /^\.\.?\// }, (args) => {
            const file = relative(www, resolve(dirname(args.importer), args.path))
              .split('\\')
              .join('/');
            return linkedModules.some((m) => m === file || m === `${file}.ts`)
              ? { path: file, external: true }
              : undefined;
          });
        },
      },
    ],
  });
  return Object.keys(r.metafile.inputs).filter((f) => f.endsWith('.ts'));
}

/** The names each source imports (not as types) from each linked module. */
function linked_imports(files: string[]): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const f of files) {
    const text = readFileSync(join(root, f), 'utf8');
    for (const m of text.matchAll(/^import\s*\{([^}]*)\}\s*from\s*'([^']+)'/gm)) {
      const file = relative(www, resolve(dirname(join(root, f)), m[2]))
        .split('\\')
        .join('/');
      const linked = linkedModules.find((x) => x === file || x === `${file}.ts`);
      if (!linked || /^import\s+type/.test(m[0])) continue;
      const names = m[1]
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n && !n.startsWith('type '))
        .map((n) => n.split(/\s+as\s+/)[0]);
      const set = out.get(linked) ?? new Set<string>();
      for (const n of names) set.add(n);
      out.set(linked, set);
    }
  }
  return out;
}

// The device lists and the status page share for two run-time modules each, the device text reader
// and their own: the second share keeps the first's names of a module that both take.
const lists_share = () => {
  share_checker_modules();
  share_query_modules();
};
const status_share = () => {
  share_query_modules();
  share_console_modules();
};
for (const [entry, share, page] of [
  ['raruZU/ap_console.ts', status_share, 'the status page'],
  ['common/jsonp_part.ts', lists_share, 'the device lists'],
  ['raruZU/ap_apcli_save.ts', share_check_modules, 'the uplink page'],
  ['raruZU/ap_local_save.ts', share_save_modules, 'the own hotspot page'],
  ['common/query_part.ts', lists_share, 'the device lists'],
  ['common/query_part.ts', status_share, 'the status page'],
] as const) {
  test(`${page}: every name that ${entry} imports from a linked module is shared, live`, async () => {
    new_channel_page();
    // the page's window, where the page puts what it shares
    const g = globalThis as { window?: Window };
    g.window ??= {} as Window;
    g.window.qmt_page_modules = undefined;
    share();
    const shared: Record<string, object> = g.window.qmt_page_modules ?? {};
    const wanted = linked_imports(await sources(entry));
    assert.ok(wanted.size > 0);
    for (const [module, names] of wanted)
      for (const name of names) assert.ok(name in (shared[module] ?? {}), `${module}: ${name}`);
    // a member that the page sets again later is read through
    const live = wanted.get('common/raruzu_list.ts');
    const list = shared['common/raruzu_list.ts'] as { aplist_cfg: unknown; index: unknown };
    if (live?.has('aplist_cfg')) {
      raruzu.aplist_cfg!.aps.push({ name: 'Den' });
      assert.equal(list.aplist_cfg, raruzu.aplist_cfg);
    }
    if (live?.has('index')) {
      raruzu.set_index(3);
      assert.equal(list.index, 3);
    }
  });
}
