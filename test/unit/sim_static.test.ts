// The simulator's file serving: a file replaced or removed by a rebuild while a request is under
// way is answered "not found", and the server goes on; the shim goes only where it can do something.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { startSim } from '../../sim/server.ts';
import { SHIM_TAG, sendFile } from '../../sim/static.ts';

/**
 * Stands in for a server response with just headersSent, writeHead and end. The promise resolves
 * at end() with the status last written, or 0 if none was. The cast hides the other members from
 * the type checker, so a sendFile that used one would fail at run time.
 */
function response(): { res: ServerResponse; done: Promise<number> } {
  let status = 0;
  let finish: (s: number) => void = () => {};
  // The promise runs its callback at once, so finish is already the real resolver when the
  // response is handed out.
  const done = new Promise<number>((r) => (finish = r));
  const res: { headersSent: boolean; writeHead(s: number): unknown; end(): void } = {
    headersSent: false,
    writeHead(s: number) {
      status = s;
      res.headersSent = true;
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
      // Removing the file before the call makes the failed read certain, with no race to win.
      rmSync(file);
      const { res, done } = response();
      sendFile(res, file, { shim });
      assert.equal(await done, 404, name);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a page opened top-level comes without the shim; in a frame, or unsaid, with it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qmt-static-'));
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'www', 'p.html'), '<html><head><title>p</title></head><body></body></html>');
  const sim = await startSim({ port: 0, buildDir: dir, contentDir: dir, services: [] });
  const page = (dest?: string) =>
    new Promise<string>((resolve, reject) => {
      // Without a value the header is left out altogether, which is the "unsaid" case.
      const headers = dest ? { 'sec-fetch-dest': dest } : {};
      get(`${sim.url}/www/p.html`, { headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        // The promise settles only when the whole body has arrived, since the tag could be split
        // over two chunks.
        res.on('end', () => resolve(body));
      }).on('error', reject);
    });
  try {
    for (const [dest, shim] of [
      ['document', false],
      ['iframe', true],
      [undefined, true],
    ] as const) {
      const html = await page(dest);
      assert.equal(html.includes(SHIM_TAG), shim, String(dest));
      // The title shows that the page itself was served, so a missing shim cannot come from an
      // error answer.
      assert.match(html, /<title>p<\/title>/);
    }
  } finally {
    // The server is closed before the directory it serves is removed.
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
