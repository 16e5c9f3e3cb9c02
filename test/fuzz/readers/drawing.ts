// The pages' drawing helpers (`el`, `set_text`, `set_children`, `fill_texts` of www/common/dom.ts):
// whatever string they are given, a page shows it as text; no element is made, no script runs. The
// property runs inside Chromium, on a blank page that loads the helpers and fast-check as one bundle.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { findChromium } from '../../../tools/chromium.ts';
import type { DrawingResult } from '../browser/drawing_page.ts';
import type { Reader } from '../reader.ts';

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [new URL('../browser/drawing_page.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

export const drawing: Reader = {
  name: 'drawing',
  reads: 'el, set_text, set_children and fill_texts: any text a page draws',
  browser: true,
  async check({ count, seed, path }) {
    const executablePath = findChromium();
    if (!executablePath) {
      return {
        name: 'drawing',
        runs: 0,
        refused: 0,
        ms: 0,
        failure: 'needs Chromium (CHROMIUM_PATH or chromium on the PATH)',
      };
    }
    const script = await bundle();
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      await page.setContent(
        '<!doctype html><html lang="en"><head><title>drawing</title></head><body><main id="root"></main></body></html>',
      );
      await page.addScriptTag({ content: script });
      const t0 = performance.now();
      const r: DrawingResult = await page.evaluate((o) => window.fuzz_drawing(o), { count, seed, path });
      return { name: 'drawing', runs: r.runs, refused: 0, ms: performance.now() - t0, failure: r.failure };
    } finally {
      await browser.close();
    }
  },
};
