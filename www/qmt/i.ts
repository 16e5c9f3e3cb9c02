// The intro page `qmt/i` (Chinese only, no shell): the app's card with its download buttons, the strip
// of screenshots, the introduction and what is new. The content server's version file, read as data,
// fills in the latest version; without it the fixed parts stay, the download active. Its one native
// call, the installed version, goes through the bridge module, and only when the address has none.
import { desp_lines, getSizeStr } from '../common/app_version';
import { page_bridge } from '../common/bridge';
import { content_base, fetch_text } from '../common/content_file';
import { $id, set_lines, set_text } from '../common/dom';
import { page_ready } from '../common/ready';
import { slide_strip } from '../common/slider';
import { PACKAGE_FILE, VERSION_FILE, download_off, intro_current, read_version_file } from './i_logic';

/** Screenshots in view at once. */
const IN_VIEW = 3;
/** Shown as the date when the record has none. */
const PUBLISHER = 'TAMBLO 发布';

const base = content_base(location.origin);

function grey_download(): void {
  const a = $id<HTMLAnchorElement>('android');
  if (!a) return;
  a.removeAttribute('href');
  a.setAttribute('aria-disabled', 'true');
  a.classList.add('is-off');
}

async function take_version(): Promise<void> {
  // A number from 6 to 1005, so that no cached copy answers.
  const v = 6 + Math.floor(Math.random() * 1000);
  const text = await fetch_text(`${base}${VERSION_FILE}?v=${v}`);
  const record = text === undefined ? undefined : read_version_file(text);
  if (!record) return;
  const current = intro_current(location.href, () => page_bridge.call('a_qmt', 'getQmtVersionNo'));
  if (download_off(record, current)) grey_download();
  if (record.version_txt) set_text($id('title'), record.version_txt);
  set_text($id('size'), getSizeStr(record.version_size));
  set_text($id('date'), record.version_date || PUBLISHER);
  const desp = $id('desp');
  if (desp) set_lines(desp, desp_lines(record.version_desp));
}

function start(): void {
  $id('back')?.addEventListener('click', () => history.back());
  $id('refresh')?.addEventListener('click', () => location.reload());
  $id<HTMLAnchorElement>('android')?.setAttribute('href', `${base}${PACKAGE_FILE}`);
  const view = $id('shots');
  const dots = $id('dots');
  if (view && dots) slide_strip(view, dots, IN_VIEW, (i) => `第 ${i + 1} 组截图`);
  page_ready();
  void take_version();
}

start();
