// No two modules may import each other, not even for a type: a cycle makes load order decide which
// module sees the other half-built, and it ties modules together that were split to stay apart.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Every way a file names another: import / import type / export ... from, a bare import, import().
const SPECIFIERS = [
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
  /(?:^|[\s;])import\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** The relative module names a source text imports or re-exports, type-only ones included. */
function imported_names(source: string): string[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const out = new Set<string>();
  for (const re of SPECIFIERS) for (const m of text.matchAll(re)) if (m[1].startsWith('.')) out.add(m[1]);
  return [...out];
}

type Graph = Map<string, string[]>;

/** Every cycle reached by a back edge, each as its files in import order, the first repeated. */
function find_cycles(graph: Graph): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return cycles;
}

function ts_files(dir: string, deep: boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return deep ? ts_files(p, deep) : [];
    return name.endsWith('.ts') ? [p] : [];
  });
}

/** The import graph of the files under `dir`, by their path from the repository; edges leaving it are dropped. */
function graph_of(dir: string, deep: boolean): Graph {
  const files = ts_files(join(root, dir), deep);
  const known = new Set(files);
  const graph: Graph = new Map();
  for (const file of files) {
    const targets = imported_names(readFileSync(file, 'utf8'))
      .map((name) => resolve(dirname(file), name.replace(/\.(ts|js)$/, '')) + '.ts')
      .filter((t) => known.has(t));
    graph.set(
      relative(root, file),
      targets.map((t) => relative(root, t)),
    );
  }
  return graph;
}

test('the import reader sees every form of import, type-only and multi-line ones too', () => {
  const cases: [string, string[]][] = [
    ["import { a, b } from './a';", ['./a']],
    ["import type { T } from './types';", ['./types']],
    ["import {\n  x,\n  type Y,\n} from '../up/mod.ts';", ['../up/mod.ts']],
    ["import * as m from './m';", ['./m']],
    ["export * from './store';\nexport type { R } from './r';", ['./store', './r']],
    ["import './window';", ['./window']],
    ["const m = await import('./late');", ['./late']],
    ["import { test } from 'node:test';", []],
    ["// import { a } from './commented';\n/* import './also' */", []],
  ];
  for (const [source, want] of cases) assert.deepEqual(imported_names(source), want, source);
});

test('the cycle finder names a cycle, its files in import order', () => {
  const g: Graph = new Map([
    ['a', ['b']],
    ['b', ['c', 'd']],
    ['c', ['a']],
    ['d', []],
  ]);
  assert.deepEqual(find_cycles(g), [['a', 'b', 'c', 'a']]);
  assert.deepEqual(
    find_cycles(
      new Map([
        ['x', ['y']],
        ['y', []],
      ]),
    ),
    [],
  );
});

test("no cycle among the app's modules nor among the simulator modules", () => {
  const cycles: string[] = [];
  for (const [dir, deep] of [
    ['www', true],
    ['sim', true],
  ] as const) {
    const graph = graph_of(dir, deep);
    assert.ok(graph.size > 5, `${dir}: files were read`);
    cycles.push(...find_cycles(graph).map((c) => c.join(' -> ')));
  }
  assert.deepEqual(cycles, [], `import cycles:\n${cycles.join('\n')}`);
});
