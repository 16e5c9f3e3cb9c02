import { defineConfig } from '@playwright/test';
import { loopback_prefix } from './sim/loopback.ts';
import { chromiumMissing, findChromium } from './tools/chromium.ts';

// Said once here rather than by every test: a QMT_LOOPBACK that is no range, and no Chromium.
loopback_prefix();
const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissing());

// Each worker runs a simulator of its own (test/e2e/fixtures.ts), so tests never share devices.
// Browser tests are test/e2e/*.test.ts only; the folders below (pages/) hold fixtures, and the unit
// tests (test/unit/*.test.ts) belong to node's runner.
export default defineConfig({
  testDir: 'test/e2e',
  testMatch: /[\\/]test[\\/]e2e[\\/][^\\/]+\.test\.ts$/,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.tmp/e2e.json' }]],
  use: {
    viewport: { width: 1200, height: 820 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
