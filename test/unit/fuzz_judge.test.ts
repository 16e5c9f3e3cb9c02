// The fuzz suite's properties (test/fuzz/reader.ts) catch what they name: each planted fault of a
// reader's outcome fails the property it breaks, and a sound outcome passes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { judge, type NodeReaderSpec, type Outcome } from '../fuzz/reader.ts';

const spec: NodeReaderSpec<string> = {
  name: 'planted',
  reads: 'nothing',
  input: fc.string(),
  run: () => ({ refused: false, logs: [] }),
  log_lines: [/^reader: refused \(\w+\)$/, /^reader: took (\d+) lines$/],
  shown_lines: [/^data error \d$/],
  secrets: ['pw #1!'],
};

test('each property fails on its planted fault, and a sound outcome passes', () => {
  // This outcome breaks no property: its log line and toast each match a pattern in the spec, and
  // the kept state is equal before and after. Each case below overrides one field, so a failure
  // comes from that field alone.
  const sound: Outcome = {
    refused: true,
    logs: ['reader: refused (SyntaxError)'],
    shown: ['data error 2'],
    kept: { before: 'x', after: 'x' },
  };
  const cases: [string, Partial<Outcome>, RegExp][] = [
    ['an error let through', { escaped: new TypeError('boom') }, /^no uncaught error: TypeError: boom/],
    [
      'input text in a log line',
      { logs: ['reader: refused (SyntaxError) {"pwd"'] },
      /^a log line of a known shape/,
    ],
    ['a secret in a toast', { shown: ['data error 2', 'pw #1!'] }, /^a toast of a known shape/],
    [
      'a refusal that changed the world',
      { kept: { before: 'x', after: 'y' } },
      /^a refused input changes nothing/,
    ],
    ['a broken round trip', { broken: 'round trip: lost' }, /^round trip: lost$/],
  ];
  assert.equal(judge(spec, sound), undefined);
  for (const [what, change, want] of cases) {
    // A fault that goes unnoticed gives undefined, which becomes '' and matches none of the
    // patterns, so the assertion fails under the name of the case.
    assert.match(judge(spec, { ...sound, ...change }) ?? '', want, what);
  }
  // The pattern /^/ accepts any log line, so the shape check cannot fail first and hide the secret
  // check. The secret is logged percent-encoded, as pw%20%231!, and must still be found and masked
  // in the message.
  const encoded = judge(
    { ...spec, log_lines: [/^/] },
    { ...sound, logs: [`sent ${encodeURIComponent('pw #1!')}`] },
  );
  assert.match(encoded ?? '', /^no secret in a log line or a toast: sent ‹secret›$/);
});
