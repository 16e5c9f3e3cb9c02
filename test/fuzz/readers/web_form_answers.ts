// The web-form page's reader (`ajax_rsp_handler`, `parse_ajax_reply`): what the native part hands it,
// "<status> <body>", as the simulated devices write their forms (table rows with "&", "<" and ">" as
// entities, "OK", "Not Found", an empty 500, the login page) and the native part its transport
// failures, mutated and random. The checks: an answer empty but for blanks changes nothing; any other
// is read into a well-formed reply whose rows are the body cut at the row and cell marks, each cell as
// written unless it holds an entity, and a written table's rows the cells written; the rows are the
// page's; a 200 shows them, a closed session opens the login input page, any other code is the tip
// line's, as the page words it.
import fc from 'fast-check';
import { LOGIN_PAGE, table_text } from '../../../sim/devices/web_forms.ts';
import * as ajax from '../../../www/common/ajax.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';

const ROW_OPEN = '<tr><td>';
const ROW_CLOSE = '</td></tr>';

const cell = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom(...PLANTED, 'Tom & Jerry <TV>', '</td>', '</td><td>', '&amp;', '&#39;'),
);
const rows = fc.array(fc.array(cell, { minLength: 1, maxLength: 5 }), { maxLength: 4 });
const body = fc.oneof(
  rows.map(table_text),
  fc.constantFrom('OK', 'Not Found', 'Bad Request', '', LOGIN_PAGE, 'timeout', 'unreachable', 'refused'),
);
const valid = fc
  .tuple(fc.constantFrom('200', '200', '404', '400', '500', '0'), body)
  .map(([status, b]) => `${status} ${b}`);

interface Input {
  text: string;
  /** The cells of a table the device wrote. */
  written?: string[][];
}

// a table of one empty cell is no table: nothing is between the row marks
const written = rows
  .filter((r) => r.length > 0 && table_text(r) !== `${ROW_OPEN}${ROW_CLOSE}`)
  .map((r): Input => ({ text: `200 ${table_text(r)}`, written: r }));
const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 1, arbitrary: written },
  {
    weight: 3,
    arbitrary: text_input(valid, [ROW_OPEN, '</td><td>', ROW_CLOSE, ' ']).map((text) => ({ text })),
  },
);

const STORED = [{ model: 'KX20AC', mac: '0a:3d:71:12:ab:cf', post_mac: '0a:3d:71:12:ab:cb' }];

function run({ text, written }: Input): Outcome {
  const p = new_channel_page({
    stored: STORED,
    hooks: ['ui_ajax_ok'],
    own: { ui_ajax_failed: ajax.ajax_failed },
    href: 'http://127.0.0.1:8080/www/raruZU/ap_ajax_test.html?index=0',
  });
  raruzu.set_index(0);
  const rec = raruzu.aplist_cfg!.aps[0];
  Object.assign(rec, { ipaddr: '192.168.1.21', login_state: 'login_ok' });
  ajax.set_ajax_group(0);
  ajax.ajax.reply = undefined;
  // the answer of a request out; what an answer counts off is not what a refusal must keep
  ajax.ajax.due = 1;
  const world = () => JSON.stringify([{ ...ajax.ajax, due: undefined }, raruzu.aplist_cfg, p.view]);
  const before = world();
  let escaped: unknown;
  try {
    ajax.ajax_rsp_handler(text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = {
    escaped,
    refused: text.trim() === '',
    logs: p.logs,
    shown: p.toasts(),
    kept: { before, after: world() },
  };
  const r = ajax.ajax.reply as ajax.AjaxReply | undefined;
  if (o.refused || escaped !== undefined) return o;
  if (!r || !Number.isInteger(r.http_code) || r.http_code < 0 || r.http_code > 999) {
    o.broken = `no well-formed code: ${JSON.stringify(r)}`;
  } else if (r.values) {
    const t = text.trim();
    const cut = t
      .slice(`200 ${ROW_OPEN}`.length, -ROW_CLOSE.length)
      .split('</td></tr><tr><td>')
      .map((row) => row.split('</td><td>'));
    const as_cut = (v: string, raw: string) => raw.includes('&') || v === raw;
    if (r.http_code !== 200 || !t.startsWith(`200 ${ROW_OPEN}`) || !t.endsWith(ROW_CLOSE))
      o.broken = 'rows from no table';
    else if (
      cut.length !== r.values.length ||
      cut.some(
        (raw, i) => raw.length !== r.values![i].length || raw.some((c, k) => !as_cut(r.values![i][k], c)),
      )
    )
      o.broken = 'the rows are not the body cut at its marks';
    else if (r.lines_n !== r.values.length || r.fields_n !== r.values[r.values.length - 1].length)
      o.broken = 'the counts are not the rows';
  }
  if (!o.broken && written && JSON.stringify(r?.values) !== JSON.stringify(written))
    o.broken = `the written cells: ${JSON.stringify(r?.values)}`;
  if (o.broken) return o;
  if (
    JSON.stringify(ajax.ajax.items) !== JSON.stringify(r!.values ?? []) ||
    ajax.ajax.items_n !== ajax.ajax.items.length
  )
    o.broken = "the page's rows are not the answer's";
  else if ((p.got.ui_ajax_ok.length === 1) !== (r!.http_code === 200))
    o.broken = 'a 200, and only a 200, shows its rows';
  else if (r!.http_code === 401) {
    if (p.view.gone.join() !== 'ap_input.html?index=0' || rec.login_state !== 'not_login')
      o.broken = 'a closed session does not open the login input page';
  } else if (r!.http_code !== 200 && p.view.tips.join('\n') !== ajax.failure_text(r!))
    o.broken = 'the tip line is not the failure';
  return o;
}

export const web_form_answers = node_reader<Input>({
  name: 'web-form-answers',
  reads: 'ajax_rsp_handler: the native part\'s answer to a device\'s web form, "<status> <body>"',
  input,
  run,
  log_lines: [],
  secrets: PLANTED,
});
