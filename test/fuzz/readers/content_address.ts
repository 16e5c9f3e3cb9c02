// The addresses that content gives the app (a message's, a news entry's, a footer link's, the video
// frame's, a picture's), as module address checks them: whatever passes opens or loads on the web
// (http or https) or inside the app's own folder, never as a script, a data address or another site
// by a relative way.
import fc from 'fast-check';
import { link_address, message_address, news_address, picture_address } from '../../../www/common/address.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

/** Where the app's pages are, on the phone. */
const PAGE = 'file:///android_asset/www/message.html';
const APP = 'file:///android_asset/www/';

const address = fc.oneof(
  fc.constantFrom(
    'qmt/i?type=qmt',
    'announce',
    'info_faq_qmt_list?lang=en',
    'img/news1.png',
    '#',
    '',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,x',
    '//evil.example/x',
    '../x',
    'mailto:a@b.c',
  ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
);

/** Why an address that passed could do harm; undefined when it cannot. */
function harm(address: string, web_only: boolean): string | undefined {
  let u: URL;
  try {
    u = new URL(address, PAGE);
  } catch {
    return 'it does not resolve';
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') {
    return /^https?:\/\//i.test(address) ? undefined : 'a web address reached by a relative way';
  }
  if (web_only) return `a frame or link to ${u.protocol}`;
  if (u.protocol !== 'file:' || !u.href.startsWith(APP)) return `${u.protocol} outside the app's folder`;
  return undefined;
}

function run(url: string): Outcome {
  let escaped: unknown;
  const passed: [string, string | undefined, boolean][] = [];
  try {
    passed.push(
      ['message', message_address(url), false],
      ['news', news_address(url, 'en', 3), false],
      ['link', link_address(url), true],
      ['picture', picture_address(url), false],
    );
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: passed.every(([, a]) => a === undefined), logs: [] };
  for (const [rule, a, web_only] of passed) {
    const why = a === undefined ? undefined : harm(a, web_only);
    if (why) o.broken = `the ${rule} rule let ${JSON.stringify(a)} pass: ${why}`;
  }
  return o;
}

export const content_address = node_reader<string>({
  name: 'content-address',
  reads: 'module address: the addresses of messages, news, footer links, video frames and pictures',
  input: text_input(address, [':', '/', '?', '.']),
  run,
  log_lines: [],
});
