// The simulator's file serving: a file replaced or removed by a rebuild while a request is under
// way is answered "not found", and the server goes on.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sendFile } from '../../sim/static.ts';

/**
 * Offers just the members declared below, so sendFile reaching for another one would fail here.
 * The promise settles at end() with the status written last, or 0 if none was.
 */
function response(): { res: ServerResponse; done: Promise<number> } {
  let status = 0;
  let finish: (s: number) => void = () => {};
  const done = new Promise<number>((r) => (finish = r));
  const res: { headersSent: boolean; writeHead(s: number): unknown; end(): void } = {
    headersSent: false,
    writeHead(s: number) {
      status = s;
      res.headersSent = true;
      // Returned as Node's own writeHead does, so that a chained writeHead(...).end() works.
      return res;
    },
    end() {
      finish(status);
    },
  };
  return { res: res as unknown as ServerResponse, done };
}

test('a file gone between its lookup and its reading is a 404, for pages and other files', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qmt-static-'));
  try {
    for (const [name, shim] of [
      ['gone.html', true],
      ['gone.js', false],
    ] as const) {
      const file = join(dir, name);
      writeFileSync(file, 'x');
      // Calling sendFile on a path already removed gives the state after a lookup that still found
      // the file.
      rmSync(file);
      const { res, done } = response();
      sendFile(res, file, { shim });
      assert.equal(await done, 404, name);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
