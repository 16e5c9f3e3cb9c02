// Browser test fixtures: a simulator per worker, and a handle on the desktop host that frames the
// app, so that tests drive the real pages through the real bridge.
import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { NativeCallRecord, ToastRecord } from '../../host/api.ts';
import { default_services } from '../../sim/default_services.ts';
import { startSim, type Sim } from '../../sim/server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface HostSettings {
  lang?: string;
  networkAvailable?: boolean;
  versionTxt?: string;
  versionNo?: string;
  apVersionTxt?: string;
  refuseFileWrites?: boolean;
}

export class Host {
  constructor(
    readonly page: Page,
    readonly sim: Sim,
  ) {}

  /**
   * Opens the host with the phone set up as given and native files in place, then lets the app
   * start at `start` (a page of the app, or a path from "/" for a fixture page).
   */
  async open(
    opts: { start?: string; settings?: HostSettings; files?: Record<string, string> } = {},
  ): Promise<void> {
    const { settings = {}, files = {} } = opts;
    await this.page.addInitScript(
      ({ settings, files }) => {
        // Once per test: a reload of the host must not put back files that the app has changed.
        if (window.top !== window || localStorage.getItem('qmt.test.seeded')) return;
        localStorage.setItem('qmt.test.seeded', '1');
        const prev = JSON.parse(localStorage.getItem('qmt.host.settings') ?? '{}') as object;
        localStorage.setItem('qmt.host.settings', JSON.stringify({ ...prev, ...settings }));
        for (const [name, text] of Object.entries(files)) localStorage.setItem(`qmt.host.file.${name}`, text);
      },
      { settings, files },
    );
    const q = opts.start ? `?start=${encodeURIComponent(opts.start)}` : '';
    await this.page.goto(`${this.sim.url}/${q}`);
  }

  /** The frame of the app page shown. */
  app(): Frame {
    const f = this.page.frame({ name: 'app' });
    if (!f) throw new Error('no app frame');
    return f;
  }

  /** The path of the page shown, from the server's root, with its query. */
  async appPath(): Promise<string> {
    const u = new URL(this.app().url());
    return u.pathname + u.search;
  }

  async waitForAppPath(path: string | RegExp): Promise<void> {
    await expect
      .poll(() => this.appPath())
      .toMatch(typeof path === 'string' ? new RegExp(`^${escape(path)}$`) : path);
  }

  /** Waits until the page shown has drawn (its ready mark). */
  async waitReady(): Promise<void> {
    await expect
      .poll(() =>
        this.app()
          .evaluate(() => document.documentElement.hasAttribute('data-page-ready'))
          .catch(() => false),
      )
      .toBe(true);
  }

  calls(): Promise<NativeCallRecord[]> {
    return this.page.evaluate(
      () => (window as unknown as { qmtHost: { calls: NativeCallRecord[] } }).qmtHost.calls,
    );
  }

  toasts(): Promise<ToastRecord[]> {
    return this.page.evaluate(
      () => (window as unknown as { qmtHost: { toasts: ToastRecord[] } }).qmtHost.toasts,
    );
  }

  nativeFile(name: string): Promise<string | null> {
    return this.page.evaluate((n) => localStorage.getItem(`qmt.host.file.${n}`), name);
  }

  local(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  session(key: string): Promise<string | null> {
    return this.page.evaluate((k) => sessionStorage.getItem(k), key);
  }
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const test = base.extend<{ host: Host }, { sim: Sim }>({
  sim: [
    async ({}, use) => {
      const sim = await startSim({
        port: 0,
        buildDir: join(root, 'build'),
        contentDir: join(root, 'sim', 'content'),
        services: default_services(),
      });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  host: async ({ page, sim }, use) => {
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    await use(new Host(page, sim));
  },
});

export { expect };
