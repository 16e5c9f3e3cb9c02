// The maker's content server as a service of the simulator: the files below "/qmt/" (the probe file,
// the advert page, the news, FAQ and video files and their pictures, the app's version file and
// package, and the devices' firmware folders of firmware.ts), from the simulator's content folder, each with "Access-Control-Allow-Origin: *" (on the
// phone the pages come from the app's assets, another origin). The news, FAQ and video files name the
// server's own address as "{content}" and the outside video service's as "{player}", which it writes
// in as it serves them. It answers only while the phone has a way out to the internet; otherwise, and
// while it is switched off, a request fails as an unreachable server's does: the connection is dropped
// unanswered.
//
// The outside video service is a server of its own, on a port of its own and so another origin than
// the app's (the videos' player pages, which the app frames with their own origin): its stub player
// shows the video's id as text; with "try=bridge" it is the page that reaches for the app's native part
// (the advert's of the fault "bridge").
//
// Faults (POST /__sim/content {off?, probe_late_ms?, news?, faq_product?, faq_qmt?, videos?, ad?,
// version?, firmware?}, which answers the faults and the requests so far; all back to none at every reset): `off`;
// `probe_late_ms`, the probe file answered that much later on the simulator's clock; per data file
// "off" (that file unanswered), "broken" (cut off inside its table), "no_en" or "no_zhcn" (the table
// without that language); `ad` "bridge", an advert page that reaches for the app's native part from its
// frame; `version` (the app's version file) "missing", "broken", "older" (a version below the host's
// installed one) or "markup" (a what's-new text with a script and a picture that tries to load from
// this server); `firmware` (every model's firmware version file) "missing" or "broken".
//
// The native part's firmware version-file request comes on the WebSocket: {type: "firmware_vfile",
// id, request} (the page's `VersionFileRequest` text) is answered {type: "firmware_vfile_answer", id,
// text, model, state}, the reply read from the content server as the phone reaches it now.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse_record } from '../../www/common/record.ts';
import type { SimContext, SimService } from '../service.ts';
import { notFound, resolveUnder, sendFile, type_of } from '../static.ts';
import { FIRMWARE_PREFIX, VERSION_FILE, version_file_reply, type ContentRead } from './firmware.ts';

export const CONTENT_PREFIX = '/qmt/';
export const PROBE_PATH = '/qmt/ad/js/test.js';
export const AD_PATH = '/qmt/ad/ad.html';
export const VERSION_PATH = '/qmt/app/version.js';
export const PACKAGE_PATH = '/qmt/app/qmt.apk';
export const PLAYER_PATH = '/qmt/video/player.html';

/** The news, FAQ and video files, by the name of their fault. */
export const DATA_FILES = {
  news: '/qmt/news/news.js',
  faq_product: '/qmt/faq/faq_product.js',
  faq_qmt: '/qmt/faq/faq_qmt.js',
  videos: '/qmt/video/videos.js',
} as const;
export type DataFile = keyof typeof DATA_FILES;

export const FILE_FAULTS = ['ok', 'off', 'broken', 'no_en', 'no_zhcn'] as const;
export type FileFault = (typeof FILE_FAULTS)[number];
export const AD_FAULTS = ['ok', 'bridge'] as const;
export const VERSION_FAULTS = ['ok', 'missing', 'broken', 'older', 'markup'] as const;
export const FIRMWARE_FAULTS = ['ok', 'missing', 'broken'] as const;

export type ContentFaults = {
  off: boolean;
  probe_late_ms: number;
  ad: (typeof AD_FAULTS)[number];
  version: (typeof VERSION_FAULTS)[number];
  firmware: (typeof FIRMWARE_FAULTS)[number];
} & Record<DataFile, FileFault>;

export const NO_CONTENT_FAULTS: Readonly<ContentFaults> = {
  off: false,
  probe_late_ms: 0,
  news: 'ok',
  faq_product: 'ok',
  faq_qmt: 'ok',
  videos: 'ok',
  ad: 'ok',
  version: 'ok',
  firmware: 'ok',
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

/** A data file as its fault has it: the table without one language, or cut off inside the table. */
export function data_text(file: string, fault: Exclude<FileFault, 'off'>): string {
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
    } else if (Object.prototype.hasOwnProperty.call(DATA_FILES, k)) {
      if (!FILE_FAULTS.includes(v as FileFault))
        throw new Error(`${k} must be one of ${FILE_FAULTS.join(', ')}`);
      next[k as DataFile] = v as FileFault;
    } else if (k === 'ad') {
      if (!AD_FAULTS.includes(v as ContentFaults['ad']))
        throw new Error(`ad must be one of ${AD_FAULTS.join(', ')}`);
      next.ad = v as ContentFaults['ad'];
    } else if (k === 'version') {
      if (!VERSION_FAULTS.includes(v as ContentFaults['version']))
        throw new Error(`version must be one of ${VERSION_FAULTS.join(', ')}`);
      next.version = v as ContentFaults['version'];
    } else if (k === 'firmware') {
      if (!FIRMWARE_FAULTS.includes(v as ContentFaults['firmware']))
        throw new Error(`firmware must be one of ${FIRMWARE_FAULTS.join(', ')}`);
      next.firmware = v as ContentFaults['firmware'];
    } else throw new Error(`no content fault ${JSON.stringify(k)}`);
  }
  return next;
}

/** The data file a path names, if any. */
function data_file(path: string): DataFile | undefined {
  return (Object.keys(DATA_FILES) as DataFile[]).find((k) => DATA_FILES[k] === path);
}

/** A data file with the addresses it names written in. */
export function with_addresses(text: string, addresses: { content: string; player: string }): string {
  return text.split('{content}').join(addresses.content).split('{player}').join(addresses.player);
}

/** `way_out`: whether the phone can reach the internet now (the devices service knows its network). */
export function content_service(way_out: () => boolean): SimService {
  return {
    name: 'content',
    async install(ctx: SimContext) {
      let faults: ContentFaults = { ...NO_CONTENT_FAULTS };
      let requests: ContentRequest[] = [];
      const note = (r: ContentRequest) => {
        requests.push(r);
        if (requests.length > KEPT_REQUESTS) requests = requests.slice(-KEPT_REQUESTS);
      };
      const report = () => ({ ...faults, requests: requests.map((r) => ({ ...r })) });

      /** Notes the request, and says so, while nothing on the internet answers. */
      const unreachable = (seen: Omit<ContentRequest, 'outcome'>, off = faults.off) => {
        if (!off && way_out()) return false;
        note({ ...seen, outcome: off ? 'off' : 'no_way_out' });
        return true;
      };
      /** Notes the request; false (the connection dropped) while nothing on the internet answers. */
      const reachable = (req: IncomingMessage, seen: Omit<ContentRequest, 'outcome'>, off = faults.off) => {
        if (!unreachable(seen, off)) return true;
        req.socket.destroy();
        return false;
      };

      const player_file = join(here, 'player.html');
      const bridge_page = join(here, 'bridge_page.html');
      const player = await ctx.listen('127.0.0.1', 0, (req, res) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const seen = { path: url.pathname, search: url.search };
        if (!reachable(req, seen)) return;
        if (url.pathname !== PLAYER_PATH) {
          note({ ...seen, outcome: 'not_found' });
          return notFound(res);
        }
        note({ ...seen, outcome: 'answered' });
        sendFile(res, url.searchParams.get('try') === 'bridge' ? bridge_page : player_file);
      });
      const addresses = { content: ctx.url, player: `http://127.0.0.1:${player.port}` };

      const is_firmware_vfile = (path: string) =>
        path.startsWith(FIRMWARE_PREFIX) && path.endsWith(`/${VERSION_FILE}`);
      /** The file a path names as the server has it now; none (the request noted) when it has none. */
      const locate = (seen: Omit<ContentRequest, 'outcome'>): string | undefined => {
        const missing =
          (seen.path === VERSION_PATH && faults.version === 'missing') ||
          (is_firmware_vfile(seen.path) && faults.firmware === 'missing');
        const file = missing ? undefined : resolveUnder(ctx.contentDir, seen.path);
        if (!file) note({ ...seen, outcome: 'not_found' });
        return file;
      };
      /** The text the faults serve in place of a file (a data file with its addresses); none: the file. */
      const fault_text = (path: string, file: string): string | undefined => {
        const data = data_file(path);
        if (data) {
          const fault = faults[data];
          return fault === 'off'
            ? undefined
            : data_text(with_addresses(readFileSync(file, 'utf8'), addresses), fault);
        }
        if (path === VERSION_PATH && faults.version !== 'ok') {
          return version_text(readFileSync(file, 'utf8'), faults.version);
        }
        if (path === AD_PATH && faults.ad === 'bridge') return readFileSync(bridge_page, 'utf8');
        if (is_firmware_vfile(path) && faults.firmware === 'broken')
          return cut_table(readFileSync(file, 'utf8'));
        return undefined;
      };

      const answer = (req: IncomingMessage, res: ServerResponse) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const seen = { path: url.pathname, search: url.search };
        const data = data_file(url.pathname);
        if (!reachable(req, seen, faults.off || (data !== undefined && faults[data] === 'off'))) return;
        const file = locate(seen);
        if (!file) return notFound(res);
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
        if (url.pathname === PROBE_PATH && faults.probe_late_ms > 0) {
          note({ ...seen, outcome: 'late' });
          ctx.clock.after(faults.probe_late_ms, () => {
            if (!res.destroyed) send();
          });
          return;
        }
        note({ ...seen, outcome: 'answered' });
        send(fault_text(url.pathname, file));
      };

      /** A file's text as the native part reads it from the server (the firmware version files). */
      const read = (path: string): ContentRead => {
        const seen = { path, search: '' };
        if (unreachable(seen)) return { unreachable: true };
        const file = locate(seen);
        if (!file) return { missing: true };
        note({ ...seen, outcome: 'answered' });
        return { text: fault_text(path, file) ?? readFileSync(file, 'utf8') };
      };

      ctx.channel.on('firmware_vfile', (msg, send) => {
        const request = typeof msg.request === 'string' ? msg.request : '';
        const reply = version_file_reply(request, read, ctx.url);
        const model = parse_record(request)?.model;
        send({
          type: 'firmware_vfile_answer',
          id: msg.id,
          text: JSON.stringify(reply),
          model: typeof model === 'string' ? model : '',
          state: reply.state,
        });
      });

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
