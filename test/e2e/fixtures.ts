// Browser test fixtures: a simulator per worker, and a handle on the desktop host that frames the
// app, so that tests drive the real pages through the real bridge.
import {
  test as base,
  expect,
  type Frame,
  type Locator,
  type Page,
  type Route,
  type TestInfo,
} from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'node:util';
import type {
  HostApi,
  NativeCallRecord,
  SmsRecord,
  StorageSeed,
  ToastRecord,
  WifiState,
} from '../../host/api.ts';
import { leaves_machine } from '../../host/external.ts';
import type { PhoneSettings } from '../../host/phone.ts';
import type { NetworkFaults, NetworkRequest } from '../../sim/network/service.ts';
import type { ContentFaults, ContentRequest } from '../../sim/content_server/service.ts';
import type { WifiNetwork } from '../../sim/devices/summary.ts';
import { ADDRESS_BLOCKS, block_net, default_services, named_scenarios } from '../../sim/default_services.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';
import { startSim, type Sim } from '../../sim/server.ts';
import { SETTINGS } from '../../www/common/settings.ts';
import type { SessionState, StoredConfig } from '../../www/common/store.ts';
import { storedConfig } from './state.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The phone settings a test gives (host/phone.ts), the others as the phone starts. */
export type HostSettings = Partial<PhoneSettings>;

export interface OpenPageOptions {
  /**
   * The stored configuration (local storage "data_str", and the native file "data" too); by default
   * that of a first start, since pages other than the start page do not load the defaults.
   */
  stored?: StoredConfig;
  /** The session (session storage "data_str"). */
  session?: SessionState;
  settings?: HostSettings;
  /**
   * The phone's Wi-Fi from the start: the fields given, the others as the phone starts (Wi-Fi on, on
   * the home router, its profile saved).
   */
  wifi?: Partial<WifiState>;
  /** Further native files. */
  files?: Record<string, string>;
  /** Further web view storage. */
  local?: Record<string, string>;
  sessionKeys?: Record<string, string>;
}

/** The WCAG A and AA rules of the accessibility engine. */
const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const axeSource = readFileSync(join(root, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** A worker's simulator and the address block of its devices' consoles. */
export interface WorkerSim extends Sim {
  /** "127.0.N": the worker's devices have their addresses here. */
  net: string;
}

/** Where the worker's simulator logs go: the audit of the test that runs. */
let sim_log: (line: string) => void = () => {};

export class Host {
  constructor(
    readonly page: Page,
    readonly sim: WorkerSim,
    private readonly audit: { planted: unknown[] },
    private readonly info?: TestInfo,
  ) {}

  /** Secrets the test types into the app (security answers): audited like the ones it plants. */
  plantSecrets(answers: string[]): void {
    this.audit.planted.push({ answers });
  }

  /** The address of the device at `last` in the worker's address block, e.g. ip(21). */
  ip(last: number): string {
    return `${this.sim.net}.${last}`;
  }

  /**
   * Opens one page of the app directly, as if the app had got there: the phone set up as given, the
   * stored configuration and the session in place, and no start page before it. `path` is a page of
   * the app ("raruZU/ap?index=0", ".html" may be left out) or a path from "/" (a fixture page).
   */
  async openPage(path: string, opts: OpenPageOptions = {}): Promise<Frame> {
    const local: Record<string, string> = { ...opts.local };
    const files: Record<string, string> = { ...opts.files };
    local.data_str = JSON.stringify(opts.stored ?? storedConfig());
    files.data = local.data_str;
    const session: Record<string, string> = { ...opts.sessionKeys };
    if (opts.session) session.data_str = JSON.stringify(opts.session);
    const seed: StorageSeed = { local, session };
    this.audit.planted.push(seed);
    await this.page.addInitScript((s) => {
      if (window.top === window) (window as Window & { qmtSeed?: StorageSeed }).qmtSeed = s;
    }, seed);
    await this.open({ start: withHtml(path), settings: opts.settings, wifi: opts.wifi, files });
    await this.waitReady();
    return this.app();
  }

  /**
   * Opens the host with the phone set up as given and native files in place, then lets the app
   * start at `start` (a page of the app, or a path from "/" for a fixture page).
   */
  async open(
    opts: {
      start?: string;
      settings?: HostSettings;
      wifi?: Partial<WifiState>;
      files?: Record<string, string>;
    } = {},
  ): Promise<void> {
    const { settings = {}, wifi = {}, files = {} } = opts;
    this.audit.planted.push(files, wifi);
    await this.page.addInitScript(
      ({ settings, wifi, files }) => {
        // Once per test: a reload of the host must not put back files that the app has changed.
        if (window.top !== window || localStorage.getItem('qmt.test.seeded')) return;
        localStorage.setItem('qmt.test.seeded', '1');
        const prev = JSON.parse(localStorage.getItem('qmt.host.settings') ?? '{}') as object;
        localStorage.setItem('qmt.host.settings', JSON.stringify({ ...prev, ...settings }));
        localStorage.setItem('qmt.host.wifi', JSON.stringify(wifi));
        for (const [name, text] of Object.entries(files)) localStorage.setItem(`qmt.host.file.${name}`, text);
      },
      { settings, wifi, files },
    );
    const q = opts.start ? `?start=${encodeURIComponent(opts.start)}` : '';
    await this.page.goto(`${this.sim.url}/${q}`);
  }

  /** The frame of the app page shown. */
  app(): Frame {
    // A page of another origin (a device's own web pages) loads in a frame of its own process, which
    // the browser names no more: the host page's one child frame is the app's.
    const f = this.page.frame({ name: 'app' }) ?? this.page.mainFrame().childFrames()[0];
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

  /**
   * Waits until the page shown has drawn (its ready mark), its run-time modules have loaded, and the
   * confirm dialog it loads is there (a question asked before it has come goes unasked); a page that
   * has started to leave keeps its ready mark until the next one commits, and is waited past.
   */
  async waitReady(): Promise<void> {
    await expect
      .poll(() =>
        this.app()
          .evaluate<boolean>(`!(${String(leaving)})() && (${String(pageUp)})()`)
          .catch(() => false),
      )
      .toBe(true);
  }

  /**
   * Runs `action`, which reloads the page shown, and waits until the new document is up. The old
   * document is marked first: its own ready mark would pass the wait before the reload began.
   */
  async reloadBy(action: () => Promise<void>): Promise<void> {
    type Marked = Window & { qmtBeforeReload?: boolean };
    await this.app().evaluate(() => ((window as Marked).qmtBeforeReload = true));
    await action();
    await expect
      .poll(() =>
        this.app()
          .evaluate(() => !(window as Marked).qmtBeforeReload)
          .catch(() => false),
      )
      .toBe(true);
    await this.waitReady();
  }

  /**
   * Runs `action` and gives the address of the document it led the app frame to (from the server's
   * root, with its query; whole when it is of another origin), or "" when the page shown stayed. A
   * navigation commits a while after the page starts it, so the frame's address read after the action
   * can still be the leaving page's: the page left when the frame holds a new document or the old one
   * has started to leave (`leaving`), and a page that left is waited for on the new document.
   */
  async navigationBy(action: () => Promise<void>): Promise<string> {
    type Marked = Window & { qmtBefore?: boolean };
    const origin = await this.app().evaluate(() => {
      (window as Marked).qmtBefore = true;
      return location.origin;
    });
    await action();
    // (a frame between documents has no window to ask, and one without the mark has a new one: it has
    // left)
    const left = await this.app()
      .evaluate<boolean>(`!window.qmtBefore || (${String(leaving)})()`)
      .catch(() => true);
    if (!left) return '';
    let address = '';
    await expect
      .poll(async () => {
        address = await this.app()
          .evaluate((from) => {
            if ((window as Marked).qmtBefore) return '';
            return location.origin === from ? location.pathname + location.search : location.href;
          }, origin)
          .catch(() => '');
        return address;
      })
      .not.toBe('');
    return address;
  }

  calls(): Promise<NativeCallRecord[]> {
    return this.page.evaluate(
      () => (window as unknown as { qmtHost: { calls: NativeCallRecord[] } }).qmtHost.calls,
    );
  }

  /**
   * Waits until every call of `a_ac` and `a_lumo` so far has had its answer (the simulator answers
   * each command and poll once, unless a test switched an answer off; a firmware version-file request
   * counts once the host holds its answer), and the simulator has judged every join of the phone that
   * is under way.
   */
  async settle(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(() => {
          const h = (window as unknown as { qmtHost: HostApi }).qmtHost;
          const channel = h.calls.filter((c) => c.module === 'a_ac' || c.module === 'a_lumo');
          // a version-file request is answered once the host has its answer, handed on after its delay
          const vfiles = channel.filter((c) => c.args[0] === 'downloadUpgradeVFile').length;
          const sent = channel.length - vfiles;
          return (
            h.callbacks.filter((c) => c.name === 'replyForCmd').length >= sent &&
            h.vfileReady >= vfiles &&
            h.wifi.busy() === 0
          );
        }),
      )
      .toBe(true);
  }

  /**
   * Holds the page's clock `ahead` ms on from the time it shows, the timers due meanwhile run: for a
   * page opened on a running clock. A time taken in the test has passed when the page is slow to take
   * it, so each frame's clock is first stopped where it stands and the step on is counted from there.
   * A document that starts meanwhile (a page that moves on by itself) started on real time: it is held
   * where it stands if that is later. Documents loaded after it start held. Gives the time held at.
   */
  async pauseClock(ahead = 1000): Promise<number> {
    const stood = await this.holdFrames(0);
    if (!stood.length) throw new Error('no frame of the page stayed to hold its clock');
    const at = Math.max(...stood) + ahead;
    // recorded as the clock records its own steps, so that a document loaded from here starts held
    await this.page
      .context()
      .addInitScript(
        `globalThis.__pwClock && globalThis.__pwClock.controller.log('pauseAt', ${Date.now()}, ${at})`,
      );
    await this.holdFrames(at);
    return at;
  }

  /** `hold_clock` in every frame; a frame that leaves its document meanwhile gives nothing. */
  private async holdFrames(at: number): Promise<number[]> {
    const held = await Promise.all(
      this.page.frames().map((f) =>
        f.evaluate(hold_clock, at).catch((e: unknown) => {
          if (/Execution context was destroyed|Frame was detached/.test(String(e))) return undefined;
          throw e;
        }),
      ),
    );
    return held.filter((t) => t !== undefined);
  }

  /**
   * Moves the page's clock on and waits for the answers of what the page sent meanwhile. The answers
   * to what it sent before (a tap's command) come first: arriving during the step, one would start
   * its page timer (the result poll) at the step's end, late by the whole step.
   */
  async runFor(ms: number): Promise<void> {
    await this.settle();
    await this.page.clock.runFor(ms);
    await this.settle();
  }

  /**
   * Runs the page's clock on in steps of `step` ms, at most `max` of them, until no waiting dialog
   * shows. The answers to what the page sent come first: a tap returns before the answer to its
   * command has come, and the dialog that answer opens is not there yet to be waited for.
   */
  async untilIdle(step: number, max: number): Promise<void> {
    const waiting = this.page.locator('#waiting');
    await this.settle();
    for (let i = 0; i < max && (await waiting.isVisible()); i++) await this.runFor(step);
    await expect(waiting).toBeHidden();
  }

  /**
   * Like `runFor`, with the order of the frames fixed in the step's last millisecond: `first` runs it
   * before the other frames. `runFor` runs each frame's clock a whole step in turn, in either order,
   * so a host timer due at the step's end can call the page while the page's clock still shows the
   * step's start; with the app frame first, the page has reached that moment when the host calls it
   * (and with the host first, the host when the page calls it).
   */
  async runForInOrder(ms: number, first: 'app' | 'host'): Promise<void> {
    await this.settle();
    if (ms > 1) await this.page.clock.runFor(ms - 1);
    // Recorded as the clock records its own steps, so that a document loaded later starts at this time.
    await this.page
      .context()
      .addInitScript(
        `globalThis.__pwClock && globalThis.__pwClock.controller.log('runFor', ${Date.now()}, 1)`,
      );
    const lead = first === 'app' ? this.app() : this.page.mainFrame();
    for (const f of [lead, ...this.page.frames().filter((x) => x !== lead)]) {
      // The clock's own controller in the frame: a Playwright without it must fail here, not skip.
      const ran = await f.evaluate(async () => {
        const pw = (
          globalThis as unknown as { __pwClock?: { controller: { runFor(ms: number): Promise<void> } } }
        ).__pwClock;
        if (!pw) return false;
        await pw.controller.runFor(1);
        return true;
      });
      expect(ran, 'the frame has no fake clock to move').toBe(true);
    }
    await this.settle();
  }

  /** The SMS the app sent so far, as the phone received them. */
  sms(): Promise<SmsRecord[]> {
    return this.page.evaluate(() => (window as unknown as { qmtHost: HostApi }).qmtHost.sms);
  }

  /** The calls by which the native part took the screen over, in order. */
  closed(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { qmtHost: HostApi }).qmtHost.closed);
  }

  /** The network service's faults (those given), and its requests since the reset. */
  async network(
    faults: Partial<NetworkFaults> = {},
  ): Promise<NetworkFaults & { requests: NetworkRequest[] }> {
    return (await this.control('network', faults)) as NetworkFaults & { requests: NetworkRequest[] };
  }

  /**
   * Waits until the network service has had `n` requests since the reset: a command sent is on its way
   * over the channel, and moving a held simulator clock before it arrives would pass its answer by.
   */
  async networkHeard(n: number): Promise<void> {
    await expect.poll(async () => (await this.network()).requests.length).toBe(n);
  }

  toasts(): Promise<ToastRecord[]> {
    return this.page.evaluate(
      () => (window as unknown as { qmtHost: { toasts: ToastRecord[] } }).qmtHost.toasts,
    );
  }

  /**
   * Fails on any violation of the WCAG A/AA rules on the page shown. The checker runs on the page's
   * timers: under a paused fake clock it is moved on a millisecond at a time until the check is done
   * (a few milliseconds in all, so the page's own timers are not reached).
   */
  /** Answers how many ms it moved the paused clock, for tests that count time across it. */
  async expectAccessible(): Promise<number> {
    const app = this.app();
    if (!(await app.evaluate(() => 'axe' in window))) {
      // The checker's script leaves no element behind: the page's markup stays the page's own (a test
      // that looks for a secret in it would find the checker's digits).
      const tag = await app.addScriptTag({ content: axeSource });
      await tag.evaluate((e) => (e as Element).remove());
    }
    let done = false;
    const check = app
      .evaluate(async (tags) => {
        const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } })
          .axe;
        // The page's own document: a frame inside it shows another site's page (the home screen's
        // advert), which is not the app's to check, and a sandboxed one would never answer the checker.
        const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false });
        return r.violations.map(
          (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
        );
      }, A11Y_TAGS)
      .finally(() => {
        done = true;
      });
    let moved = 0;
    for (; !done && moved < 200; moved++) {
      await Promise.race([check, new Promise((r) => setTimeout(r, 25))]);
      if (!done) await this.page.clock.runFor(1).catch(() => undefined);
    }
    expect(await check).toEqual([]);
    return moved;
  }

  /**
   * Keeps a picture of the phone's screen as build/shots/<name>.png, for looking at by eye (`npm run
   * shots`); an ordinary test run takes none.
   */
  async shot(name: string): Promise<void> {
    if (!process.env.QMT_SHOTS) return;
    const dir = join(root, 'build', 'shots');
    mkdirSync(dir, { recursive: true });
    await this.page.locator('.phone-screen').screenshot({ path: join(dir, `${name}.png`) });
    this.info?.annotations.push({ type: 'shot', description: name });
  }

  /**
   * Shows the app's page as a phone with a larger font scale and a narrower screen would: every px font
   * size of the page's style sheets times `factor` (the phone's font scale enlarges px sizes too, so a
   * root font size would not do), the browser's own sizes for the page and its controls likewise, and
   * the phone's screen `width` CSS px wide.
   */
  async bigText(width: number, factor: number): Promise<void> {
    await this.page.locator('.phone-screen').evaluate((s, w) => {
      (s as HTMLElement).style.width = `${w}px`;
    }, width);
    await this.app().evaluate((f) => {
      const scale = (rules: CSSRuleList) => {
        for (const r of Array.from(rules)) {
          if (r instanceof CSSGroupingRule) scale(r.cssRules);
          if (!(r instanceof CSSStyleRule)) continue;
          const px = /^([\d.]+)px$/.exec(r.style.fontSize);
          if (px) r.style.fontSize = `${Number(px[1]) * f}px`;
        }
      };
      for (const sheet of Array.from(document.styleSheets)) scale(sheet.cssRules);
      const base = document.createElement('style');
      base.textContent = `html { font-size: ${16 * f}px } input, select, textarea, button { font-size: ${13.333 * f}px }`;
      document.head.prepend(base);
    }, factor);
  }

  /** Changes the phone's Wi-Fi as the panel does: the fields given (a bad BSSID fails the test). */
  setWifi(patch: Partial<WifiState>): Promise<WifiState> {
    return this.page.evaluate(
      (p) => (window as unknown as { qmtHost: { wifi: { set(p: object): WifiState } } }).qmtHost.wifi.set(p),
      patch,
    );
  }

  /** The native part tells the page shown the BSSID the phone is on (`set_conn_bssid`), unasked. */
  async setConnBssid(bssid: string): Promise<void> {
    const done = await this.page.evaluate(
      (b) => (window as unknown as { qmtHost: HostApi }).qmtHost.setConnBssid(b),
      bssid,
    );
    expect(done, 'the page shown has set_conn_bssid').toBe(true);
  }

  wifi(): Promise<WifiState> {
    return this.page.evaluate(() =>
      (window as unknown as { qmtHost: { wifi: { state(): WifiState } } }).qmtHost.wifi.state(),
    );
  }

  // --- driving the phone and the content server (the host's Wi-Fi, QR scanner, the simulator's air) ---

  /** The answers and arguments of the bridge calls of one `a_wifi` method so far. */
  async wifiCalls(method: string): Promise<{ args: unknown[]; answer: string }[]> {
    return (await this.calls())
      .filter((c) => c.module === 'a_wifi' && c.args[0] === method)
      .map((c) => ({ args: c.args.slice(1), answer: c.answer }));
  }

  /** Every network around the phone, as the simulator has them (the ones out of range too). */
  async networks(): Promise<WifiNetwork[]> {
    return (await this.control('networks')) as WifiNetwork[];
  }

  /** A network's signal at the phone (percent) or whether the phone is in its range. */
  async radio(bssid: string, patch: { signal?: number; in_range?: boolean }): Promise<WifiNetwork> {
    return (await this.control('networks/radio', { bssid, ...patch })) as WifiNetwork;
  }

  /** Switches the content server's faults (those given); its faults and the requests it had so far. */
  async content(
    faults: Partial<ContentFaults> = {},
  ): Promise<ContentFaults & { requests: ContentRequest[] }> {
    return (await this.control('content', faults)) as ContentFaults & { requests: ContentRequest[] };
  }

  /** The code on a simulated device's label, as the phone's scanner reads it. */
  deviceCode(id: string): Promise<string> {
    return this.page.evaluate((d) => (window as unknown as { qmtHost: HostApi }).qmtHost.qr.code(d), id);
  }

  /**
   * Waits for the QR scan the app opened, then answers it as the user does: with a simulated
   * device's code, a text, or a cancel (the page function called with no text). Gives the text.
   */
  async scanQR(answer: { device: string } | { text: string } | 'cancel'): Promise<string | undefined> {
    await expect
      .poll(() => this.page.evaluate(() => (window as unknown as { qmtHost: HostApi }).qmtHost.qr.open()))
      .not.toBeNull();
    const text =
      answer === 'cancel'
        ? undefined
        : 'device' in answer
          ? await this.deviceCode(answer.device)
          : answer.text;
    const done = await this.page.evaluate(
      (t) => (window as unknown as { qmtHost: HostApi }).qmtHost.qr.answer(t ?? undefined),
      text ?? null,
    );
    expect(done).toBe(true);
    return text;
  }

  /** A control route of the simulator (POST /__sim/<name>); fails the test when it is refused. */
  async control(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const r = await fetch(`${this.sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
    const v = (await r.json()) as unknown;
    expect(r.ok, JSON.stringify(v)).toBe(true);
    return v;
  }

  /** Loads a named scenario of the simulator; its reset goes back to it. */
  async loadScenario(name: keyof typeof named_scenarios): Promise<void> {
    await this.control('scenario', { name });
    // its devices' secrets are audited too
    this.audit.planted.push(named_scenarios[name](this.sim.net));
  }

  /** The requests the devices' web consoles had since the test began, by device and command. */
  async consoleRequests(): Promise<{ id: string; cmd: string; tt?: string }[]> {
    const v = (await this.control('console/requests')) as {
      requests: { id: string; cmd: string; tt?: string }[];
    };
    return v.requests;
  }

  /** Moves the simulator's clock on. */
  async advanceSim(ms: number): Promise<void> {
    await this.control('clock/advance', { ms });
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

interface AxeResults {
  violations: { id: string; help: string; nodes: { target: string[] }[] }[];
}

type Watched = Window & { qmtNavigations?: Event[] };

/**
 * In every frame but the host page, from the document's start: the navigations to another document
 * that it starts (a link, an address change, a reload, a step in the history), whose `navigate`
 * events are kept. The host's shim stops those that would leave this machine, and it listens after
 * this: so whether one was stopped is read later, from the event.
 */
function watchNavigations(): void {
  if (window.top === window) return;
  const nav = (window as unknown as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (e) => {
    if ((e as Event & { destination: { sameDocument: boolean } }).destination.sameDocument) return;
    const w = window as Watched;
    w.qmtNavigations = [...(w.qmtNavigations ?? []), e];
  });
}

/**
 * In a frame: holds its fake clock at `at`, or where it stands when that is later (a step of none runs
 * only what is due already); gives the time held at.
 */
async function hold_clock(at: number): Promise<number> {
  type Controller = { now(): number; pauseAt(time: number): Promise<number> };
  const c = (globalThis as unknown as { __pwClock?: { controller: Controller } }).__pwClock?.controller;
  if (!c) throw new Error('the frame has no fake clock to hold');
  const to = Math.max(at, c.now());
  await c.pauseAt(to);
  return to;
}

/** In the page: it has started a navigation to another document that nothing stopped. */
function leaving(): boolean {
  return (window as Watched).qmtNavigations?.some((e) => !e.defaultPrevented) === true;
}

/**
 * In the page: it has drawn (its ready mark), its run-time modules have loaded (`data-module-loads`
 * gone), and the confirm dialog, whose style sheet it links once its texts are in, has come too (its
 * script is loaded at run time without the modules' mark).
 */
function pageUp(): boolean {
  const root = document.documentElement;
  const asked = document.querySelector('link[href$="css/confirm.css"]') !== null;
  return (
    root.hasAttribute('data-page-ready') &&
    !root.hasAttribute('data-module-loads') &&
    (!asked || document.querySelector('.confirm') !== null)
  );
}

/** A page path with ".html" before its query, as the files are named. */
function withHtml(path: string): string {
  const q = path.indexOf('?');
  const file = q < 0 ? path : path.slice(0, q);
  const query = q < 0 ? '' : path.slice(q);
  return (file.endsWith('.html') ? file : `${file}.html`) + query;
}

/** A text as a pattern that matches it alone. */
export function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const tables = new Map<string, Record<string, string>>();

/** A text of the app's language table, as the pages show it. */
export function table_text(lang: string, key: string): string {
  let table = tables.get(lang);
  if (!table) {
    table = JSON.parse(readFileSync(join(root, 'www', 'json', `lang_${lang}.json`), 'utf8')) as Record<
      string,
      string
    >;
    tables.set(lang, table);
  }
  const t = table[key];
  if (t === undefined) throw new Error(`no text ${key} in lang_${lang}.json`);
  return t;
}

// --- the secrets audit ------------------------------------------------------------------------------
//
// Every test is audited: the secrets of the scenario's devices and of the stored data and session the
// test puts in place (device logins, hotspot passwords and keys, and whatever else a member named for a
// secret holds) must appear in no console line, page error, native log line of the host or log line of
// the simulator, plain or URI-encoded. The screen is not a log: a page may show a secret.

/**
 * Members that hold secrets, in the app's records and the simulator's device states; phone numbers
 * too (`phone_number`, the host's `boundPhone`, an account's `number`).
 */
const SECRET_MEMBER = /pass|pwd|psk|wep_keys|^key[1-4]str$|secret|answer|_ans$|sms_?code|phone|^number$/i;

/** The secrets a value holds: texts under secret members, also inside JSON texts it carries. */
function secretsIn(v: unknown, out: Set<string>, secret = false): Set<string> {
  if (typeof v === 'string') {
    // The factory values and short codes are no secrets: they stand in the app's settings and in ids.
    const factory = v === SETTINGS.factoryLogin.password || v === SETTINGS.factoryHotspotPassword;
    if (secret && v.length >= 4 && !factory) out.add(v);
    if (/^[[{]/.test(v)) {
      try {
        secretsIn(JSON.parse(v), out);
      } catch {
        // not JSON: a plain text
      }
    }
  } else if (Array.isArray(v)) {
    for (const x of v) secretsIn(x, out, secret);
  } else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) secretsIn(x, out, secret || SECRET_MEMBER.test(k));
  }
  return out;
}

/** Where a secret may not appear. */
type LogSource = 'console' | 'page error' | 'native log' | 'simulator log';

/** The lines that carry a secret, plain or URI-encoded, each with the secret masked. */
export function leaks(lines: readonly [LogSource, string][], secrets: Iterable<string>): string[] {
  const found: string[] = [];
  for (const s of secrets) {
    const forms = new Set([s, encodeURIComponent(s), encodeURI(s)]);
    for (const [source, line] of lines) {
      for (const f of forms) if (line.includes(f)) found.push(`${source}: ${line.split(f).join('‹secret›')}`);
    }
  }
  return found;
}

/** Every log line of one test, from the page, the host and the simulator. */
class Audit {
  readonly lines: [LogSource, string][] = [];
  /** Requests off this machine (aborted before they left). */
  readonly off_machine: string[] = [];
  /** What the test planted; harvested again from the web view's storage when it ends. */
  readonly planted: unknown[] = [default_scenario()];
  private restore: (() => void)[] = [];

  async start(page: Page): Promise<void> {
    // Nothing leaves this machine: a request off loopback is aborted, and fails the test.
    await page.route(
      (u) => leaves_machine(u.href),
      (route) => {
        this.off_machine.push(route.request().url());
        return route.abort();
      },
    );
    page.on('websocket', (ws) => {
      if (leaves_machine(ws.url())) this.off_machine.push(ws.url());
    });
    page.on('console', (m) => this.lines.push(['console', m.text()]));
    page.on('pageerror', (e) => this.lines.push(['page error', `${e.name}: ${e.message}\n${e.stack ?? ''}`]));
    await page.exposeFunction('__qmtAuditLog', (line: string) => this.lines.push(['native log', line]));
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const send = (window as unknown as { __qmtAuditLog: (l: string) => void }).__qmtAuditLog;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of Array.from(r.addedNodes))
            if (n instanceof HTMLLIElement && n.parentElement?.id === 'log') send(n.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    // The simulator runs in this worker: its own log comes here, and what it prints to its console.
    sim_log = (line) => this.lines.push(['simulator log', line]);
    this.restore.push(() => (sim_log = () => {}));
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const orig = console[level];
      console[level] = (...args: unknown[]) => {
        this.lines.push(['simulator log', format(...args)]);
        orig.apply(console, args);
      };
      this.restore.push(() => (console[level] = orig));
    }
  }

  /** Fails the test when a secret is in a line, or a request went for an address off this machine. */
  async finish(page: Page): Promise<void> {
    for (const r of this.restore.splice(0)) r();
    if (this.off_machine.length) {
      throw new Error(`requests off this machine (aborted):\n${this.off_machine.join('\n')}`);
    }
    const state = await page
      .evaluate(() => ({
        // the native log's last lines, whose observer calls may not have arrived yet
        log: Array.from(document.querySelectorAll('#log li'), (li) => li.textContent ?? ''),
        local: { ...localStorage },
        session: { ...sessionStorage },
        // the codes and numbers of the SMS the app sent
        sms: ((window as unknown as { qmtHost?: HostApi }).qmtHost?.sms ?? []).map((m) => ({
          sms_code: m.code,
          phone_number: m.number,
        })),
      }))
      .catch(() => undefined);
    for (const line of state?.log ?? []) this.lines.push(['native log', line]);
    // (the cached text table is the app's own texts, no secret, whatever its keys are named)
    if (state) delete state.local.langs;
    const secrets = secretsIn([this.planted, state?.local, state?.session, state?.sms], new Set());
    const found = leaks(this.lines, secrets);
    if (found.length) {
      throw new Error(
        `a secret appears in a log (${found.length} lines):\n${[...new Set(found)].join('\n')}`,
      );
    }
  }
}

/** QMT_CPU_THROTTLE=N: the factor by which the page's CPU is slowed (1, the default: not at all). */
function cpu_throttle(): number {
  const v = process.env.QMT_CPU_THROTTLE;
  if (v === undefined || v === '') return 1;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 1) throw new Error(`QMT_CPU_THROTTLE=${v}: a factor of 1 or more`);
  return n;
}

export const test = base.extend<{ host: Host; audit: Audit }, { sim: WorkerSim }>({
  sim: [
    async ({}, use, worker) => {
      // A block of its own: workers never share a console address.
      const block = ADDRESS_BLOCKS.first_test_worker + worker.parallelIndex;
      const sim = await startSim({
        port: 0,
        buildDir: join(root, 'build'),
        contentDir: join(root, 'sim', 'content'),
        services: default_services({ block, log: (line) => sim_log(line) }),
      });
      await use({ ...sim, net: block_net(block) });
      await sim.close();
    },
    { scope: 'worker' },
  ],
  audit: [
    async ({ page }, use) => {
      const audit = new Audit();
      await audit.start(page);
      await use(audit);
      await audit.finish(page);
    },
    { auto: true },
  ],
  host: async ({ page, sim, audit }, use, info) => {
    const throttle = cpu_throttle();
    if (throttle > 1) {
      // a slow phone: the page's thread runs at 1/N of this machine's speed, the test's time grows with it
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      info.setTimeout(info.timeout * throttle);
    }
    await page.addInitScript(watchNavigations);
    // The worker's simulator may have another scenario loaded from an earlier test.
    await fetch(`${sim.url}/__sim/scenario`, { method: 'POST', body: JSON.stringify({ name: 'default' }) });
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    await use(new Host(page, sim, audit, info));
  },
});

export { expect };

/**
 * The ways an app's run-time module can fail to come, by a route of its file: refused, or loaded but
 * cut short (it runs into a syntax error and defines nothing). Each comes with the line the page logs.
 */
export const MODULE_FAULTS = [
  { how: 'does not load', act: (r: Route) => r.abort(), log: 'did not load' },
  {
    how: 'defines nothing',
    act: (r: Route) => r.fulfill({ status: 200, contentType: 'text/javascript', body: '(()=>{ window.qmt_' }),
    log: 'defined nothing',
  },
] as const;

/**
 * Opens `path` with the run-time module `file` held back: resolves once the page has drawn and asked
 * for it, with the step that lets the file come and waits until the page is up.
 */
export async function openHolding(
  host: Host,
  file: string,
  path: string,
  opts: OpenPageOptions,
): Promise<() => Promise<void>> {
  let let_go = () => {};
  const held = new Promise<void>((r) => (let_go = r));
  let asked = false;
  await host.page.route(`**/${file}`, async (r) => {
    asked = true;
    await held;
    await r.continue().catch(() => {});
  });
  const opened = host.openPage(path, opts);
  opened.catch(() => {});
  await expect
    .poll(
      async () =>
        asked &&
        (await host
          .app()
          .evaluate(() => document.documentElement.hasAttribute('data-page-ready'))
          .catch(() => false)),
      { intervals: [20] },
    )
    .toBe(true);
  return async () => {
    let_go();
    await opened;
  };
}

/**
 * Writes an input's value where no tap or key can: behind the confirm dialog, whose page is inert
 * while it shows (a page's own redraw could change a field so), to show that a retry sends the text
 * it kept, not the form's.
 */
export async function writeBehindDialog(field: Locator, value: string): Promise<void> {
  await field.evaluate((e, v) => {
    (e as HTMLInputElement).value = v;
  }, value);
}

/**
 * A swipe from the phone screen's left edge to the right, `y` px down the app's frame (or at the
 * page's `y` when `frame_y` is false), as the pages' edge swipe takes it.
 */
export async function edge_swipe(page: Page, y: number, frame_y = true): Promise<void> {
  const box = (await page.locator('#app').boundingBox())!;
  const at = frame_y ? box.y + y : y;
  await page.mouse.move(box.x + 4, at);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, at + (frame_y ? 10 : 0), { steps: 5 });
  await page.mouse.up();
}

/**
 * The same swipe by a finger: touch events, which the browser may take as a pan of its own (the
 * page then gets pointercancel, not pointerup). The test's context needs `hasTouch`.
 */
export async function finger_swipe(page: Page, y: number, frame_y = true): Promise<void> {
  const box = (await page.locator('#app').boundingBox())!;
  const x = box.x + 4;
  const at = frame_y ? box.y + y : y;
  await (await finger(page)).swipe({ x, y: at }, { x: x + 150, y: at + (frame_y ? 10 : 0) }, 10, 0);
}

export type Point = { x: number; y: number };

/**
 * A finger on the phone screen (touch events, for a context with `hasTouch`): a tap, and a move from
 * `a` to `b` in `steps` steps `gap` ms apart, lifted at once (a quick one flings what it scrolls).
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) })),
    });
  return {
    async tap(at: Point) {
      await send('touchStart', [at]);
      await send('touchEnd', []);
    },
    async swipe(a: Point, b: Point, steps = 8, gap = 16) {
      await send('touchStart', [a]);
      for (let k = 1; k <= steps; k++) {
        await send('touchMove', [{ x: a.x + ((b.x - a.x) * k) / steps, y: a.y + ((b.y - a.y) * k) / steps }]);
        if (gap) await page.waitForTimeout(gap);
      }
      await send('touchEnd', []);
    },
  };
}

/** The middle of a box. */
export const middle = (b: { x: number; y: number; width: number; height: number }): Point => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});
