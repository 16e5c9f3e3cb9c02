// The start page: the splash, the network and update checks, then the home screen (or the page the
// native part asked for) after a second.
import { page_bridge } from './common/bridge';
import { set_app_status } from './common/global';
import { start_app_page } from './common/page';

const NEXT_PAGE_DELAY_MS = 1000;
const HOME_PAGE = 'main';

// A relative page of the app: path letters, digits, "_", "-" and "/", optionally ".html", then an
// optional query. Anything else (a scheme, "//", "..") could lead the web view off the app.
const APP_PAGE = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*(?:\.html)?(\?[^#\s]*)?$/;

/** The address the start page goes on to: what follows "?page=", when it names a page of the app. */
export function next_page_address(href: string): string {
  const mark = '?page=';
  const i = href.indexOf(mark);
  const wanted = i >= 0 ? href.slice(i + mark.length) : '';
  const safe = APP_PAGE.test(wanted) && !wanted.includes('..') && !wanted.includes('//');
  const target = safe ? wanted : HOME_PAGE;
  const q = target.indexOf('?');
  const path = q >= 0 ? target.slice(0, q) : target;
  const query = q >= 0 ? target.slice(q) : '';
  return (path.endsWith('.html') ? path : `${path}.html`) + query;
}

start_app_page({
  draw() {
    if (page_bridge.plain('a_check_network_available') === '1') {
      page_bridge.call('a_qmt', 'checkQmtUpdate', 'TAG:addNewQmtMessage');
    }
    set_app_status('first_search_ok', '0');
  },
  after() {
    setTimeout(() => {
      location.href = next_page_address(location.href);
    }, NEXT_PAGE_DELAY_MS);
  },
});
