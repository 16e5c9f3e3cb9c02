/*
 * Runs call texts through the host's native bridge: dispatch parses a text into a module name and
 * arguments, hands them to the registered handler, returns its text answer and writes a log line.
 * The shell modules are registered once, while this module loads, and their callbacks read the
 * shared phone object at the time of each call. A test can therefore change the network state
 * between calls, and has to put it back for the tests after it. The a_json calls keep their data
 * in a map that serves as localStorage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dispatch, parseCall, registerNative } from '../../host/native.ts';
import { registerShellModules } from '../../host/shell_modules.ts';
import { DEFAULT_SETTINGS } from '../../host/phone.ts';

const mem = new Map<string, string>();
// Node runs the imports before this assignment, so the storage is there for the registration and
// the calls below, but not for code that runs while an imported module loads. Missing keys must
// give null, as in a browser.
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => mem.get(k) ?? null,
  setItem: (k: string, v: string) => void mem.set(k, v),
  removeItem: (k: string) => void mem.delete(k),
  key: (i: number) => [...mem.keys()][i] ?? null,
  get length() {
    return mem.size;
  },
};

const toasts: string[] = [];
const phone = { settings: DEFAULT_SETTINGS, wifi: false };
registerShellModules({
  settings: () => phone.settings,
  wifiJoined: () => phone.wifi,
  toast: (t) => toasts.push(t),
  showDialog: () => {},
  hideDialog: () => {},
  share: () => {},
  log: () => {},
});
const ctx = { from: {} as Window };

test('a call text is read in either member order', () => {
  for (const text of [
    '{"args":["getJson","data"],"method":"a_json"}',
    '{"method":"a_json","args":["getJson","data"]}',
  ]) {
    assert.deepEqual(parseCall(text), { module: 'a_json', args: ['getJson', 'data'] });
  }
  assert.equal(parseCall('{"method":"a_json"}'), undefined);
  assert.equal(parseCall('not json'), undefined);
});

test('the network check says "1" on a Wi-Fi network or with mobile data, as a phone does', () => {
  const cases: [wifi: boolean, mobile: boolean, answer: string][] = [
    [true, false, '1'],
    [false, true, '1'],
    [true, true, '1'],
    [false, false, '0'],
  ];
  for (const [wifi, mobile, answer] of cases) {
    // The settings are spread into a new object so that DEFAULT_SETTINGS, which other tests share,
    // stays as it is.
    Object.assign(phone, { wifi, settings: { ...DEFAULT_SETTINGS, networkAvailable: mobile } });
    const text = JSON.stringify({ method: 'a_check_network_available', args: [] });
    assert.equal(
      dispatch(text, ctx, () => {}),
      answer,
      `wifi ${wifi}, mobile data ${mobile}`,
    );
  }
  Object.assign(phone, { wifi: false, settings: DEFAULT_SETTINGS });
});

test('the native log never shows file contents, passwords or answers it was not told are safe', () => {
  const secret = '{"pwd":"s3cret/x"}';
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);
  assert.equal(
    dispatch(JSON.stringify({ args: ['setJson', 'data', secret], method: 'a_json' }), ctx, log),
    'ok',
  );
  assert.equal(dispatch(JSON.stringify({ args: ['getJson', 'data'], method: 'a_json' }), ctx, log), secret);
  // Registered with a handler and no word on what may be logged, so both its arguments and its
  // answer have to stay out of the log.
  registerNative('a_test_login', { handle: () => 'token-s3cret' });
  dispatch(JSON.stringify({ args: ['login', 'admin', 's3cret'], method: 'a_test_login' }), ctx, log);
  dispatch(JSON.stringify({ args: ['s3cret'], method: 'a_unknown' }), ctx, log);
  // The other a_json calls carry no file name: their first argument is content too.
  dispatch(JSON.stringify({ args: ['setQuestionStr', '{"a1":"s3cret"}'], method: 'a_json' }), ctx, log);
  dispatch(JSON.stringify({ args: ['setBoundPhoneNum', '{"phone":"s3cret"}'], method: 'a_json' }), ctx, log);
  // One line per dispatch, in call order, which the indexes below rely on: 0 is setJson, 3 the
  // unknown module, 4 setQuestionStr.
  assert.equal(lines.length, 6);
  for (const l of lines) assert.ok(!l.includes('s3cret'), l);
  assert.match(lines[0], /^a_json setJson "data" ‹18 chars› → ok$/);
  assert.match(lines[3], /not offered by this host/);
  assert.match(lines[4], /^a_json setQuestionStr ‹15 chars› \(not offered by this host\)$/);
});

test('an unknown module is answered with the empty text', () => {
  assert.equal(
    dispatch('{"method":"a_nothing","args":[]}', ctx, () => {}),
    '',
  );
});
