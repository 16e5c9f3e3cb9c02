/*
 * Feeds small literal pages, scripts and size lists to the build's checks and rewriting steps, and
 * compares the findings or the rewritten text exactly. A check returns findings with a file, a
 * line and a message; a rewriting step returns the new page text and tells its faults to a
 * callback, which the tests collect as "line: message". On a fault the page text comes back
 * unchanged, so both the text and the fault list are compared. Some cases read real files under
 * www/, and the inline-script and whole-build tests work in temporary folders that they remove in
 * a finally block.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  checkBundleSizes,
  checkFormControls,
  checkInlineHandlers,
  checkMarkupSinks,
  checkPageMark,
  checkShellFreePages,
  PAGE_BUNDLE_LIMIT,
} from '../../tools/checks.ts';
import {
  build,
  bundle_at_body_end,
  BUNDLE_END_ID,
  expand_content_preloads,
  expand_includes,
  expand_inline_scripts,
  join_style_sheets,
} from '../../tools/build.ts';
import { content_base } from '../../www/common/content_file.ts';
import { fill_settings } from '../../tools/build-config.ts';
import * as settings_table from '../../www/common/settings.ts';
import { MAKER, SETTINGS } from '../../www/common/settings.ts';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * This test sits two folders below the project root, so the path climbs twice from its own
 * address. It does not depend on the folder the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Reduces findings to their line numbers in the order reported, so one deepEqual checks count,
 * order and position together. An empty list means the text was accepted.
 */
const lines = (found: { line: number }[]) => found.map((f) => f.line);

test('markup sinks are found in scripts and HTML, with their line', () => {
  // The path is part of the input, not only a label: the same FRAME_DOC assignment is accepted in
  // www/common/jsonp_frame.ts and reported in www/a.ts. The extension matters too, since the HTML
  // cases hold attributes and script elements. A sink spread over several lines is reported at the
  // line where it starts.
  const cases: [string, string, number[]][] = [
    ['www/a.ts', 'const e = row();\ne.innerHTML = name;\n', [2]],
    ['www/a.ts', 'e.outerHTML = x;', [1]],
    ['www/a.ts', "list.insertAdjacentHTML('beforeend', x);", [1]],
    ['www/a.ts', 'document.write(x);\ndocument . writeln(y);', [1, 2]],
    ['www/a.ts', "e['innerHTML'] = x;", [1]],
    ['www/a.ts', 'const f = document.createRange().createContextualFragment(name);', [1]],
    ['www/a.ts', "new DOMParser().parseFromString(\n  answer,\n  'text/html',\n);", [1]],
    ['www/a.ts', 'frame.srcdoc = `<p>${name}</p>`;', [1]],
    ['www/a.html', '<iframe srcdoc="<b>x</b>"></iframe>', [1]],
    ['www/a.ts', 'e.setHTMLUnsafe(x);\nDocument.parseHTMLUnsafe(y);', [1, 2]],
    // the script loader's fixed frame document, there and only there
    ['www/common/jsonp_frame.ts', '  frame.srcdoc = FRAME_DOC;\n  frame.srcdoc = name;', [2]],
    ['www/a.ts', 'frame.srcdoc = FRAME_DOC;', [1]],
    ['www/a.html', '<p>a</p>\n<script>\n  document.body.innerHTML = location.hash;\n</script>', [3]],
    ['www/a.ts', 'e.textContent = name;\nconst written = document.createElement("p");', []],
    ['www/a.ts', 'const innerHTMLish = 1; documentWrite();', []],
  ];
  // The source text doubles as the assertion message, so a failing row shows itself without a name
  // of its own.
  for (const [file, text, want] of cases) {
    const found = checkMarkupSinks(file, text);
    assert.deepEqual(lines(found), want, text);
    for (const f of found) assert.equal(f.file, file);
  }
});

test('inline handlers are real tag attributes only', () => {
  // An attribute is reported at its own line, not at the line of its tag: onchange on the third
  // line of an input gives 3. The empty results cover places where the same letters are no
  // attribute: longer names such as data-onload, text, quoted values, comments, script and
  // textarea content, and a tag that never closes.
  const cases: [string, number[]][] = [
    ['<button type="button" onclick="go()">Go</button>', [1]],
    ["<form class='form' ONSUBMIT='return false'>", [1]],
    ['<body onload>', [1]],
    ['<img src=a.png onerror=alert(1)>', [1]],
    ['<input\n  id="a"\n  onchange="f()"\n/>', [3]],
    ['<div data-onload="x" data-key="on">', []],
    ['<p>The monsoon= season; onclick=1 is text</p>', []],
    ['<p title="a onclick=b" data-x=\'onload=c\'>', []],
    ['<!-- <a onclick="x"> -->\n<a href="#">', []],
    ['<script>if (a<b) el.onclick = f;</script>', []],
    ['<textarea><b onclick=x></b></textarea>', []],
    ['<p class="unterminated onclick=', []],
  ];
  for (const [text, want] of cases) {
    assert.deepEqual(lines(checkInlineHandlers('www/a.html', text)), want, text);
  }
  // The message names both the attribute and its element. The non-null mark holds because this
  // text must give one finding; with none, the test fails on reading message.
  assert.match(checkInlineHandlers('x.html', '<a onclick="f()">')[0]!.message, /onclick= on <a>/);
});

test('every form control of a page opts out of the browser keeping its state', () => {
  // The tag's first line is the one reported, so the select and the textarea in the fourth row
  // from the end give 1 and 3. A value of "on", an empty value and a bare attribute count as not
  // opting out, while "off" passes in either case and without quotes. Buttons and input-row are no
  // form controls here.
  const cases: [string, number[]][] = [
    ['<input id="a" autocomplete="off" />\n<select autocomplete=OFF id="b"></select>', []],
    ['<textarea\n  rows="5"\n  autocomplete="off"\n></textarea>', []],
    // a control that names its data for autofill
    ['<input id="contact" type="text" autocomplete="email" />', []],
    ['<p>x</p>\n<input type="checkbox" id="a" />', [2]],
    ['<select id="s">\n<option>on</option></select>\n<textarea></textarea>', [1, 3]],
    ['<input autocomplete="on" />\n<input autocomplete="" />\n<input autocomplete />', [1, 2, 3]],
    ['<input-row data-autocomplete="off"></input-row><!-- <input id="x"> -->', []],
    ['<script>el("input", {});</script><button type="button">Go</button>', []],
  ];
  for (const [text, want] of cases)
    assert.deepEqual(lines(checkFormControls('www/a.html', text)), want, text);
  // The message shows the opening tag with its id and then the attribute to add. The dot does not
  // match a line break, so both have to stand on one line of the message.
  assert.match(
    checkFormControls('x.html', '<select id="f-zone">')[0]!.message,
    /<select id="f-zone"> keeps browser state.*autocomplete="off"/,
  );
});

test('the page:script mark must stand directly before the page bundle', () => {
  // The rule is about order in the page: only white space may stand between this script element
  // and the page bundle. Another script or even a comment between them breaks it, and so does
  // further code inside the mark's own element.
  const mark = "<script>performance.mark('page:script');</script>";
  const cases: [string, string, number[], RegExp?][] = [
    ['one line', `<body>\n${mark}\n<script src="look.js"></script>`, []],
    [
      'as prettier writes it, after a data table',
      `<script src="json/data0.js"></script>\n<script>\n  performance.mark("page:script");\n</script>\n<script src="look.js"></script>`,
      [],
    ],
    ['missing', '<p>x</p>\n<script src="look.js"></script>', [2], /has no such mark/],
    [
      'separated by another script',
      `${mark}\n<script src="json/data0.js"></script>\n<script src="look.js"></script>`,
      [3],
      /mark at line 1 is not directly before/,
    ],
    ['separated by a comment', `${mark}\n<!-- x -->\n<script src="look.js"></script>`, [3]],
    ['after the bundle', `<script src="look.js"></script>\n${mark}`, [1]],
    [
      'the mark with more code',
      `<script>performance.mark('page:script'); go();</script><script src="look.js"></script>`,
      [1],
    ],
    ['no bundle', `${mark}\n<script src="other.js"></script>`, [1], /no <script src="look.js">/],
  ];
  for (const [name, text, want, msg] of cases) {
    const found = checkPageMark('www/look.html', text, 'look.js');
    assert.deepEqual(lines(found), want, name);
    // Only rows with a pattern look at the message. They have a finding by then, as the line list
    // was compared just before, so reading the first one cannot fail.
    if (msg) assert.match(found[0]!.message, msg, name);
  }
});

test('a page bundle over its limit fails, and a page named in the limits gets its own', () => {
  // The smallest size that must fail. The row with exactly PAGE_BUNDLE_LIMIT bytes gives no
  // finding, so the limit itself is still allowed.
  const over = PAGE_BUNDLE_LIMIT + 1;
  // The text of the config file is passed along so that an entry for no built page can be reported
  // where it is written. The entry stands on the second line here, which is why that row expects
  // tools/build-config.ts:2.
  const config = "export const pageBundleLimits = {\n  'raruZU/upgrade.html': 90 * 1024,\n};\n";
  const cases: [string, { page: string; bytes: number }[], Record<string, number>, string[]][] = [
    ['at the limit', [{ page: 'main.html', bytes: PAGE_BUNDLE_LIMIT }], {}, []],
    ['over the limit', [{ page: 'raruZU/ap.html', bytes: over }], {}, ['www/raruZU/ap.ts:1']],
    [
      'own limit honoured',
      [{ page: 'raruZU/upgrade.html', bytes: 80 * 1024 }],
      { 'raruZU/upgrade.html': 90 * 1024 },
      [],
    ],
    [
      'over its own limit',
      [{ page: 'raruZU/upgrade.html', bytes: 91 * 1024 }],
      { 'raruZU/upgrade.html': 90 * 1024 },
      ['www/raruZU/upgrade.ts:1'],
    ],
    [
      'a limit for no page',
      [{ page: 'main.html', bytes: 1 }],
      { 'raruZU/upgrade.html': 90 * 1024 },
      ['tools/build-config.ts:2'],
    ],
  ];
  for (const [name, sizes, limits, want] of cases) {
    const found = checkBundleSizes(sizes, limits, 'tools/build-config.ts', config);
    assert.deepEqual(
      found.map((f) => `${f.file}:${f.line}`),
      want,
      name,
    );
  }
  // Called without the config path and text, which matter only for entries that name no page. 61 *
  // 1024 bytes divided by 1024 prints as 61.0 KB, and the limit is printed in the same unit.
  const [f] = checkBundleSizes([{ page: 'main.html', bytes: 61 * 1024 }], {});
  assert.match(f!.message, /main\.js is 61\.0 KB as shipped, over the page limit of 60\.0 KB/);
});

test('a shell-free page that bundles a shell module fails at its source, and an entry naming no page fails at its line', () => {
  const config = "export const shellFreePages = [\n  'info_buys.html',\n  'info_copyrite.html',\n];\n";
  // main.html carries a shell module but is in none of the lists tested, so it must never show up:
  // carrying one is a fault only for a page listed as shell-free.
  const pages = [
    { page: 'info_buys.html', carried: [] },
    { page: 'info_faq_qmt.html', carried: ['www/common/store.ts', 'www/common/lang.ts'] },
    { page: 'main.html', carried: ['www/common/store.ts'] },
  ];
  const cases: [string, string[], string[]][] = [
    ['none carried', ['info_buys.html'], []],
    ['a shell module carried', ['info_faq_qmt.html'], ['www/info_faq_qmt.ts:1']],
    ['an entry naming no page', ['info_buys.html', 'info_copyrite.html'], ['tools/build-config.ts:3']],
  ];
  for (const [name, list, want] of cases) {
    const found = checkShellFreePages(pages, list, 'tools/build-config.ts', config);
    assert.deepEqual(
      found.map((f) => `${f.file}:${f.line}`),
      want,
      name,
    );
  }
  // Both kinds of finding come from one call, in the order of the list. The end anchor on the
  // first pattern fixes that the carried modules are named in full, joined by a comma, with
  // nothing after them.
  const [carried, unknown] = checkShellFreePages(pages, ['info_faq_qmt.html', 'nosuch.html']);
  assert.match(carried!.message, /no shell module.*holds www\/common\/store\.ts, www\/common\/lang\.ts$/);
  assert.match(unknown!.message, /^shellFreePages names nosuch\.html, which is not a page$/);
});

test('a part goes into a page where a line names it, indented as the line, without its opening comment', () => {
  // The opening comment covers two lines, so dropping just the first line of the part would leave
  // its tail in the page.
  const part = '<!-- what it is,\n     on two lines -->\n<div id="a">\n  <p>x</p>\n</div>\n';
  const page =
    '<form>\n    <!-- include parts/rows.html -->\n  <!-- include parts/rows.html --> not alone\n</form>';
  const asked: string[] = [];
  const faults: string[] = [];
  const fault = (line: number, message: string) => faults.push(`${line}: ${message}`);
  // The comma expression notes the path asked for and then returns the part, which makes the
  // lookups countable afterwards.
  const out = expand_includes(page, (p) => (asked.push(p), part), fault);
  // The indent of the naming line is added to the part's own: the paragraph has 2 spaces in the
  // part and 4 come from the page, giving 6. The part's final line break is not doubled, and the
  // second include stays as text because more follows it on its line.
  assert.equal(
    out,
    '<form>\n    <div id="a">\n      <p>x</p>\n    </div>\n  <!-- include parts/rows.html --> not alone\n</form>',
  );
  // One lookup only: a line that is not an include by itself is not even asked for.
  assert.deepEqual(asked, ['parts/rows.html']);
  const missing = '<form>\n\n  <!-- include parts/none.html -->\n</form>';
  // An unknown part leaves the page as it was and reports the line of the include. The blank line
  // counts, so the fault is at 3.
  assert.equal(
    expand_includes(missing, () => undefined, fault),
    missing,
  );
  assert.deepEqual(faults, ['3: "include parts/none.html" names no part']);
});

test("a content page's data file asked for in its head, at the address its script fetches; a name of no file fails the build", () => {
  const faults: string[] = [];
  const fault = (line: number, message: string) => faults.push(`${line}: ${message}`);
  const out = expand_content_preloads(
    '<head>\n    <!-- preload content faq_qmt -->\n  <!-- preload content faq_qmt --> x\n</head>',
    fault,
  );
  // The expected address is built with content_base itself, so a change of the base needs no
  // change here. What is fixed is the folder path below it and the attributes of the link.
  assert.equal(
    out,
    `<head>\n    <link rel="preload" as="fetch" href="${content_base('')}/qmt/faq/faq_qmt.js" crossorigin="anonymous" />\n  <!-- preload content faq_qmt --> x\n</head>`,
  );
  assert.deepEqual(faults, []);
  // toString is a name that plain objects inherit. A lookup that did not ask for own members would
  // find something there and write a broken address instead of reporting the name.
  const bad = '<head>\n  <!-- preload content faq -->\n  <!-- preload content toString -->';
  assert.equal(expand_content_preloads(bad, fault), bad);
  assert.deepEqual(faults, [
    '2: "preload content faq" names no content file',
    '3: "preload content toString" names no content file',
  ]);
});

test("a page's deferred bundle is read at the end of its body, its first frame held until the parser is past it", () => {
  // Builds the page before and after from one frame, so the two texts can differ only in the lines
  // given for the head and the end of the body.
  const page = (head: string, body: string) =>
    `<html>\n  <head>\n    <script>\n      performance.mark('page:script');\n    </script>\n${head}  </head>\n  <body>\n    <main></main>\n${body}  </body>\n</html>\n`;
  // The bundle loses defer and blocking when it moves, as its new place already puts it after the
  // markup. The expect link takes over holding the first frame, and the template directly after
  // the script is the element it waits for.
  assert.equal(
    bundle_at_body_end(page('    <script src="ap.js" defer blocking="render"></script>\n', '')),
    page(
      `    <link rel="expect" href="#${BUNDLE_END_ID}" blocking="render" />\n`,
      `    <script src="ap.js"></script>\n    <template id="${BUNDLE_END_ID}"></template>\n`,
    ),
  );
  // a page whose bundle is already in its body (the fixture pages), or has no body's end, stays
  for (const as_is of [
    page('', '    <script src="device.js"></script>\n'),
    '<head>\n    <script src="ap.js" defer blocking="render"></script>\n</head>\n',
  ]) {
    // These two come back unchanged, character for character, so the step can run over pages that
    // it does not concern.
    assert.equal(bundle_at_body_end(as_is), as_is);
  }
  // every page of the build: one bundle, at its body's end, and the frame waits for it
  const built = readFileSync(join(root, 'www', 'raruZU', 'ap.html'), 'utf8');
  // A real page is used so that a change in how pages write their bundle line, which the step
  // would then pass over, shows here.
  const out = bundle_at_body_end(built);
  // The script must be moved and not copied; a second tag would run the bundle twice.
  assert.equal(out.match(/<script src="ap\.js"/g)?.length, 1);
  assert.match(
    out,
    new RegExp(`<script src="ap\\.js"></script>\\s*<template id="${BUNDLE_END_ID}"></template>\\s*</body>`),
  );
  // Looks only at the text before the end of the head, since the link must stand there. The id is
  // written out here while the pattern above takes it from BUNDLE_END_ID, so link, template and
  // constant have to agree.
  assert.match(
    out.slice(0, out.indexOf('</head>')),
    /<link rel="expect" href="#page-bundle-end" blocking="render" \/>/,
  );
});

test("a page's style sheet links one after another become one link to a sheet that joins them; a sheet not there fails the build", () => {
  const faults: string[] = [];
  const fault = (line: number, message: string) => faults.push(`${line}: ${message}`);
  const asked: string[][] = [];
  // Inside this test the name hides the path function imported above. It stands in for the step
  // that writes the joined sheet: it notes the list it was asked for and gives undefined when one
  // of the sheets is missing.
  const join = (sheets: string[]) => (
    asked.push(sheets),
    sheets.includes('css/none.css') ? undefined : 'css/a+b.css'
  );
  const head = (...hrefs: string[]) =>
    hrefs.map((h) => `    <link rel="stylesheet" href="${h}" />\n`).join('');
  // in a folder below www/: the addresses resolved against it, the joined one written back so
  const page = `<head>\n${head('../css/a.css', '../css/b.css')}    <script></script>\n${head('../css/c.css')}</head>`;
  // The addresses are resolved against raruZU/, so ../css/a.css is asked for as css/a.css and the
  // answer is written back with ../ in front. A blank line takes the place of the second link,
  // which keeps the line numbers after it. The later link stands alone behind a script and stays
  // untouched.
  assert.equal(
    join_style_sheets(page, 'raruZU/ap.html', join, fault),
    `<head>\n    <link rel="stylesheet" href="../css/a+b.css" />\n\n    <script></script>\n${head('../css/c.css')}</head>`,
  );
  assert.deepEqual(asked, [['css/a.css', 'css/b.css']]);
  // a sheet outside css/ keeps the run as it is; a sheet that is not there is a finding
  const outside = `<head>\n${head('css/a.css', 'other/b.css')}</head>`;
  assert.equal(join_style_sheets(outside, 'index.html', join, fault), outside);
  const missing = `<head>\n\n${head('css/a.css', 'css/none.css')}</head>`;
  assert.equal(join_style_sheets(missing, 'index.html', join, fault), missing);
  assert.deepEqual(faults, ['3: a style sheet of css/a.css, css/none.css is not there']);
});

test("a module named by a page's inline script line is bundled into the page there; a name of no module or a text that would end the element fails the build", () => {
  // Modules are looked up as files in a folder, so the test needs a real one. The random suffix
  // keeps parallel runs apart.
  const www = mkdtempSync(join(tmpdir(), 'qmt-inline-'));
  try {
    writeFileSync(join(www, 'early.ts'), "import { two } from './two';\ndocument.title = two('x');\n");
    writeFileSync(join(www, 'two.ts'), 'export const two = (s: string): string => s + s;\n');
    // An opening comment mark inside a script element changes how the HTML parser looks for the
    // element's end, so such a text cannot be put into a page even though it is a valid string in
    // the module.
    writeFileSync(join(www, 'comment.ts'), "document.title = '<!-- a';\n");
    const faults: string[] = [];
    const fault = (line: number, message: string) => faults.push(`${line}: ${message}`);
    const out = expand_inline_scripts('<head>\n    <!-- inline script early -->\n</head>', www, fault);
    // The dot matches no line break, so this also demands that the bundled code is a single line.
    // If nothing matches, the empty list leaves indent undefined and the next assertion fails
    // instead of the destructuring.
    const [, indent, code] = /^<head>\n( *)<script>(.*)<\/script>\n<\/head>$/.exec(out) ?? [];
    assert.equal(indent, '    ');
    // the module and what it imports, run as they stand
    const doc = { title: '' };
    // The code runs with a plain object in the place of document. The title ends as "xx" only if
    // the imported function came along, since two doubles its argument.
    new Function('document', code)(doc);
    assert.equal(doc.title, 'xx');
    assert.deepEqual(faults, []);
    const bad = '<head>\n  <!-- inline script none -->\n  <!-- inline script comment -->\n</head>';
    // Neither line is replaced, and both are reported in page order: one fault does not stop the
    // step from looking at the rest.
    assert.equal(expand_inline_scripts(bad, www, fault), bad);
    assert.deepEqual(faults, [
      '2: "inline script none" names no module',
      '3: "inline script comment" holds "</script" or "<!--"',
    ]);
  } finally {
    rmSync(www, { recursive: true, force: true });
  }
});

test('a data table takes a text of the settings table where it names one; a name of no text fails the build', () => {
  const table = JSON.parse(readFileSync(join(root, 'www', 'json', 'message0.json'), 'utf8')) as unknown;
  const unknown: string[] = [];
  // The callback receives a placeholder that finds no text. It fills the same list as the call
  // further down, so the final comparison also proves that the real table has no unknown name.
  const filled = fill_settings(table, settings_table, (t) => unknown.push(t)) as { url: string }[];
  assert.deepEqual(
    filled.map((m) => m.url),
    ['qmt/i?type=qmt', MAKER.website.en],
  );
  // One name of each failing kind: a member that is no text, a member that does not exist, and one
  // that is merely inherited.
  const bad = ['{settings.SETTINGS.factoryLogin}', '{settings.MAKER.nothing}', '{settings.toString}'];
  // A placeholder is filled only when it is the whole string. "x{settings.MAKER.qq}" has a letter
  // in front, so it stays and is not reported either, and the number passes through unchanged.
  // Unknown names stay in place as well.
  assert.deepEqual(
    fill_settings(
      { a: ['{settings.SETTINGS.contentServer}', 'x{settings.MAKER.qq}', ...bad], n: 1 },
      settings_table,
      (t) => unknown.push(t),
    ),
    { a: [SETTINGS.contentServer, 'x{settings.MAKER.qq}', ...bad], n: 1 },
  );
  assert.deepEqual(unknown, bad);
});

test('a build that fails on a page or a data table leaves the last build as it was, and names where', async () => {
  const tree = mkdtempSync(join(tmpdir(), 'qmt-build-'));
  // Creates the folders on the way, so a path in the record is enough to place a file anywhere in
  // the tree.
  const plant = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tree, path)), { recursive: true });
      writeFileSync(join(tree, path), text);
    }
  };
  // Stands for an earlier successful build. The texts are such that the present sources could not
  // produce them, so an overwritten file would be noticed.
  const earlier = { 'build/www/a.html': 'the last build', 'build/host/host.js': 'its host' };
  plant({
    ...earlier,
    'www/a.css': 'p {}\n',
    'www/a.html': '<head>\n  <title>a</title>\n  <!-- preload content nosuch -->\n</head>\n',
    'www/b.html': '<form>\n  <!-- include parts/nosuch.html -->\n</form>\n',
    'www/json/broken.json': '{\n  "a": 1,\n}\n',
    'www/json/message0.json': '[\n  { "url": "x" },\n  { "url": "{settings.MAKER.nothing}" }\n]\n',
  });
  try {
    // Both ways run on the same tree, so the second also depends on the first having left it
    // untouched.
    for (const clean of [true, false]) {
      await assert.rejects(build({ root: tree, clean, report: false }), (e: Error) => {
        // The first line of the message is a heading; the findings follow, one to a line.
        const found = e.message.split('\n').slice(1);
        const want = [
          /^ {2}www\/a\.html:3: "preload content nosuch" names no content file$/,
          /^ {2}www\/b\.html:2: "include parts\/nosuch\.html" names no part$/,
          /^ {2}www\/json\/broken\.json:3: not a JSON table: /,
          /^ {2}www\/json\/message0\.json:3: \{settings\.MAKER\.nothing\} names no text of the settings table$/,
        ];
        // The count is compared first, so that indexing below is sure to find a finding for each
        // pattern.
        assert.equal(found.length, want.length, e.message);
        want.forEach((re, i) => assert.match(found[i]!, re));
        return true;
      });
      // The full listing shows that no new file or half-written folder remains in build/. It is
      // sorted because the order of a folder listing is not fixed.
      const left = readdirSync(join(tree, 'build'), { recursive: true }).map(String);
      assert.deepEqual(left.sort(), ['host', 'host/host.js', 'www', 'www/a.html'], `clean: ${clean}`);
      for (const [path, text] of Object.entries(earlier)) {
        assert.equal(readFileSync(join(tree, path), 'utf8'), text, `${path}, clean: ${clean}`);
      }
    }
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
});
