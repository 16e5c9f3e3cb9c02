// The simulator's native part of `a_ac`: what it answers to commands and polls, device faults included.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SimClock } from '../../sim/clock.ts';
import { SimDevices } from '../../sim/devices/devices.ts';
import { ACT_MS, GARBAGE_TEXT, NativeAc, SELECT_WAIT_MS } from '../../sim/devices/native_ac.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';

const LIVING = '0a:3d:71:12:ab:cb'; // post_mac of the dual-band repeater
const GARAGE = '0a:3d:71:34:56:78'; // post_mac of the 2.4 GHz repeater without login authentication

/**
 * Sets up a clock, the devices of the default scenario and the native part over them, and gathers
 * its answers in order of arrival. Commands and polls share one id counter starting at 100, so the
 * first call has id 101 and the next 102; some expected texts hold these numbers.
 */
function phone() {
  const clock = new SimClock();
  const devices = new SimDevices(default_scenario, clock);
  const out: string[] = [];
  const ac = new NativeAc(devices, clock, (t) => out.push(t));
  let id = 100;
  // The command string comes from a function because it has to repeat the call's own id, known
  // only here: a first search sends '101#ac_search#1' with _id 101. A string whose id differs is
  // answered with 'failed', as a later test shows.
  const cmd = (name: string, cmdstr: (id: number) => string, extra: Record<string, unknown> = {}) => {
    id++;
    ac.call(
      'ac_ex_mgmt_aps',
      JSON.stringify({
        _id: id,
        up_type: 'lumo2',
        up_subtype: 'ac_ex_mgmt_aps',
        cmd: name,
        ...extra,
        cmdstr: cmdstr(id),
      }),
    );
  };
  const poll = (name: string) => {
    id++;
    ac.call(
      'ac_get_aps_rsp',
      JSON.stringify({ _id: id, up_type: 'lumo2', up_subtype: 'ac_get_aps_rsp', cmd: name }),
    );
  };
  /** The reply texts of the answers so far, or the plain answer itself. */
  const texts = () =>
    out.map((t) => {
      // The answer is matched as raw text rather than parsed, and the reply text runs up to the
      // closing quote and brace, line breaks included. An empty reply text leaves a trailing
      // space, as in 'NOSTART '. What does not match, such as a bare timeout, is marked "plain".
      const m = /"reply_code":"([A-Z]+)","reply_msg":"([\s\S]*)"}$/.exec(t);
      return m ? `${m[1]} ${m[2]}` : `plain ${JSON.stringify(t)}`;
    });
  // Returns the answers since the phone was made, not just those of this search, so after an
  // earlier command the caller has to skip its entries.
  const search = (polls: number) => {
    cmd('ac_search', (i) => `${i}#ac_search#1`);
    for (let i = 0; i < polls; i++) poll('ac_search');
    return texts();
  };
  const refresh = (post_mac: string, user = 'admin', pass = 'admin') =>
    cmd('ap_refresh', (i) => `${i}#ap_refresh#0#1#127.0.0.9#${post_mac}#${user}#${pass}`);
  return { clock, devices, out, texts, cmd, poll, search, refresh, close: () => clock.reset() };
}

test('a search: accepted, one device text per poll, then "finish", then "none"', () => {
  const p = phone();
  // Four polls and the command make five answers: index 0 is the accept, 1 and 2 the two devices,
  // 3 'finish' and 4 'none'.
  const t = p.search(4);
  assert.equal(t[0], 'ACK ok');
  assert.match(t[1], /^ACK auth_ok=0;&model=KX20AC;&mac=0a:3d:71:12:ab:cf;&/);
  assert.match(
    t[2],
    /^ACK model=KR640-L;&mac=0a:3d:71:34:56:7a;&/,
    'no auth_ok without login authentication',
  );
  assert.deepEqual(t.slice(3), ['ACK finish', 'ACK none']);
  // the answer's members stand in the intake's order, the reply text last
  assert.match(
    p.out[1],
    /^\{"_id":102,"up_type":"lumo2","up_subtype":"ac_get_aps_rsp","cmd":"ac_search","reply_code":"ACK","reply_msg":"/,
  );
});

test('the login table decides what a device reports; a wrong pair is refused with nak=1', () => {
  const p = phone();
  // The count of 2 is followed by two groups of MAC, user and password. The first MAC is sent in
  // capitals and still finds its device, whose reply gives it in lower case.
  p.cmd(
    'ac_set_login_info',
    (i) => `${i}#ac_set_login_info#2#1#${LIVING.toUpperCase()}#admin#wrong#${GARAGE}#x#y`,
    { ap_cnt: 2 },
  );
  assert.deepEqual(p.texts(), ['ACK ok']);
  // Skips two accepts, one for the login table and one for the search.
  const t = p.search(3).slice(2);
  assert.equal(t[0], `ACK auth_ok=2;&post_mac=${LIVING};&nak=1`);
  assert.match(t[1], /^ACK model=KR640-L;&/, 'a device without login authentication takes any pair');

  // A new phone, so the refused pair above has no effect here. Index 2 is the first polled text,
  // after the two accepts.
  const q = phone();
  q.cmd('ac_set_login_info', (i) => `${i}#ac_set_login_info#1#0#${LIVING}#admin#admin`, { ap_cnt: 1 });
  assert.match(q.search(2)[2], /^ACK auth_ok=1;&model=KX20AC/);

  // a table whose count does not agree is not taken
  const r = phone();
  r.cmd('ac_set_login_info', (i) => `${i}#ac_set_login_info#2#1#${LIVING}#admin#admin`, { ap_cnt: 2 });
  assert.deepEqual(r.texts(), ['ACK error']);
});

test('faults in a search: power, no answer, wait counts, late answers, garbage, AuthError', () => {
  // The expected list has one entry more than there are polls, because the accept of the search
  // comes first. Strings are compared exactly, patterns matched.
  const cases: {
    name: string;
    set: (p: ReturnType<typeof phone>) => void;
    polls: number;
    want: (string | RegExp)[];
  }[] = [
    {
      name: 'both silent',
      // Neither device can be heard, and the polls then yield 'none' at once, without the 'finish'
      // that ends a search with results.
      set: (p) => {
        p.devices.set_power('living-room', false);
        p.devices.set_faults('garage', { no_answer: true });
      },
      polls: 2,
      want: ['ACK ok', 'ACK none', 'ACK none'],
    },
    {
      name: 'two waits before a text',
      set: (p) => p.devices.set_faults('living-room', { wait: 2 }),
      polls: 5,
      want: [
        'ACK ok',
        'ACK wait',
        'ACK wait',
        /^ACK auth_ok=0;&model=KX20AC/,
        /^ACK model=KR640-L/,
        'ACK finish',
      ],
    },
    {
      name: 'a late device: the other first, then "wait" until its text is there',
      // Nothing advances the clock to 5000 ms here, so the polls after the other device's text
      // keep getting 'wait'.
      set: (p) => p.devices.set_faults('living-room', { late_ms: 5000 }),
      polls: 3,
      want: ['ACK ok', /^ACK model=KR640-L/, 'ACK wait', 'ACK wait'],
    },
    {
      name: 'garbage and AuthError',
      set: (p) => {
        p.devices.set_faults('living-room', { garbage: true });
        p.devices.set_faults('garage', { auth_error: true });
      },
      polls: 3,
      want: ['ACK ok', `ACK ${GARBAGE_TEXT}`, 'ACK AuthError', 'ACK finish'],
    },
  ];
  for (const c of cases) {
    const p = phone();
    c.set(p);
    const t = p.search(c.polls);
    assert.equal(t.length, c.want.length, c.name);
    c.want.forEach((w, i) =>
      typeof w === 'string' ? assert.equal(t[i], w, c.name) : assert.match(t[i], w, c.name),
    );
    p.close();
  }
  // The other half of the late case: the single poll of the search takes the other device's text,
  // and once 5000 ms have passed the next poll gets the late one.
  const p = phone();
  p.devices.set_faults('living-room', { late_ms: 5000 });
  p.search(1);
  p.clock.advance(5000);
  p.poll('ac_search');
  assert.match(p.texts().at(-1)!, /^ACK auth_ok=0;&model=KX20AC/);
  p.close();
});

test('one-device commands: result, NOSTART, NAK, select timeout, timeout, the empty text, late answers', () => {
  let p = phone();
  // The login pair comes with the command, so the text reports auth_ok=1 where the bare search
  // gave 0. The second poll gets 'none', as the result is handed out once.
  p.refresh(LIVING);
  p.poll('ap_refresh');
  p.poll('ap_refresh');
  let t = p.texts();
  assert.equal(t[0], 'ACK ok');
  assert.match(t[1], /^ACK auth_ok=1;&model=KX20AC;&mac=0a:3d:71:12:ab:cf;&ip=127.0.0.21;&/);
  assert.equal(t[2], 'ACK none');

  p = phone();
  // The result's cmdid is 101, the id of the command, and not 102, that of the poll which fetches
  // it.
  p.cmd('ap_reboot', (i) => `${i}#ap_reboot#0#1#127.0.0.21#${LIVING}#admin#admin`);
  p.poll('ap_reboot');
  assert.equal(p.texts()[1], `ACK cmdid=101&ok=127.0.0.21&fail=&wait=0`);
  p.close();

  p = phone();
  // Three refreshes in one go: a MAC that no device has, a wrong password, and the same wrong
  // password at a device without login authentication, which accepts it. The two refusals come as
  // the answer to the command itself, with no poll.
  p.refresh('0a:3d:71:ff:ff:00');
  p.refresh(LIVING, 'admin', 'nope');
  p.refresh(GARAGE, 'admin', 'nope');
  t = p.texts();
  assert.deepEqual(t.slice(0, 3), ['NOSTART ', `NAK auth_ok=2;&post_mac=${LIVING}`, 'ACK ok']);

  p = phone();
  // With the power off the command gets no answer at first; the plain text comes once
  // SELECT_WAIT_MS has passed on the clock.
  p.devices.set_power('living-room', false);
  p.refresh(LIVING);
  assert.deepEqual(p.out, []);
  p.clock.advance(SELECT_WAIT_MS);
  assert.deepEqual(p.out, ['select timeout']);
  p.close();

  p = phone();
  p.refresh(LIVING);
  // The power goes after the accept this time, so the failure shows at the poll, and without the
  // clock being advanced.
  p.devices.set_power('living-room', false);
  p.poll('ap_refresh');
  assert.deepEqual(p.out.slice(1), ['timeout']);

  p = phone();
  p.devices.set_faults('garage', { garbage: true });
  p.refresh(GARAGE);
  assert.deepEqual(p.out, ['']);

  p = phone();
  // The delay applies to the accept and again to the poll's answer, so the clock is advanced by
  // 2000 ms after each.
  p.devices.set_faults('living-room', { late_ms: 2000, auth_error: true });
  p.refresh(LIVING);
  p.clock.advance(2000);
  p.poll('ap_refresh');
  p.clock.advance(2000);
  assert.deepEqual(p.texts(), ['ACK ok', 'ACK AuthError']);
  p.close();

  // a call the native part cannot read
  p = phone();
  // The first string carries an id one above the call's own; the second has too few fields. Both
  // are turned down with the same plain answer.
  p.cmd('ac_search', (i) => `${i + 1}#ac_search#1`);
  p.cmd('ap_refresh', (i) => `${i}#ap_refresh#1#${LIVING}`);
  assert.deepEqual(p.out, ['failed', 'failed']);
});

test('a command the device took is carried out once: by the poll of its result, or by itself ACT_MS later', () => {
  const cases: {
    name: string;
    cmd: string;
    own?: string;
    run: (p: ReturnType<typeof phone>) => void;
    /** The device's name and whether it is away restarting, then the poll's reply. */
    want: [string, string | null, RegExp];
  }[] = [
    {
      name: 'a rename nobody polled: taken at ACT_MS, not before; the later poll hands its result out',
      cmd: 'ap_nv_set',
      own: 'HostName=Den',
      // Stops one millisecond short of ACT_MS to show the old name still in place, then steps over
      // the edge.
      run: (p) => {
        p.clock.advance(ACT_MS - 1);
        assert.equal(p.devices.get('living-room').state.name, 'Living room');
        p.clock.advance(1);
      },
      want: ['Den', null, /^ACK cmdid=\d+&ok=127\.0\.0\.21&fail=&wait=0$/],
    },
    {
      name: 'a reboot nobody polled: away at ACT_MS; the result it gave before is still handed out',
      cmd: 'ap_reboot',
      run: (p) => p.clock.advance(ACT_MS),
      want: ['Living room', 'reboot', /^ACK cmdid=\d+&ok=127\.0\.0\.21&fail=&wait=0$/],
    },
    {
      name: 'a rename replaced by a later save before any poll: both taken',
      cmd: 'ap_nv_set',
      own: 'HostName=Den',
      // A second save for the same device before the first was polled. The time zone is checked
      // here and the name through the expected values, so losing either save fails the case.
      run: (p) => {
        p.cmd('ap_nv_set', (i) => `${i}#ap_nv_set#0#1#127.0.0.9#${LIVING}#admin#admin#TZ=GMT_000`);
        p.clock.advance(ACT_MS);
        assert.equal(p.devices.get('living-room').state.time.time_zone, 'GMT_000');
      },
      want: ['Den', null, /^ACK cmdid=\d+&ok=127\.0\.0\.21&fail=&wait=0$/],
    },
    {
      name: 'switched off right after the accept: nothing done, and the poll finds it silent',
      cmd: 'ap_nv_set',
      own: 'HostName=Den',
      // The power goes while the command is still pending, so at ACT_MS the rename is not carried
      // out.
      run: (p) => {
        p.devices.set_power('living-room', false);
        p.clock.advance(ACT_MS);
      },
      want: ['Living room', null, /^plain "timeout"$/],
    },
  ];
  for (const c of cases) {
    const p = phone();
    // Held before the command is sent, because the case that stops at ACT_MS - 1 needs time to
    // move by advance alone.
    p.clock.hold();
    const own = c.own === undefined ? '' : `#${c.own}`;
    p.cmd(c.cmd, (i) => `${i}#${c.cmd}#0#1#127.0.0.9#${LIVING}#admin#admin${own}`);
    c.run(p);
    const d = p.devices.get('living-room');
    // Read before the poll, since a poll carries out a command that is still pending and would
    // hide whether the clock alone had done it.
    const seen = [d.state.name, d.down?.cause ?? null];
    p.poll(c.cmd);
    assert.deepEqual(seen, c.want.slice(0, 2), c.name);
    assert.match(p.texts().at(-1)!, c.want[2], c.name);
    p.close();
  }
  // polled first: the reboot is done by the poll, and not once more at ACT_MS
  const p = phone();
  p.clock.hold();
  p.cmd('ap_reboot', one('ap_reboot'));
  p.poll('ap_reboot');
  // A second restart would set a later return time, so an unchanged back_at after ACT_MS shows
  // that the restart was not repeated.
  const back_at = p.devices.get('living-room').down?.back_at;
  p.clock.advance(ACT_MS);
  assert.equal(p.devices.get('living-room').down?.back_at, back_at);
  p.close();
});

test('faults are checked; reset brings the scenario back', () => {
  const d = new SimDevices(default_scenario, new SimClock());
  // Four refusals follow: a negative count, a string for a flag, the power, which has its own
  // setter and is no fault, and an unknown device id.
  assert.throws(() => d.set_faults('living-room', { wait: -1 }), /whole number/);
  assert.throws(() => d.set_faults('living-room', { nak: 'yes' }), /true or false/);
  assert.throws(() => d.set_faults('living-room', { power: false }), /no fault/);
  assert.throws(() => d.set_faults('attic', { nak: true }), /no device/);
  d.set_faults('living-room', { nak: true, wait: 3 });
  d.set_power('garage', false);
  // Changes the live state directly, besides the faults and the power switch, so the reset has to
  // undo three kinds of change.
  d.all()[0].state.name = 'changed';
  d.reset();
  assert.deepEqual(
    d.summaries().map((s) => [s.id, s.name, s.power, s.faults.nak, s.faults.wait]),
    [
      ['living-room', 'Living room', true, false, 0],
      ['garage', 'Garage', true, false, 0],
      ['new-device', 'KX20AC', true, false, 0],
    ],
  );
  assert.notEqual(d.summaries()[0].has_band, d.summaries()[1].has_band, 'two devices of different bands');
});

const one =
  (name: string, post_mac = LIVING) =>
  (i: number) =>
    `${i}#${name}#0#1#127.0.0.9#${post_mac}#admin#admin`;

test('remembered uplinks: the list with encoded SSIDs and the uplink MAC on the current one; the clean', () => {
  const p = phone();
  p.cmd('ap_get_mem_hotspots', one('ap_get_mem_hotspots'));
  p.poll('ap_get_mem_hotspots');
  // Entries are joined by ';&' and their fields by ';:'. The name 'Café 5G' travels as
  // 'Caf%C3%A9%205G', with é as its two UTF-8 bytes and the space as %20.
  assert.deepEqual(p.texts(), [
    'ACK ok',
    'ACK 2;:HomeRouter;:7c:8b:ca:01:02:03;:0a:3d:71:12:ab:d0;:0;&5;:Caf%C3%A9%205G;:7c:8b:ca:05:06:07;:;:1',
  ]);
  // a fault of its results keeps the list
  p.devices.set_faults('living-room', { result: 'refused' });
  // The command is still accepted under this fault; the refusal comes with the polled result.
  p.cmd('ap_clean_mem_hotspots', one('ap_clean_mem_hotspots'));
  p.poll('ap_clean_mem_hotspots');
  assert.deepEqual(p.texts().slice(2), ['ACK ok', 'ACK failed']);
  p.devices.set_faults('living-room', { result: 'taken' });
  p.cmd('ap_clean_mem_hotspots', one('ap_clean_mem_hotspots'));
  p.poll('ap_clean_mem_hotspots');
  p.cmd('ap_get_mem_hotspots', one('ap_get_mem_hotspots'));
  p.poll('ap_get_mem_hotspots');
  assert.deepEqual(p.texts().slice(4), ['ACK ok', 'ACK ok', 'ACK ok', 'ACK none']);
  // the one it was on goes too: it repeats nothing, as the app's copy says after the clean
  const u = p.devices.get('living-room').state.uplink;
  assert.deepEqual([u.remembered_2g, u.remembered_5g, u.current], [0, 0, null]);
});

test("a bridge's uplink is down while its band's radio is off, and joined again once it is on", () => {
  // the scenario's uplink (given without its password) and one the app set, with the router's key
  for (const pwd of [undefined, 'home-router 24!']) {
    const devices = new SimDevices(default_scenario, new SimClock());
    const d = devices.get('living-room');
    d.state.uplink.current!.pwd = pwd;
    const link = () => [d.state.uplink.current?.connected, d.state.uplink.current?.signal_rssi];
    // A pass that changes nothing, so that the baseline is read after take_settings has run, like
    // the later values compared with it.
    devices.take_settings(d, () => {});
    const before = link();
    assert.equal(before[0], true, String(pwd));
    devices.take_settings(d, (s) => (s.bands._5g!.radio_off = true));
    assert.deepEqual(link(), before, `${pwd}: the other band's radio carries nothing of it`);
    // The uplink runs on 2.4 GHz, so this radio carries it: it counts as not connected and its
    // signal is emptied. The 5 GHz radio stays off from the step above, which shows that joining
    // again does not need it.
    devices.take_settings(d, (s) => (s.bands._2g!.radio_off = true));
    assert.deepEqual(link(), [false, ''], String(pwd));
    devices.take_settings(d, (s) => (s.bands._2g!.radio_off = false));
    assert.deepEqual(link(), before, String(pwd));
  }
});

test('the scan: the networks it hears in chunks, then "finish"; hidden ones and the old form', () => {
  const p = phone();
  // Hiding a hotspot of the other device puts a hidden network within the scan, where its entry
  // carries '[HiddenSSID]' for a name.
  p.devices.take_settings(p.devices.get('garage'), (s) => {
    s.bands._2g!.hotspots[0].hidden = true;
  });
  p.cmd('ap_wifi_scan', one('ap_wifi_scan'));
  for (let i = 0; i < 3; i++) p.poll('ap_wifi_scan');
  const t = p.texts();
  assert.equal(t[0], 'ACK ok');
  // Drops the accept and the closing 'finish'; the two polls in between each gave a chunk of
  // entries.
  const chunks = t.slice(1, -1).map((x) => x.replace(/^ACK /, ''));
  assert.equal(t.at(-1), 'ACK finish');
  const entries = chunks.flatMap((c) => c.split(';&')).map((e) => e.split(';:'));
  assert.ok(entries.every((f) => f.length === 8));
  assert.deepEqual(entries[0], [
    'HomeRouter',
    '7c:8b:ca:01:02:03',
    '6',
    '80',
    '-60',
    'WPA2-PSK',
    'AES',
    '2.4G',
  ]);
  assert.ok(entries.some((f) => f[0] === '[HiddenSSID]'));
  // its own hotspots are not among them
  assert.ok(!entries.some((f) => decodeURIComponent(f[0]).startsWith('TAMBLO Home')));
  // the old kind of firmware: CR LF after each entry, TAB between the fields
  p.devices.get('living-room').state.firmware.old_format = true;
  // The same device scans again after its firmware flag was switched. One chunk is enough to
  // compare the first entry, the same eight fields joined by TAB.
  p.cmd('ap_wifi_scan', one('ap_wifi_scan'));
  p.poll('ap_wifi_scan');
  const old = p.texts().at(-1)!.replace(/^ACK /, '');
  assert.equal(old.split('\r\n')[0], entries[0].join('\t'));
  assert.ok(!old.includes(';:') && !old.includes(';&'));
});

test('"ap_set_wifi_scan": "ok", the list 15 s later, "none" before; the fault gives its count of "none"', () => {
  const p = phone();
  p.devices.set_faults('living-room', { scan_none: 2 });
  p.cmd('ap_set_wifi_scan', one('ap_set_wifi_scan'));
  p.poll('ap_set_wifi_scan');
  const got = (n: number) => p.texts().slice(n);
  assert.deepEqual(got(0), ['ACK ok', 'ACK ok']);
  // The 15 s are up, so the two 'none' that follow come from the fault and not from a list that is
  // still to come.
  p.clock.advance(15000);
  for (const want of ['ACK none', 'ACK none']) {
    // Each try is a new command with its own poll. Two tries use up the fault's count of 2, and
    // the third gets the list.
    p.cmd('ap_get_wifilist', one('ap_get_wifilist'));
    p.poll('ap_get_wifilist');
    assert.equal(p.texts().at(-1), want);
  }
  p.cmd('ap_get_wifilist', one('ap_get_wifilist'));
  p.poll('ap_get_wifilist');
  assert.match(p.texts().at(-1)!, /^ACK HomeRouter;:/);
  // without the fault, before the 15 s: "none"
  const q = phone();
  q.cmd('ap_set_wifi_scan', one('ap_set_wifi_scan'));
  q.poll('ap_set_wifi_scan');
  // One second short of the 15, so the list is not there yet.
  q.clock.advance(14000);
  q.cmd('ap_get_wifilist', one('ap_get_wifilist'));
  q.poll('ap_get_wifilist');
  assert.equal(q.texts().at(-1), 'ACK none');
});
