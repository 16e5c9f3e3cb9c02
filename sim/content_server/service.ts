// The maker's content server as a service of the simulator: the files below "/qmt/" (the probe file,
// the advert page, the news, FAQ and video files, the app's version file and package), from the simulator's content folder, each with
// "Access-Control-Allow-Origin: *" (on the phone the pages come from the app's assets, another origin).
// It answers only while the phone has a way out to the internet; otherwise, and while it is switched
// off, a request fails as an unreachable server's does: the connection is dropped unanswered.
//
// Faults (POST /__sim/content {off?, probe_late_ms?, news?, ad?, version?}, which answers the faults
// and the requests so far; all back to none at every reset): `off`; `probe_late_ms`, the probe file
// answered that much later on the simulator's clock; `news` "broken" (cut off inside its table),
// "no_en" or "no_zhcn" (the table without that language); `ad` "bridge", an advert page that reaches
// for the app's native part from its frame; `version` (the app's version file) "missing", "broken",
// "older" (a version below the host's installed one) or "markup" (a what's-new text with a script and
// a picture that tries to load from this server).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SimContext, SimService } from '../service.ts';
import { notFound, resolveUnder, sendFile, type_of } from '../static.ts';

export const CONTENT_PREFIX = '/qmt/';
export const PROBE_PATH = '/qmt/ad/js/test.js';
export const AD_PATH = '/qmt/ad/ad.html';
export const NEWS_PATH = '/qmt/news/news.js';
export const VERSION_PATH = '/qmt/app/version.js';
export const PACKAGE_PATH = '/qmt/app/qmt.apk';

export const NEWS_FAULTS = ['ok', 'broken', 'no_en', 'no_zhcn'] as const;
export const AD_FAULTS = ['ok', 'bridge'] as const;
export const VERSION_FAULTS = ['ok', 'missing', 'broken', 'older', 'markup'] as const;

export interface ContentFaults {
  off: boolean;
  probe_late_ms: number;
  news: (typeof NEWS_FAULTS)[number];
  ad: (typeof AD_FAULTS)[number];
  version: (typeof VERSION_FAULTS)[number];
}

export const NO_CONTENT_FAULTS: Readonly<ContentFaults> = {
  off: false,
  probe_late_ms: 0,
  news: 'ok',
  ad: 'ok',
  version: 'ok',
};

/** One request the content server had, and what became of it. */
export interface ContentRequest {
  path: string;
  /** The query, with its "?", or "". */
  search: string;
  outcome: 'answered' | 'late' | 'not_found' | 'off' | 'no_way_out';
}

const KEPT_REQUESTS = 200;
const CORS = { 'access-control-allow-origin': '*' };
const here = dirname(fileURLToPath(import.meta.url));

/** A data file's text from its first "{" to its last "}"; undefined when it holds none. */
function table_bounds(file: string): { from: number; to: number } | undefined {
  const from = file.indexOf('{');
  const to = file.lastIndexOf('}');
  return from < 0 || to < from ? undefined : { from, to };
}

/** A data file cut off inside its table, so that its text from the first "{" to the last "}" is no JSON. */
function cut_table(file: string): string {
  const b = table_bounds(file);
  return b ? file.slice(0, b.from + Math.floor((b.to - b.from) / 2)) : file;
}

/** A data file with its table changed by `edit`; a file without a table is left as it is. */
function edit_table(file: string, edit: (table: Record<string, unknown>) => void): string {
  const b = table_bounds(file);
  if (!b) return file;
  const table = JSON.parse(file.slice(b.from, b.to + 1)) as Record<string, unknown>;
  edit(table);
  return `${file.slice(0, b.from)}${JSON.stringify(table, null, 2)}${file.slice(b.to + 1)}`;
}

/** The news file as the fault has it: the table without one language, or cut off inside the table. */
export function news_text(file: string, fault: ContentFaults['news']): string {
  if (fault === 'ok') return file;
  if (fault === 'broken') return cut_table(file);
  return edit_table(file, (t) => delete t[fault === 'no_en' ? 'en' : 'zhcn']);
}

/** What the "markup" version file's what's-new text tries: a script, and a picture from this server. */
export const MARKUP_DESP =
  '<script>window.qmtMarkupRan = "script"</script><img src="/qmt/app/markup.png" onerror="window.qmtMarkupRan = \'img\'">新版<b>特性</b> &lt;b&gt;';

/** The version file as the fault has it ("missing" is no file at all). */
export function version_text(file: string, fault: ContentFaults['version']): string {
  if (fault === 'broken') return cut_table(file);
  if (fault === 'older') {
    return edit_table(file, (t) => Object.assign(t, { version_no: 200, version_txt: 'QMT 2.0.0' }));
  }
  if (fault === 'markup') return edit_table(file, (t) => (t.version_desp = MARKUP_DESP));
  return file;
}

function faults_from(body: Record<string, unknown>, now: ContentFaults): ContentFaults {
  const next = { ...now };
  for (const [k, v] of Object.entries(body)) {
    if (k === 'off') {
      if (typeof v !== 'boolean') throw new Error('off must be true or false');
      next.off = v;
    } else if (k === 'probe_late_ms') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
        throw new Error('probe_late_ms must be a whole number of 0 or more');
      }
      next.probe_late_ms = v;
    } else if (k === 'news') {
      if (!NEWS_FAULTS.includes(v as ContentFaults['news'])) {
        throw new Error(`news must be one of ${NEWS_FAULTS.join(', ')}`);
      }
      next.news = v as ContentFaults['news'];
    } else if (k === 'ad') {
      if (!AD_FAULTS.includes(v as ContentFaults['ad']))
        throw new Error(`ad must be one of ${AD_FAULTS.join(', ')}`);
      next.ad = v as ContentFaults['ad'];
    } else if (k === 'version') {
      if (!VERSION_FAULTS.includes(v as ContentFaults['version']))
        throw new Error(`version must be one of ${VERSION_FAULTS.join(', ')}`);
      next.version = v as ContentFaults['version'];
    } else throw new Error(`no content fault ${JSON.stringify(k)}`);
  }
  return next;
}

/** `way_out`: whether the phone can reach the internet now (the devices service knows its network). */
export function content_service(way_out: () => boolean): SimService {
  return {
    name: 'content',
    install(ctx: SimContext) {
      let faults: ContentFaults = { ...NO_CONTENT_FAULTS };
      let requests: ContentRequest[] = [];
      const note = (r: ContentRequest) => {
        requests.push(r);
        if (requests.length > KEPT_REQUESTS) requests = requests.slice(-KEPT_REQUESTS);
      };
      const report = () => ({ ...faults, requests: requests.map((r) => ({ ...r })) });

      const answer = (req: IncomingMessage, res: ServerResponse) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const seen = { path: url.pathname, search: url.search };
        if (faults.off || !way_out()) {
          note({ ...seen, outcome: faults.off ? 'off' : 'no_way_out' });
          req.socket.destroy();
          return;
        }
        const missing = url.pathname === VERSION_PATH && faults.version === 'missing';
        const file = missing ? undefined : resolveUnder(ctx.contentDir, url.pathname);
        if (!file) {
          note({ ...seen, outcome: 'not_found' });
          return notFound(res);
        }
        const send = (text?: string) => {
          // The package downloads as a file of its own name.
          const as_file: Record<string, string> =
            url.pathname === PACKAGE_PATH
              ? {
                  'content-type': 'application/vnd.android.package-archive',
                  'content-disposition': 'attachment; filename="qmt.apk"',
                }
              : {};
          if (text === undefined) return sendFile(res, file, { headers: { ...CORS, ...as_file } });
          res.writeHead(200, { 'content-type': type_of(file), 'cache-control': 'no-store', ...CORS });
          res.end(text);
        };
        if (url.pathname === NEWS_PATH && faults.news !== 'ok') {
          note({ ...seen, outcome: 'answered' });
          return send(news_text(readFileSync(file, 'utf8'), faults.news));
        }
        if (url.pathname === VERSION_PATH && faults.version !== 'ok') {
          note({ ...seen, outcome: 'answered' });
          return send(version_text(readFileSync(file, 'utf8'), faults.version));
        }
        if (url.pathname === AD_PATH && faults.ad === 'bridge') {
          note({ ...seen, outcome: 'answered' });
          return send(readFileSync(join(here, 'bridge_ad.html'), 'utf8'));
        }
        if (url.pathname === PROBE_PATH && faults.probe_late_ms > 0) {
          note({ ...seen, outcome: 'late' });
          ctx.clock.after(faults.probe_late_ms, () => {
            if (!res.destroyed) send();
          });
          return;
        }
        note({ ...seen, outcome: 'answered' });
        send();
      };

      ctx.route(CONTENT_PREFIX, answer);
      ctx.control('content', (body) => {
        faults = faults_from(body, faults);
        return report();
      });
      ctx.onReset(() => {
        faults = { ...NO_CONTENT_FAULTS };
        requests = [];
      });
    },
  };
}
