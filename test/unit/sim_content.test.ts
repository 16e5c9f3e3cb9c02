// The maker's content server in the simulator: its files below /qmt/ with the header that lets another
// origin read them, the news file as the app reads it, its faults, the phone's way out deciding
// whether it answers at all; and the phone's control routes, relayed to a host.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { content_service, data_text } from '../../sim/content_server/service.ts';
import { ADDRESS_BLOCKS, block_net } from '../../sim/default_services.ts';
import { devices_service } from '../../sim/devices/install.ts';
import { phone_relay_service } from '../../sim/phone_relay.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';
import { startSim } from '../../sim/server.ts';

/**
 * Resolved from this file's own URL, two folders up from test/unit, so the paths hold whatever
 * directory the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const contentDir = join(root, 'sim', 'content');

/**
 * Starts a whole simulator for one test and returns the handles to drive it. Port 0 lets the
 * system pick a free port, so tests must build addresses from the returned url. The content
 * service gets a function, not a value: it can ask the devices for the phone's way out again after
 * the phone has moved. The caller must await close(), which is why each test wraps its body in try
 * and finally.
 */
async function sim() {
  const devices = devices_service(
    default_scenario,
    {},
    { net: block_net(ADDRESS_BLOCKS.first_unit_test + 4) },
  );
  const s = await startSim({
    port: 0,
    buildDir: join(root, 'build'),
    contentDir,
    services: [devices, content_service(() => devices.way_out()), phone_relay_service(300)],
  });
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/__sim/ws`);
  // The ws library throws on a send while the socket is still connecting, so nobody gets the
  // handles before it is open.
  await new Promise((ok) => ws.once('open', ok));
  // An empty body changes nothing, so the same call also reads a route's state. The status is
  // returned, not thrown, because some tests expect a 400.
  const control = async (name: string, body: unknown = {}) => {
    const r = await fetch(`${s.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  /** Tells the simulator where the phone is, as the host does, and waits for the announcement. */
  const phone = async (bssid: string, mobile_data = true) => {
    // The listener is in place before the send, so a quick announcement is not missed. It resolves
    // on the next message of whatever type.
    const seen = new Promise((ok) => ws.once('message', ok));
    ws.send(JSON.stringify({ type: 'phone_wifi', bssid, ssid: '', mobile_data }));
    await seen;
  };
  const get = (path: string) => fetch(`${s.url}${path}`);
  const close = async () => {
    ws.close();
    await s.close();
  };
  return { url: s.url, ws, control, phone, get, close };
}

/** The table of a file that assigns one, read as the app reads it: first "{" to last "}", as JSON. */
const table = (text: string) =>
  JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)) as Record<
    string,
    { news?: unknown[]; title?: string }
  >;

test('the content files, each readable from another origin; the news, FAQ and video tables in both languages', async () => {
  const s = await sim();
  try {
    const probe = await s.get('/qmt/ad/js/test.js?v=5');
    assert.equal(probe.status, 200);
    assert.equal(probe.headers.get('access-control-allow-origin'), '*');
    assert.equal(
      (await s.get('/qmt/ad/ad.html?lang=zhcn&v=6')).headers.get('content-type'),
      'text/html; charset=utf-8',
    );
    const news = await (await s.get('/qmt/news/news.js')).text();
    assert.match(news, /var newList = \{/);
    // table() cuts at the last "}", which leaves the closing semicolon out; JSON.parse would fail
    // on it.
    assert.ok(news.trimEnd().endsWith('};'));
    const t = table(news);
    // Object.keys gives insertion order, so this fixes the order of the languages as well as their
    // names.
    assert.deepEqual(Object.keys(t), ['en', 'zhcn']);
    for (const lang of ['en', 'zhcn']) {
      for (const item of t[lang].news as Record<string, unknown>[]) {
        // "announce" is the one optional key of a news item; the sort below makes the order of the
        // other keys irrelevant.
        const keys = Object.keys(item).filter((k) => k !== 'announce');
        assert.deepEqual(keys.sort(), ['content', 'timeV', 'title', 'type', 'url']);
      }
    }
    for (const [path, name] of [
      ['/qmt/faq/faq_product.js', 'articleList'],
      ['/qmt/faq/faq_qmt.js', 'articleList'],
      ['/qmt/video/videos.js', 'videoList'],
    ]) {
      const text = await (await s.get(path)).text();
      assert.match(text, new RegExp(`var ${name} = \\{`), path);
      assert.deepEqual(Object.keys(table(text)), ['en', 'zhcn'], path);
      // These two placeholders stand for addresses known only once the servers run; one left in
      // the text would reach the app as a dead link.
      assert.doesNotMatch(text, /\{content\}|\{player\}/, path);
    }
    // the pictures are the server's own; the players are the outside video service's, another origin
    const faq = table(await (await s.get('/qmt/faq/faq_product.js')).text()) as unknown as Record<
      string,
      { articles: { items: { img_url?: string }[] }[] }
    >;
    // A missing picture becomes an empty text, so the assertion below fails with its message
    // instead of a type error.
    const picture = faq.en.articles[0].items[0].img_url ?? '';
    assert.ok(picture.startsWith(`${s.url}/qmt/faq/img/`), picture);
    assert.equal((await fetch(picture)).headers.get('content-type'), 'image/svg+xml');
    const videos = table(await (await s.get('/qmt/video/videos.js')).text()) as unknown as Record<
      string,
      { videos: { url: string }[] }
    >;
    const player = new URL(videos.en.videos[0].url);
    // URL.origin has no trailing slash and neither has s.url, so the two can be compared directly.
    assert.notEqual(player.origin, s.url);
    assert.equal(player.pathname, '/qmt/video/player.html');
    assert.match(await (await fetch(player)).text(), /video's id/);
    assert.equal((await fetch(new URL('/qmt/news/news.js', player))).status, 404);
    assert.equal((await s.get('/qmt/nothing.js')).status, 404);
    assert.equal((await s.get('/qmt/../package.json')).status, 404);
    // The log keeps the order of arrival, so the first two entries are the two requests made at
    // the top of this test.
    const requests = (await s.control('content')).body.requests as {
      path: string;
      search: string;
      outcome: string;
    }[];
    assert.deepEqual(requests.slice(0, 2), [
      { path: '/qmt/ad/js/test.js', search: '?v=5', outcome: 'answered' },
      { path: '/qmt/ad/ad.html', search: '?lang=zhcn&v=6', outcome: 'answered' },
    ]);
  } finally {
    await s.close();
  }
});

test('the content server answers only while the phone has a way out', async () => {
  const s = await sim();
  try {
    // A refused connection rejects the fetch and yields no status, so the second handler turns it
    // into a word the table below can compare.
    const answers = async () =>
      (await s.get('/qmt/ad/js/test.js').then(
        (r) => r.status,
        () => 'unreachable',
      )) as number | string;
    // An empty BSSID means no Wi-Fi, and then mobile data alone decides. On the new device's
    // hotspot mobile data is on too and does not help: the joined network counts first.
    const cases: [string, string, boolean, number | string][] = [
      ['the home router', '7c:8b:ca:01:02:03', true, 200],
      ["the new device's own hotspot", '0a:3d:71:20:c4:17', true, 'unreachable'],
      ['the living room, a bridge repeating the router', '0a:3d:71:12:ab:cd', true, 200],
      ['no network, the network switch on', '', true, 200],
      ['no network, the network switch off', '', false, 'unreachable'],
    ];
    for (const [name, bssid, mobile, want] of cases) {
      await s.phone(bssid, mobile);
      assert.equal(await answers(), want, name);
    }
    // Requests that got no answer are logged as well, so there is one outcome for each of the five
    // rows, in their order.
    const outcomes = ((await s.control('content')).body.requests as { outcome: string }[]).map(
      (r) => r.outcome,
    );
    assert.deepEqual(outcomes, ['answered', 'no_way_out', 'answered', 'answered', 'no_way_out']);
  } finally {
    await s.close();
  }
});

test('content faults: off, a late probe on the simulator clock, each data file off, broken or missing a language, a bridge-seeking advert; the reset ends them', async () => {
  const s = await sim();
  try {
    assert.equal((await s.control('content', { off: true })).status, 200);
    await assert.rejects(s.get('/qmt/news/news.js'));
    // Several faults can be set in one call, and those not named keep their value: the advert and
    // the late probe stay as set here until the reset near the end.
    await s.control('content', { off: false, probe_late_ms: 10_000, news: 'broken', ad: 'bridge' });

    let arrived = false;
    // The comma expression sets the flag at the moment the answer comes and still passes the
    // status on.
    const late = s.get('/qmt/ad/js/test.js').then((r) => ((arrived = true), r.status));
    // Real time for the request to reach the server. Its delay has to be running before the clock
    // is advanced, or the advance would not count towards it.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(arrived, false);
    // the simulator's clock also runs on in real time: a margin for the milliseconds this test takes
    await s.control('clock/advance', { ms: 9000 });
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(arrived, false);
    // 9000 + 1000 ms reach the 10,000 ms of the fault, so the held answer is now released.
    await s.control('clock/advance', { ms: 1000 });
    assert.equal(await late, 200);

    const broken = await (await s.get('/qmt/news/news.js')).text();
    assert.throws(() => table(broken));
    assert.match(await (await s.get('/qmt/ad/ad.html?lang=en')).text(), /qmtHost/);
    for (const [file, path] of [
      ['news', '/qmt/news/news.js'],
      ['faq_product', '/qmt/faq/faq_product.js'],
      ['faq_qmt', '/qmt/faq/faq_qmt.js'],
      ['videos', '/qmt/video/videos.js'],
    ] as const) {
      for (const [fault, left] of [
        ['no_en', ['zhcn']],
        ['no_zhcn', ['en']],
      ] as const) {
        await s.control('content', { [file]: fault });
        assert.deepEqual(Object.keys(table(await (await s.get(path)).text())), left, `${file} ${fault}`);
      }
      await s.control('content', { [file]: 'broken' });
      const cut = await (await s.get(path)).text();
      assert.throws(() => table(cut), file);
      await s.control('content', { [file]: 'off' });
      await assert.rejects(s.get(path), file);
      // the other files still answer
      assert.equal((await s.get('/qmt/faq/img/reset.svg')).status, 200);
      // Set back before the next file, so that a failure there can only come from that file's own
      // fault.
      await s.control('content', { [file]: 'ok' });
    }
    // One wrong value per case: a text for a flag, unknown states, a flag for a file state, a
    // negative delay and an unknown key.
    for (const bad of [
      { off: 'yes' },
      { news: 'gone' },
      { videos: true },
      { probe_late_ms: -5 },
      { ad: 'evil' },
      { other: 1 },
    ]) {
      assert.equal((await s.control('content', bad)).status, 400, JSON.stringify(bad));
    }
    await s.control('reset');
    const after = (await s.control('content')).body;
    // The late probe and the advert still had their faults before the reset, so their values here
    // prove it worked; the request log is emptied too.
    assert.deepEqual(
      [after.off, after.probe_late_ms, after.news, after.ad, after.requests],
      [false, 0, 'ok', 'ok', []],
    );
    assert.doesNotMatch(await (await s.get('/qmt/ad/ad.html')).text(), /qmtHost/);
  } finally {
    await s.close();
  }
});

test('a data file as each fault writes it', () => {
  // Works on data_text directly, without a server. The text has the parts a fault must leave
  // alone: the assignment in front, and "};" with its line end behind.
  const file = 'var newList = {"en":{"news":[{"title":"a"}]},"zhcn":{"news":[]}};\n';
  assert.equal(data_text(file, 'ok'), file);
  assert.deepEqual(Object.keys(table(data_text(file, 'no_zhcn'))), ['en']);
  assert.ok(data_text(file, 'no_en').startsWith('var newList = {'));
  assert.ok(data_text(file, 'no_en').endsWith('};\n'));
  assert.throws(() => table(data_text(file, 'broken')));
});

test("the phone's control routes go to the host and come back with its answer; without a host they fail", async () => {
  const s = await sim();
  try {
    // The test's own socket plays the desktop host here: it answers phone/wifi with a value and
    // other routes with an error.
    s.ws.on('message', (raw) => {
      const m = JSON.parse(String(raw)) as {
        type: string;
        id: number;
        route: string;
        body: Record<string, unknown>;
      };
      if (m.type !== 'phone_control') return;
      const answer =
        m.route === 'phone/wifi'
          ? { value: { asked: m.body } }
          : { error: 'no QR scan is open on the phone' };
      // The id of the request goes back unchanged, which ties the answer to the control call that
      // is waiting for it.
      s.ws.send(JSON.stringify({ type: 'phone_control_answer', id: m.id, ...answer }));
    });
    assert.deepEqual(await s.control('phone/wifi', { power: 'off' }), {
      status: 200,
      body: { asked: { power: 'off' } },
    });
    assert.deepEqual(await s.control('phone/qr', { cancel: true }), {
      status: 400,
      body: { error: 'no QR scan is open on the phone' },
    });
    // close() only begins the closing handshake, so the listener goes first; otherwise a request
    // arriving meanwhile could still be answered.
    s.ws.removeAllListeners('message');
    s.ws.close();
    const none = await s.control('phone/wifi', {});
    assert.equal(none.status, 400);
    assert.match(String(none.body.error), /no desktop host answers/);
  } finally {
    await s.close();
  }
});
