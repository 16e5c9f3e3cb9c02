// Module ajax in Node: the reading of a web form's answer, the hook each answer calls and what the
// page shows of it, the four requests of the table with their addresses and form texts, the group's
// commands only, and no request at all for a device without a dotted IPv4 address.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as ajax from '../../www/common/ajax.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { get_ui_info, set_ui_info } from '../../www/common/store.ts';
import { new_channel_page, type ChannelPage } from './support/channel_page.ts';

/**
 * Holds neither an address nor a login state; form_page adds both once the page has loaded the
 * list.
 */
const STORED = [{ model: 'KX20AC', mac: '0a:3d:71:12:ab:cf', post_mac: '0a:3d:71:12:ab:cb' }];

/** The web-form page on device 0 (at 192.168.1.21), its failure hook the module's own. */
function form_page(): ChannelPage {
  // The success hook is a recorder, read through p.got, while the failure hook is the real one, so
  // a failed answer can be followed as far as the tip line.
  const p = new_channel_page({
    stored: STORED,
    hooks: ['ui_ajax_ok'],
    own: { ui_ajax_failed: ajax.ajax_failed },
    href: 'http://127.0.0.1:8080/www/raruZU/ap_ajax_test.html?index=0',
  });
  raruzu.aplist_cfg!.aps[0].ipaddr = '192.168.1.21';
  raruzu.aplist_cfg!.aps[0].login_state = 'login_ok';
  // Selects the device whose address the requests go to and whose login_state a login page
  // changes.
  raruzu.set_index(0);
  ajax.set_ajax_group(0);
  // This state belongs to the module and outlives a test. A `due` left over from one case would
  // let a stray answer through in the next, and a leftover `stale` could hold back a good one.
  Object.assign(ajax.ajax, { reply: undefined, due: 0, stale: 0 });
  return p;
}

/**
 * The onLoad text is the mark by which an answer is known as the login page. It counts only after
 * the first character of the answer, as two rows of the table below show.
 */
const LOGIN_PAGE = `<html><body onLoad="top.location.href='/a.asp'"></body></html>`;

describe('answers', () => {
  test('read, and what the page shows of each', () => {
    // Each row holds a name, the answer's text, the reply read from it, the rows shown, the
    // outcome and, for a failure, the tip. The text is a code, a blank and a body. A code that is
    // no number reads as 0, and the login page becomes 401 whatever code came with it: "200 "
    // before it still ends as 401.
    const cases: [
      string,
      string,
      ajax.AjaxReply | undefined,
      string[][],
      'ok' | 'tip' | 'login' | 'none',
      string?,
    ][] = [
      [
        'two rows',
        '200 <tr><td>a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr>',
        {
          http_code: 200,
          lines_n: 2,
          fields_n: 2,
          values: [
            ['a', 'b'],
            ['c', 'd'],
          ],
        },
        [
          ['a', 'b'],
          ['c', 'd'],
        ],
        'ok',
      ],
      [
        'a cell with blanks, blanks around the answer',
        '  200 <tr><td>my ssid</td><td>1</td></tr> \n',
        { http_code: 200, lines_n: 1, fields_n: 2, values: [['my ssid', '1']] },
        [['my ssid', '1']],
        'ok',
      ],
      ['"200 OK": no rows', '200 OK', { http_code: 200, reply_msg: 'OK' }, [], 'ok'],
      [
        "the cells' entities decoded once they are cut out",
        '200 <tr><td>A&amp;B</td><td>&lt;/td&gt;</td></tr><tr><td>&quot;&#39;&#x5BA2; &amp;lt; &bogus;</td></tr>',
        {
          http_code: 200,
          lines_n: 2,
          fields_n: 1,
          values: [['A&B', '</td>'], [`"'客 &lt; &bogus;`]],
        },
        [['A&B', '</td>'], [`"'客 &lt; &bogus;`]],
        'ok',
      ],
      [
        'only the row marks: no table',
        '200 <tr><td></td></tr>',
        { http_code: 200, reply_msg: '<tr><td></td></tr>' },
        [],
        'ok',
      ],
      [
        '"404 Not Found"',
        '404 Not Found',
        { http_code: 404, reply_msg: 'Not Found' },
        [],
        'tip',
        '404, Not Found',
      ],
      ['"500" without a body', '500 ', { http_code: 500 }, [], 'tip', '500'],
      ['no answer in time', '0 timeout', { http_code: 0, reply_msg: 'timeout' }, [], 'tip', '0, timeout'],
      ['a code that is no number', 'abc def', { http_code: 0, reply_msg: 'def' }, [], 'tip', '0, def'],
      [
        'the login page after the first character',
        `200 ${LOGIN_PAGE}`,
        { http_code: 401, reply_msg: 'You need to login again.' },
        [],
        'login',
      ],
      [
        'the login marker as the first character: read as an answer',
        `onLoad="top.location.href='/a.asp'"`,
        { http_code: 0 },
        [],
        'tip',
        '0',
      ],
      ['the empty text: ignored', '', undefined, [], 'none'],
      ['blanks only: ignored', '  ', undefined, [], 'none'],
    ];
    // a reboot of another device, sent earlier in the session and done
    const earlier = JSON.stringify({
      _id: 3,
      cmd: 'ap_reboot',
      content: '127.0.0.22#0a:3d:71:34:56:78#admin#x',
    });
    for (const [what, text, reply, rows, shown, tip] of cases) {
      const p = form_page();
      // Put there for each case, so that the last check can tell a cleared command from one that
      // was never stored.
      set_ui_info('ac_cmd_info', earlier);
      // Old rows, so that an empty result proves they were replaced and not just absent from the
      // start.
      ajax.ajax.items = [['stale']];
      // Stands for one request out. With `due` at 0 the handler would drop the text before reading
      // it, as the next test shows.
      ajax.ajax.due = 1;
      ajax.ajax_rsp_handler(text);
      assert.deepEqual(ajax.ajax.reply, reply, what);
      // An ignored answer is left out here, because it is not expected to replace the rows.
      if (shown !== 'none') assert.deepEqual([ajax.ajax.items, ajax.ajax.items_n], [rows, rows.length], what);
      // Just the outcome 'ok' calls the success hook; a failure and the login page must not reach
      // it.
      assert.equal(p.got.ui_ajax_ok.length, shown === 'ok' ? 1 : 0, what);
      assert.deepEqual(p.view.tips, shown === 'tip' ? [tip] : [], what);
      // The login page is the one outcome that leaves for the login input page and marks the
      // device as not logged in.
      const rec = raruzu.aplist_cfg!.aps[0];
      assert.deepEqual(
        [p.view.gone, rec.login_state],
        shown === 'login' ? [['ap_input.html?index=0'], 'not_login'] : [[], 'login_ok'],
        what,
      );
      // no command met the login error: the login input page must not repeat the last one sent
      assert.equal(get_ui_info('ac_cmd_info'), shown === 'login' ? '' : earlier, what);
    }
  });

  test("an answer with no request out (the page before's, to another device): dropped, nothing shown", () => {
    // One text for each way an answer could show: leaving for the login page, calling the hook,
    // and putting up a tip.
    for (const text of [`200 ${LOGIN_PAGE}`, '200 <tr><td>a</td></tr>', '0 timeout']) {
      const p = form_page();
      ajax.ajax_rsp_handler(text);
      assert.deepEqual(
        [ajax.ajax.reply, p.got.ui_ajax_ok.length, p.view.tips, p.view.gone],
        [undefined, 0, [], []],
        text,
      );
      // The late answer may come from another device, so it must not log out the one now selected.
      assert.equal(raruzu.aplist_cfg!.aps[0].login_state, 'login_ok', text);
      assert.ok(p.logs.includes('ajax: an answer, no request out on this page: dropped'), text);
    }
  });

  test('the reader is pure: the same text, the same reply, nothing else touched', () => {
    const p = form_page();
    const text = '200 <tr><td>x</td></tr>';
    const kept = { items: [['kept']], items_n: 1 };
    // A clone, so that the module and `kept` do not share an array; with a shared one, rows
    // changed in place would still compare equal.
    Object.assign(ajax.ajax, structuredClone(kept));
    const want = { http_code: 200, lines_n: 1, fields_n: 1, values: [['x']] };
    // Read twice from one text: a reader that kept a position or a count between calls would
    // differ the second time.
    assert.deepEqual([ajax.parse_ajax_reply(text), ajax.parse_ajax_reply(text)], [want, want]);
    assert.equal(ajax.ajax.reply, undefined);
    assert.deepEqual({ items: ajax.ajax.items, items_n: ajax.ajax.items_n }, kept, "the page's rows stay");
    assert.deepEqual([p.calls, p.logs], [[], []]);
  });
});

describe('requests', () => {
  // Each native request carries the address, the form text and the name of the hook that the
  // answer is to call.
  const native = (p: ChannelPage) => p.of('a_raruzu_ajax').map((c) => c.args);

  test('the four forms of the table: address, form text and the answer hook', () => {
    const cases: [group: number, name: string, send: 'get' | 'post', url: string, form: string][] = [
      [0, 'getMemList', 'get', 'http://192.168.1.21/goform/lumo2_ajax_get', 'name=getMemList&c=0'],
      [0, 'deleteAllHotspots', 'post', 'http://192.168.1.21/goform/deleteAllHotspots', 'na'],
      [
        1,
        'getAllWlanStaInfo',
        'get',
        'http://192.168.1.21/goform/lumo2_ajax_get',
        'name=getAllWlanStaInfo&c=1&a1=1',
      ],
      [2, 'getDhcpCliList', 'get', 'http://192.168.1.21/goform/lumo2_ajax_get', 'name=getDhcpCliList&c=0'],
    ];
    // Ties the cases to the module's table: a command added there, removed or moved fails here
    // until the cases follow.
    assert.deepEqual(
      ajax.lumo2_ajax_ops.flatMap((g) => g.cmds.map((c) => c.name)),
      cases.map((c) => c[1]),
      'the table holds these, in this order',
    );
    for (const [group, name, send, url, form] of cases) {
      const p = form_page();
      // The group is chosen first because the senders look a name up in the current group alone.
      ajax.set_ajax_group(group);
      (send === 'get' ? ajax.to_ajax_get : ajax.to_ajax_goform)(name);
      assert.deepEqual(native(p), [[url, form, 'ajax_rsp_handler']], name);
      // The one entry is the empty text, so a tip left by an earlier failure goes away when a new
      // request is sent.
      assert.deepEqual(p.view.tips, [''], `${name}: the tip line is emptied as it is sent`);
    }
  });

  test('a command of another group, or of the other kind, is not sent and is logged', () => {
    // The page is on group 0. getDhcpCliList belongs to group 2; deleteAllHotspots is in group 0
    // but is a POST form; the third name is in no group and, with its blanks and angle brackets,
    // is logged as "(unnamed)" and not repeated.
    const p = form_page();
    ajax.to_ajax_get('getDhcpCliList');
    ajax.to_ajax_get('deleteAllHotspots');
    ajax.to_ajax_goform('no such <form>');
    assert.deepEqual(native(p), []);
    assert.deepEqual(p.logs, [
      'ajax: no GET form getDhcpCliList in the group',
      'ajax: no GET form deleteAllHotspots in the group',
      'ajax: no POST form (unnamed) in the group',
    ]);
  });

  test('a device address that is no dotted IPv4 address sends nothing, and says so', () => {
    // Covers text after a good address, a host name, five parts in place of four, an empty address
    // and none at all.
    for (const ipaddr of ['192.168.1.21/evil?', 'example.com', '10.0.0.1.5', '', undefined]) {
      const p = form_page();
      // Set after form_page, which gives the device a good address.
      raruzu.aplist_cfg!.aps[0].ipaddr = ipaddr;
      ajax.to_ajax_get('getMemList');
      ajax.to_ajax_goform('deleteAllHotspots');
      assert.deepEqual(native(p), [], String(ipaddr));
      assert.deepEqual(
        p.logs,
        [
          'ajax: getMemList not sent, the device has no IPv4 address',
          'ajax: deleteAllHotspots not sent, the device has no IPv4 address',
        ],
        String(ipaddr),
      );
    }
  });

  test('a group change empties the rows of the last answer', () => {
    form_page();
    ajax.ajax.due = 1;
    ajax.ajax_rsp_handler('200 <tr><td>a</td></tr>');
    // Makes sure there is a row to lose; otherwise the empty list below would prove nothing.
    assert.equal(ajax.ajax.items_n, 1);
    ajax.set_ajax_group(2);
    assert.deepEqual(
      [ajax.current_group().data_attr_name, ajax.ajax.items, ajax.ajax.items_n],
      ['dhcp_client_list', [], 0],
    );
    assert.equal(ajax.get_cmd_by_name('getMemList'), undefined, 'the current group only');
  });

  test('answers to requests sent before a group change are not shown, in whatever order they come', () => {
    const ROWS = '200 <tr><td>mem</td></tr>';
    // A step is 'send', 'change' or, for any other text, an answer that arrives. `shown` holds the
    // rows of each expected call of the success hook, so its length is the number of calls and its
    // last entry is what stays on the page. With send, change, send, two answers are due and one
    // of them is old; since an answer does not say which request it belongs to, both are dropped.
    const cases: [what: string, steps: ('send' | 'change' | string)[], shown: string[][][]][] = [
      ['a late table', ['send', 'change', ROWS], []],
      ['a late failure', ['send', 'change', '0 timeout'], []],
      ['a late login page', ['send', 'change', `200 ${LOGIN_PAGE}`], []],
      ['two sent, one answered before the change', ['send', 'send', '200 OK', 'change', '0 timeout'], [[]]],
      // the new request's answer comes first: while the old one is due, neither can be told apart
      ['the new one answered first', ['send', 'change', 'send', ROWS, '0 timeout'], []],
      [
        'once the old ones are in, the new group is shown',
        ['send', 'change', '0 timeout', 'send', ROWS],
        [[['mem']]],
      ],
      ['no change: each answer shown', ['send', 'send', ROWS, '200 OK'], [[['mem']], []]],
    ];
    for (const [what, steps, shown] of cases) {
      const p = form_page();
      for (const step of steps) {
        // The first command of groups 0 and 2, the two this test moves between, is a GET form, so
        // one sender serves both.
        if (step === 'send') ajax.to_ajax_get(ajax.current_group().cmds[0].name);
        else if (step === 'change') ajax.set_ajax_group(ajax.ajax.group === 0 ? 2 : 0);
        else ajax.ajax_rsp_handler(step);
      }
      assert.equal(p.got.ui_ajax_ok.length, shown.length, what);
      // With no answer shown the rows must be empty, because the group change has emptied them.
      assert.deepEqual(ajax.ajax.items, shown.at(-1) ?? [], what);
      // Sending empties the tip line, which records an empty text each time; those are filtered
      // out so that just real tips count.
      assert.deepEqual([p.view.tips.filter((t) => t !== ''), p.view.gone], [[], []], what);
      assert.equal(raruzu.aplist_cfg!.aps[0].login_state, 'login_ok', what);
    }
  });
});
