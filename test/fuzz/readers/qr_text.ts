// The QR scanner's text on the home screen (`getQRCode`): the maker's 12-digit addresses in either
// case, their mutations and random texts. Only a maker's address may reach the next page's address,
// unchanged; every text leads to exactly one outcome.
import fc from 'fast-check';
import { bind_page_view } from '../../../www/common/view.ts';
import { bind_home, getQRCode } from '../../../www/main_logic.ts';
import { new_page_world } from '../../unit/support/page_world.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const hex = fc.constantFrom(...'0123456789abcdefABCDEF');
/**
 * Three of the prefixes are the same one in different case. The fourth belongs to no accepted
 * address, so an otherwise well-formed 12-digit text must not open the page.
 */
const address = fc
  .tuple(
    fc.constantFrom('0A3D71', '0a3d71', '0A3d71', 'A1B2C3'),
    fc.string({ unit: hex, minLength: 6, maxLength: 6 }),
  )
  .map(([p, t]) => p + t);

/**
 * One run in ten calls getQRCode without a text, where no outcome at all is expected.
 */
const input = fc.oneof(
  { weight: 9, arbitrary: text_input(address) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

const PAGE = 'info_mode_select.html?post_true_mac=';

function run(text: string | undefined): Outcome {
  const world = new_page_world({ init: false });
  const gone: string[] = [];
  const asked: string[] = [];
  bind_page_view({ go: (a) => gone.push(a), confirm: (m) => asked.push(m) });
  bind_home({ online() {}, offline() {}, news_icon() {} }, { bridge: world.bridge, log: () => {} });
  // Bridge calls made during the setup are dropped, so the toasts counted below come from
  // getQRCode.
  world.calls.length = 0;
  let escaped: unknown;
  try {
    getQRCode(text);
  } catch (e) {
    escaped = e;
  }
  const toasts = world.calls.filter((c) => c.module === 'a_showToast').map((c) => c.args[0]);
  const o: Outcome = { escaped, refused: gone.length === 0, logs: [] };
  // A page change, a toast and a question each count as one. A second page change, which the
  // address check below does not look at, therefore still fails through the total of 2.
  const outcomes = gone.length + toasts.length + asked.length;
  if (gone.length) {
    // The part after the fixed prefix must equal the scanned text in its case too: 0A3d71abCDef
    // has to arrive as 0A3d71abCDef, not in lower case.
    const mac = gone[0].slice(PAGE.length);
    if (!gone[0].startsWith(PAGE) || mac !== text || !/^0a3d71[0-9a-f]{6}$/i.test(mac))
      o.broken = `only a maker's address, as scanned, opens the next page: ${gone[0]}`;
  }
  // The empty text is a text and needs its one outcome; undefined alone needs none.
  if (text === undefined ? outcomes !== 0 : outcomes !== 1)
    o.broken = `one outcome for a text, none without: ${outcomes}`;
  return o;
}

export const qr_text = node_reader<string | undefined>({
  name: 'qr-text',
  reads: "getQRCode: the QR scanner's text on the home screen",
  input,
  run,
  log_lines: [],
});
