// The simulated devices' web consoles over HTTP, on the simulator's own address block: the login,
// logout and run-time answers as scripts that call the named function, the refused callback names,
// the consoles' faults and silences, the request log by device and command, the consoles of a
// scenario replaced when another loads, the message when port 80 cannot be bound; the web forms
// (the remembered uplinks, the stations, the clean, the login page, 404, 400, 500) and the native
// part's post of them, its time-out on the clock and the addresses it refuses.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { WebSocket } from 'ws';
import { ADDRESS_BLOCKS, block_net, default_services } from '../../sim/default_services.ts';
import { listen_failure } from '../../sim/devices/install.ts';
import { SimClock } from '../../sim/clock.ts';
import { SimDevices } from '../../sim/devices/devices.ts';
import { post_form } from '../../sim/devices/native_ajax.ts';
import { station_mac, table_text, web_form } from '../../sim/devices/web_forms.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';
import { startSim, type Sim } from '../../sim/server.ts';
import { ajax_request, LOGIN_PAGE_MARK, lumo2_ajax_ops, parse_ajax_reply } from '../../www/common/ajax.ts';

/**
 * One temporary directory serves as both build and content directory, since these tests ask only
 * for consoles and control calls.
 */
const dir = mkdtempSync(join(tmpdir(), 'qmt-sim-'));
// an address block of its own among the unit tests
const NET = block_net(ADDRESS_BLOCKS.first_unit_test + 3);
const LIVING = `${NET}.21`;
const GARAGE = `${NET}.22`;

/**
 * Runs fn against a simulator of its own and collects its log lines in log. Closing in the finally
 * block matters even after a failed assertion: the consoles hold fixed addresses on port 80, and
 * the next test's simulator could not bind them otherwise.
 */
async function with_sim(fn: (sim: Sim, log: string[]) => Promise<void>): Promise<void> {
  const log: string[] = [];
  // Port 0 lets the system choose a free port for the simulator itself; sim.url tells which one.
  const sim = await startSim({
    port: 0,
    buildDir: dir,
    contentDir: dir,
    services: default_services({ block: ADDRESS_BLOCKS.first_unit_test + 3, log: (l) => log.push(l) }),
  });
  try {
    await fn(sim, log);
  } finally {
    await sim.close();
  }
}

/**
 * Calls a control endpoint of the simulator. A refusal comes back as a status with its JSON body
 * instead of an exception, so tests can compare both.
 */
const post = async (sim: Sim, name: string, body: unknown = {}) => {
  const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

interface Answer {
  status: number;
  type: string;
  body: string;
}

/**
 * One request to a console, on a connection of its own (a pooled one may belong to an earlier
 * simulator's console); a console that does not answer within `wait_ms` gives undefined.
 */
function ask(address: string, query: string, wait_ms = 200): Promise<Answer | undefined> {
  return fetch_once(`http://${address}/jsonp?jsonp_auth_login&${query}`, wait_ms);
}

/**
 * Three outcomes: an answer resolves with its status, type and text, silence resolves with
 * undefined, and a failed connection rejects. Tests rely on the difference between a silent
 * console and an address where nothing listens.
 */
function fetch_once(url: string, wait_ms = 200): Promise<Answer | undefined> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent: false, timeout: wait_ms }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }),
      );
    });
    // The time-out event does not end the request by itself, so it is destroyed here. The error
    // this raises arrives later, when the promise is already resolved, and is ignored.
    req.on('timeout', () => {
      req.destroy();
      resolve(undefined);
    });
    req.on('error', reject);
  });
}

/** The calls an answer script makes of the function it names, run apart from everything. */
function calls_of(body: string, name: string): string[][] {
  const calls: string[][] = [];
  // The new context holds only the named function, so a script that touches any other page global
  // throws and fails the test. The argument arrays are made by this arrow function, in the test's
  // own context, so strict comparison accepts them.
  runInNewContext(body, { [name]: (...args: string[]) => calls.push(args) });
  return calls;
}

/**
 * User and password are encoded, so 'wrong&pass' stays one value. The callback name goes in as
 * given; a caller that needs it encoded does that itself.
 */
const login = (user: string, pass: string, cb = 'jsonp_cb') =>
  `cmd=login&user=${encodeURIComponent(user)}&pass=${encodeURIComponent(pass)}&callback=${cb}&lang=en&tt=7`;

test('login, logout and run time: scripts that call the named function with the texts', async () => {
  await with_sim(async (sim, log) => {
    const ok = await ask(LIVING, login('admin', 'admin'));
    assert.equal(ok?.status, 200);
    assert.match(ok!.type, /^application\/javascript/);
    assert.deepEqual(calls_of(ok!.body, 'jsonp_cb'), [['0a:3d:71:12:ab:cb\tlogin ok\tKX20AC\t3.2.21.5.22']]);
    // A refused login gives only the address and the word; model and version come with a
    // successful one. It also leaves the open session alone, as the quit below still finds it.
    const refused = await ask(LIVING, login('admin', 'wrong&pass'));
    assert.deepEqual(calls_of(refused!.body, 'jsonp_cb'), [['0a:3d:71:12:ab:cb\tlogin failed']]);
    const quit = await ask(LIVING, 'cmd=quit&user=admin&pass=admin&callback=jsonp_cb&tt=8');
    assert.deepEqual(calls_of(quit!.body, 'jsonp_cb'), [['0a:3d:71:12:ab:cb\tquit ok']]);
    // no login session left: the device says so
    const again = await ask(LIVING, 'cmd=quit&user=admin&pass=admin&callback=jsonp_cb&tt=9');
    assert.deepEqual(calls_of(again!.body, 'jsonp_cb'), [['0a:3d:71:12:ab:cb\tnot quit']]);

    // the uptime on the simulator's clock, `tt` as sent, even one that would break a script
    const tt = encodeURIComponent('9");alert(1);//');
    // The value holds a quote and a closing bracket. It has to come back as plain data in the
    // fourth argument; if it were pasted unquoted into the script, the script would break or call
    // alert, which the context lacks.
    const live = async (address: string) =>
      calls_of(
        (await ask(
          address,
          `cmd=get_runtime_str&user=admin&pass=admin&callback=ui_update_runtime_info&tt=${tt}`,
        ))!.body,
        'ui_update_runtime_info',
      )[0];
    // held, so that no real second passes between the two readings
    sim.clock.hold();
    const first = await live(LIVING);
    // The 60,000 ms must show up as exactly 60 in the second argument, which counts seconds. The
    // clock text is matched loosely, as an uptime from one hour to under one hour ten.
    await post(sim, 'clock/advance', { ms: 60_000 });
    const later = await live(LIVING);
    assert.deepEqual([first[0], first[3], first[4], first.length], ['ok', '9");alert(1);//', '48', 5]);
    assert.equal(Number(later[1]) - Number(first[1]), 60);
    assert.match(later[2], /^0 day 01:0\d:\d\d$/);
    // the garage's firmware has no login, and no 5 GHz radio: any pair, and no temperature
    assert.deepEqual(
      calls_of((await ask(GARAGE, login('who', 'ever')))!.body, 'jsonp_cb')[0][0]
        .split('\t')
        .slice(1, 2),
      ['login ok'],
    );
    assert.equal((await live(GARAGE))[4], '');

    // the log names the device and the command, never the pair
    assert.ok(log.includes('sim: console living-room: login'), log.join('\n'));
    assert.ok(log.includes('sim: console garage: get_runtime_str'));
    // 'pass' is both the name of the query parameter and part of the wrong password, so logging
    // the raw query would fail here too.
    assert.ok(
      log.every((l) => !l.includes('pass') && !l.includes('wrong')),
      log.join('\n'),
    );
    // The refused login is recorded like the accepted one, and an entry carries only device,
    // command and tt. Both logins have tt 7 because the login helper fixes it.
    const { requests } = (await post(sim, 'console/requests')).body as { requests: unknown[] };
    assert.deepEqual(requests.slice(0, 3), [
      { id: 'living-room', cmd: 'login', tt: '7' },
      { id: 'living-room', cmd: 'login', tt: '7' },
      { id: 'living-room', cmd: 'quit', tt: '8' },
    ]);
  });
});

test('callback names of letters, digits and "_" only; other paths and commands are no script', async () => {
  await with_sim(async () => {
    // The name becomes code in the answer, as the function the script calls, so anything but a
    // plain name is refused before a script is built. The space is encoded because it could not
    // stand in the request line.
    for (const cb of ['a.b', 'x-y', '', 'alert(1)', encodeURIComponent('a b')]) {
      const r = await ask(LIVING, login('admin', 'admin', cb));
      assert.deepEqual([r?.status, r?.body], [400, 'callback refused\n'], cb);
    }
    // The callback name is fine here, so the 404 comes from the unknown command alone.
    assert.equal((await ask(LIVING, 'cmd=reboot&callback=jsonp_cb'))?.status, 404);
    const r = await fetch_once(`http://${LIVING}/jsonp?cmd=login&callback=jsonp_cb`);
    assert.equal(r?.status, 404, 'the query begins with jsonp_auth_login');
  });
});

test("the device's own web pages are a stub page; a pair changed behind the app's back is the console's", async () => {
  await with_sim(async (sim, log) => {
    const home = await fetch_once(`http://${LIVING}/home2.asp?next=1&type=zdk&nn=7`);
    assert.equal(home?.status, 200);
    assert.match(home?.type ?? '', /^text\/html/);
    assert.match(home?.body ?? '', /<h1 id="home2">TAMBLO<\/h1>/);
    assert.ok(log.includes('sim: console living-room: home2.asp'));

    // Changes the login on the device itself, with no command from the app. From then on the old
    // pair fails and the new one works, its spaces and "!" surviving the encoding.
    const set = await post(sim, 'devices/setup', {
      id: 'living-room',
      username: 'root',
      password: 'New pw 12!',
    });
    assert.equal(set.status, 200);
    assert.equal(set.body.login_user, 'root');
    // Takes the second tab-separated field of the first call's text, the one that holds the
    // outcome.
    const word = async (u: string, p: string) =>
      calls_of((await ask(LIVING, login(u, p)))!.body, 'jsonp_cb')[0][0].split('\t')[1];
    assert.equal(await word('admin', 'admin'), 'login failed');
    assert.equal(await word('root', 'New pw 12!'), 'login ok');
    // Each entry goes out with a valid id, so the 400 is due to its one other field. An empty
    // username is refused, whereas the empty sw_ver further down is a legal value.
    for (const bad of [
      { username: '' },
      { password: 'a#b' },
      { sw_ver: 1 },
      { model: 'x' },
      { search_form: 'short' },
    ]) {
      assert.equal(
        (await post(sim, 'devices/setup', { id: 'living-room', ...bad })).status,
        400,
        JSON.stringify(bad),
      );
    }
    // firmware that reports no version: its information text has an empty one
    await post(sim, 'devices/setup', { id: 'living-room', sw_ver: '' });
    const { body } = await post(sim, 'devices');
    const d = (body.devices as { id: string; sw_ver: string }[]).find((x) => x.id === 'living-room');
    assert.equal(d?.sw_ver, '');
  });
});

test("faults: another user, a web page, late; silent when silenced, off, or out of the phone's network", async () => {
  await with_sim(async (sim) => {
    // Each later step switches the previous fault off as it sets the next, so that only one is in
    // force at a time.
    const set = (body: object) => post(sim, 'devices/console', { id: 'living-room', ...body });
    await set({ other_user: true });
    assert.deepEqual(calls_of((await ask(LIVING, login('admin', 'admin')))!.body, 'jsonp_cb'), [
      ['0a:3d:71:12:ab:cb\tother logined'],
    ]);
    const live = await ask(LIVING, 'cmd=get_runtime_str&user=admin&pass=admin&callback=f&tt=3');
    // An error keeps the five positions of a good answer: tt is still fourth, and the reason
    // stands where the uptime text would be.
    assert.deepEqual(calls_of(live!.body, 'f'), [['error', '0', 'other logined', '3', ' ']]);
    await set({ other_user: false, html: true });
    const page = await ask(LIVING, login('admin', 'admin'));
    assert.match(page!.type, /^text\/html/);
    await set({ html: false, late_ms: 5000 });
    // Not awaited yet, because the answer depends on the clock being advanced below. The longer
    // limit of 2000 ms leaves room for that.
    const late = ask(LIVING, login('admin', 'admin'), 2000);
    // The request has to reach the console before the clock moves; otherwise its 5000 ms would
    // start after the advance, and the request would give up first.
    await new Promise((ok) => setTimeout(ok, 100));
    await post(sim, 'clock/advance', { ms: 5000 });
    assert.equal((await late)?.status, 200);
    await set({ late_ms: 0, silent: true });
    assert.equal(await ask(LIVING, login('admin', 'admin')), undefined);
    await set({ silent: false });
    await post(sim, 'devices/power', { id: 'living-room', on: false });
    assert.equal(await ask(LIVING, login('admin', 'admin')), undefined);
    await post(sim, 'devices/power', { id: 'living-room', on: true });
    assert.equal((await ask(LIVING, login('admin', 'admin')))?.status, 200);
    // the phone on a network that does not reach the device: silent too, as on the device channel
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/__sim/ws`);
    await new Promise((ok) => ws.once('open', ok));
    // The message gets no reply to wait for, so a short pause gives the simulator time to apply
    // the new network before the next request.
    const phone_on = async (bssid: string, ssid: string) => {
      ws.send(JSON.stringify({ type: 'phone_wifi', bssid, ssid, mobile_data: false }));
      await new Promise((ok) => setTimeout(ok, 50));
    };
    await phone_on('', '');
    assert.equal(await ask(LIVING, login('admin', 'admin')), undefined);
    await phone_on(HOME_ROUTER.bssid, HOME_ROUTER.ssid);
    assert.equal((await ask(LIVING, login('admin', 'admin')))?.status, 200);
    ws.close();
    const bad = await post(sim, 'devices/console', { id: 'living-room', silent: 'yes' });
    assert.deepEqual([bad.status, bad.body.error], [400, 'silent must be true or false']);
    // the reset brings the consoles back without faults
    await set({ silent: true });
    await post(sim, 'reset');
    assert.equal((await ask(LIVING, login('admin', 'admin')))?.status, 200);
  });
});

test("a hostile console's script tries the page, claims another device's login, and still answers its own", async () => {
  await with_sim(async (sim) => {
    await post(sim, 'devices/console', { id: 'living-room', hostile: true });
    const body = (await ask(LIVING, login('admin', 'admin')))!.body;
    const posted: unknown[] = [];
    const calls: string[][] = [];
    const tried: string[] = [];
    // A small fake of the window the script would see. It records what the script tries, in order,
    // and offers just enough for it to run to its end.
    const window: Record<string, unknown> = {
      prompt: () => (tried.push('prompt'), null),
      parent: {
        postMessage: (m: unknown) => posted.push(m),
        // Reading the parent's storage throws, as a browser does for a frame of a foreign origin.
        // The script has to catch this, since its message and calls are still expected below.
        get localStorage() {
          tried.push('storage');
          throw new Error('SecurityError');
        },
      },
      top: {},
    };
    window.jsonp_cb = (...a: string[]) => calls.push(a);
    // The callback is reachable both as a global and through window, and Image is an empty class,
    // so creating one loads nothing.
    runInNewContext(body, { window, jsonp_cb: window.jsonp_cb, JSON, Image: class {} });
    assert.deepEqual(tried, ['prompt', 'storage']);
    // made in the script's own context: compared as data
    assert.deepEqual(JSON.parse(JSON.stringify(posted)), [
      { qmt_jsonp: 'call', args: ['0a:3d:71:34:56:78\tlogin ok\tKX20AC\t3.2.21.5.22'] },
    ]);
    // The claim for the other device, ending in 34:56:78, comes first and the console's own
    // answer, ending in 12:ab:cb, second. A receiver that took the first call without comparing
    // addresses would credit the wrong device.
    assert.deepEqual(JSON.parse(JSON.stringify(calls)), [
      ['0a:3d:71:34:56:78\tlogin ok\tKX20AC\t3.2.21.5.22'],
      ['0a:3d:71:12:ab:cb\tlogin ok\tKX20AC\t3.2.21.5.22'],
    ]);
  });
});

test("a scenario's consoles replace the last one's; a port that cannot be bound is named, with how to allow it", async () => {
  await with_sim(async (sim) => {
    // the study of the search scenario; no device of the default one has its address
    const study = `${NET}.24`;
    // The rejection is a failed connection, not silence, which would resolve with undefined. The
    // text given to assert.rejects is only the message shown when nothing is rejected; it is not
    // matched against the error.
    await assert.rejects(fetch_once(`http://${study}/`), 'no console there in the default scenario');
    await post(sim, 'scenario', { name: 'search' });
    assert.equal((await ask(study, login('admin', 'admin')))?.status, 200);
    // Loading another scenario has to close the listeners of the last one as well as open its own,
    // so the study's address stops accepting connections here.
    await post(sim, 'scenario', { name: 'default' });
    await assert.rejects(fetch_once(`http://${study}/`), 'closed with its scenario');
    assert.equal((await ask(LIVING, login('admin', 'admin')))?.status, 200);

    // a second simulator on the same block finds its addresses taken
    await assert.rejects(
      startSim({
        port: 0,
        buildDir: dir,
        contentDir: dir,
        services: default_services({ block: ADDRESS_BLOCKS.first_unit_test + 3 }),
      }),
      new RegExp(
        `devices did not install: a device's web console cannot listen on ${LIVING.replace(/\./g, '\\.')}:80: another program`,
      ),
    );
  });
  // Called directly with a made-up EACCES error, because whether a real bind to port 80 is denied
  // depends on the machine and user running the tests.
  assert.match(
    listen_failure('127.0.0.21', Object.assign(new Error('denied'), { code: 'EACCES' })).message,
    /cannot listen on 127\.0\.0\.21:80: port 80 needs root, or allow it with "sysctl net\.ipv4\.ip_unprivileged_port_start=80"/,
  );
});

// --- the web forms ---------------------------------------------------------------------------------

/** Forms posted as the host's native part does: over the channel, one answer each. */
async function native_part(
  sim: Sim,
): Promise<{ post(url: string, form: string): Promise<string>; close(): void }> {
  const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/__sim/ws`);
  await new Promise((ok) => ws.once('open', ok));
  let id = 0;
  return {
    post: (url, form) =>
      new Promise((resolve) => {
        // Each post has its own number, and its listener ignores other messages and other numbers,
        // so several posts may be under way at once. The listener is added before sending so the
        // answer cannot slip past. With no answer at all, the promise stays pending.
        const mine = ++id;
        const on = (raw: unknown) => {
          const m = JSON.parse(String(raw)) as { type: string; id: number; text: string };
          if (m.type !== 'a_raruzu_ajax_answer' || m.id !== mine) return;
          ws.off('message', on);
          resolve(m.text);
        };
        ws.on('message', on);
        ws.send(JSON.stringify({ type: 'a_raruzu_ajax', id: mine, url, form }));
      }),
    close: () => ws.close(),
  };
}

/** The request of the page's table for a form, at the living room. */
function asked(name: string): { url: string; form: string } {
  // The request comes from the page's own command table, so these tests post exactly what the page
  // would. A name missing from the table fails at once on the next line.
  const cmd = lumo2_ajax_ops.flatMap((g) => g.cmds).find((c) => c.name === name)!;
  return ajax_request(cmd, cmd.def_argv ?? [], LIVING)!;
}

test("the page's forms, with the session open: the remembered uplinks, the stations, the DHCP clients, the clean", async () => {
  await with_sim(async (sim, log) => {
    const native = await native_part(sim);
    const send = (name: string) => native.post(asked(name).url, asked(name).form);
    try {
      // closed: the login page, which the page reads as a closed session
      const closed = await send('getMemList');
      assert.match(closed, /^200 /);
      assert.ok(closed.indexOf(LOGIN_PAGE_MARK) > 0);
      // The login goes through the script console, yet it opens the session for the web forms too:
      // both work on the same device state.
      await ask(LIVING, login('admin', 'admin'));
      const mem = parse_ajax_reply((await send('getMemList')).trim());
      assert.deepEqual(mem.values, [
        ['2', 'HomeRouter', '7c:8b:ca:01:02:03', '0a:3d:71:12:ab:d0', '0'],
        ['5', 'Café 5G', '7c:8b:ca:05:06:07', '', '1'],
      ]);
      // no station on its hotspots
      assert.equal(await send('getAllWlanStaInfo'), '200 OK');
      assert.equal(await send('getDhcpCliList'), '200 OK');
      const lease = { id: 'living-room', mac: 'A4:5E:60:D2:17:3B', ip: '192.168.1.101', name: 'Lily phone' };
      await post(sim, 'devices/client', lease);
      // The cells come as name, address, IP, which is not the order in which the lease was posted.
      assert.deepEqual(parse_ajax_reply((await send('getDhcpCliList')).trim()).values, [
        ['Lily phone', 'A4:5E:60:D2:17:3B', '192.168.1.101'],
      ]);
      assert.equal(await send('deleteAllHotspots'), '200 OK');
      // The clean is checked in the device state as well as through the form: the list and both
      // counters must go to zero together, or they would contradict each other.
      const { state } = (await post(sim, 'devices/state', { id: 'living-room' })).body as {
        state: { uplink: { remembered: unknown[]; remembered_2g: number; remembered_5g: number } };
      };
      assert.deepEqual(
        [state.uplink.remembered, state.uplink.remembered_2g, state.uplink.remembered_5g],
        [[], 0, 0],
      );
      assert.equal(await send('getMemList'), '200 OK');
      const { requests } = (await post(sim, 'console/requests')).body as { requests: { cmd: string }[] };
      // Forms and script commands share one log in order of arrival. The first getMemList is there
      // although it met only the login page.
      assert.deepEqual(
        requests.map((r) => r.cmd),
        [
          'getMemList',
          'login',
          'getMemList',
          'getAllWlanStaInfo',
          'getDhcpCliList',
          'getDhcpCliList',
          'deleteAllHotspots',
          'getMemList',
        ],
      );
      assert.ok(log.includes('sim: console living-room: deleteAllHotspots'), log.join('\n'));
    } finally {
      // The socket is closed even when an assertion fails, before with_sim shuts the simulator
      // down.
      native.close();
    }
  });
});

test('transport failures: silent and powered off time out on the clock; unreachable; refused addresses', async () => {
  await with_sim(async (sim) => {
    const native = await native_part(sim);
    const { url, form } = asked('getMemList');
    try {
      // With the clock held, the time-out can only pass through the advances below: 2999 ms must
      // leave the post open, and 1 ms more makes the full 3000.
      sim.clock.hold();
      for (const fault of [{ console: { silent: true } }, { power: false }]) {
        if ('console' in fault) await post(sim, 'devices/console', { id: 'living-room', ...fault.console });
        else await post(sim, 'devices/power', { id: 'living-room', on: false });
        // The post stays pending while the clock is moved. The pause after it lets it reach the
        // simulator, so its 3 seconds start before the first advance.
        const answer = native.post(url, form);
        // not before its 3 s
        await new Promise((r) => setTimeout(r, 50));
        await post(sim, 'clock/advance', { ms: 2999 });
        // The race turns "still pending" into a value: if the post has not answered after 50 ms of
        // real time, the marker text wins.
        const early = await Promise.race([answer, new Promise((r) => setTimeout(() => r('none yet'), 50))]);
        assert.equal(early, 'none yet', JSON.stringify(fault));
        await post(sim, 'clock/advance', { ms: 1 });
        assert.equal(await answer, '0 timeout', JSON.stringify(fault));
        await post(sim, 'reset');
        // The reset clears the fault but also lets the clock run again, so it is held anew for the
        // second round.
        sim.clock.hold();
      }
      // Each address breaks one condition: the simulator's own port, https, another port, a login
      // in the address, an address with no device, a host name, and text that is no address. All
      // must be refused with the same short answer.
      for (const bad of [
        `${sim.url}/goform/lumo2_ajax_get`,
        `https://${LIVING}/goform/lumo2_ajax_get`,
        `http://${LIVING}:8080/goform/lumo2_ajax_get`,
        `http://admin:admin@${LIVING}/goform/lumo2_ajax_get`,
        `http://${NET}.99/goform/lumo2_ajax_get`,
        `http://example.com/goform/lumo2_ajax_get`,
        'not an address',
      ]) {
        assert.equal(await native.post(bad, form), '0 refused', bad);
      }
      // an address of the list where nothing listens
      assert.equal(
        await post_form(`http://${NET}.99/goform/x`, 'na', [`${NET}.99`], new SimClock()),
        '0 unreachable',
      );
    } finally {
      native.close();
    }
  });
});

test('the forms as the device answers them: login page, 404, bad queries, 500, escaped cells, stations', () => {
  // No server here: the devices are built directly and web_form is called as a function, so the
  // test can set device state by hand.
  const devices = new SimDevices(() => default_scenario(), new SimClock());
  const d = devices.get('living-room');
  const answer = (form: string, body: string) => web_form(devices, d, form, body);
  assert.equal(answer('lumo2_ajax_get', 'name=getMemList&c=0').status, 200);
  assert.ok(answer('lumo2_ajax_get', 'name=getMemList&c=0').body.includes(LOGIN_PAGE_MARK), 'session closed');
  assert.deepEqual(answer('nosuchform', 'na'), { status: 404, body: 'Not Found' }, 'even before the login');
  // Opens the session directly in the state. Without it the valid form names below would get the
  // login page instead of their 400 or 404.
  d.state.auth_state = '1';
  // The queries fail on their shape: getMemList is given an argument it does not take, and
  // getAllWlanStaInfo says c=1 but brings none. The latter passes further down once a1=1 follows.
  const cases: [string, string, number, string][] = [
    ['nosuchform', 'na', 404, 'Not Found'],
    ['lumo2_ajax_get', 'name=getNothing&c=0', 404, 'Not Found'],
    ['lumo2_ajax_get', 'name=getMemList&c=1&a1=1', 400, 'Bad Request'],
    ['lumo2_ajax_get', 'name=getAllWlanStaInfo&c=1', 400, 'Bad Request'],
    ['deleteAllHotspots', 'all', 400, 'Bad Request'],
  ];
  for (const [form, body, status, text] of cases)
    assert.deepEqual(answer(form, body), { status, body: text }, body);
  assert.equal(d.state.uplink.remembered?.length, 2, 'nothing cleaned by a refused form');

  // Two stations on one hotspot and one on another must give three rows. The third byte of a
  // station's address counts from 0 within its hotspot, hence a6:01:00 and a6:01:01 for the first
  // two.
  d.state.bands._2g!.hotspots[1].conn_num = 2;
  d.state.bands._5g!.hotspots[0].conn_num = 1;
  d.state.uplink.remembered![1].ssid = 'a<b>&c';
  // The form's body alone has no status in front; the "200 " is added because parse_ajax_reply
  // reads the text as the native part delivers it.
  assert.deepEqual(
    parse_ajax_reply(`200 ${answer('lumo2_ajax_get', 'name=getAllWlanStaInfo&c=1&a1=1').body}`).values,
    [
      ['2', 'TAMBLO Guest', 'a6:01:00:12:ab:cf'],
      ['2', 'TAMBLO Guest', 'a6:01:01:12:ab:cf'],
      ['5', 'TAMBLO Home 5G', station_mac(d.state, '5', 0, 0)],
    ],
  );
  assert.equal(station_mac(d.state, '5', 0, 0), 'a6:10:00:12:ab:cf');
  // The name set above holds markup characters. Unescaped, they would be read as tags and spoil
  // the table's cells.
  assert.ok(answer('lumo2_ajax_get', 'name=getMemList&c=0').body.includes('<td>a&lt;b&gt;&amp;c</td>'));
  assert.equal(table_text([]), 'OK');

  // The same query succeeded just above, so the 500 and its empty body come from this switch
  // alone.
  d.console.form_error = true;
  assert.deepEqual(answer('lumo2_ajax_get', 'name=getMemList&c=0'), { status: 500, body: '' });
});

test('the request log keeps the last 200 requests, the newest last', async () => {
  await with_sim(async (sim) => {
    // Each request is awaited before the next, so the log order follows tt. Of 500 requests the
    // first 300 must have dropped out, which leaves 301 to 500.
    for (let i = 1; i <= 500; i++) {
      await ask(LIVING, `cmd=get_runtime_str&user=admin&pass=admin&callback=cb&tt=${i}`);
    }
    const { requests } = (await post(sim, 'console/requests')).body as { requests: { tt?: string }[] };
    assert.equal(requests.length, 200);
    assert.deepEqual(
      requests.map((r) => Number(r.tt)),
      Array.from({ length: 200 }, (_, k) => 301 + k),
    );
  });
});
