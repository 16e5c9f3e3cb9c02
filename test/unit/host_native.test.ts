import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dispatch, parseCall, registerNative } from '../../host/native.ts';
import { registerShellModules } from '../../host/shell_modules.ts';
import { DEFAULT_SETTINGS } from '../../host/phone.ts';

const mem = new Map<string, string>();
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
registerShellModules({
  settings: () => DEFAULT_SETTINGS,
  toast: (t) => toasts.push(t),
  showDialog: () => {},
  hideDialog: () => {},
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

test('the native log never shows file contents, passwords or answers it was not told are safe', () => {
  const secret = '{"pwd":"s3cret/x"}';
  const lines: string[] = [];
  const log = (l: string) => lines.push(l);
  assert.equal(
    dispatch(JSON.stringify({ args: ['setJson', 'data', secret], method: 'a_json' }), ctx, log),
    'ok',
  );
  assert.equal(dispatch(JSON.stringify({ args: ['getJson', 'data'], method: 'a_json' }), ctx, log), secret);
  registerNative('a_test_login', { handle: () => 'token-s3cret' });
  dispatch(JSON.stringify({ args: ['login', 'admin', 's3cret'], method: 'a_test_login' }), ctx, log);
  dispatch(JSON.stringify({ args: ['s3cret'], method: 'a_unknown' }), ctx, log);
  // The other a_json calls carry no file name: their first argument is content too.
  dispatch(JSON.stringify({ args: ['setQuestionStr', '{"a1":"s3cret"}'], method: 'a_json' }), ctx, log);
  dispatch(JSON.stringify({ args: ['setBoundPhoneNum', '{"phone":"s3cret"}'], method: 'a_json' }), ctx, log);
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

test("the phone's Wi-Fi: what a_wifi answers, the lock the app sets and lets go, kept as the phone's own state", async () => {
  const { registerWifiModule, set_phone_wifi } = await import('../../host/phone_wifi.ts');
  const lines: string[] = [];
  registerWifiModule((l) => lines.push(l));
  const wifi = (...args: string[]) =>
    dispatch(JSON.stringify({ args, method: 'a_wifi' }), ctx, (l) => lines.push(l));
  const kept = () => JSON.parse(mem.get('qmt.host.wifi') ?? '{}') as Record<string, string>;

  assert.deepEqual([wifi('getCurConnBssid'), wifi('getCurConnSsid'), wifi('get_locked_bssid')], ['', '', '']);
  set_phone_wifi({ bssid: '0A:3D:71:56:78:9D', ssid: 'Attic' });
  assert.deepEqual([wifi('getCurConnBssid'), wifi('getCurConnSsid')], ['0A:3D:71:56:78:9D', 'Attic']);
  wifi('setCurConnMode', 'direct', '0a:3d:71:56:78:9d');
  assert.equal(wifi('get_locked_bssid'), '0a:3d:71:56:78:9d');
  assert.deepEqual(kept(), {
    ssid: 'Attic',
    bssid: '0A:3D:71:56:78:9D',
    locked_bssid: '0a:3d:71:56:78:9d',
    conn_mode: 'direct',
  });
  // "direct" without a BSSID holds nothing new; "router" lets the phone go
  wifi('setCurConnMode', 'direct', '');
  assert.equal(wifi('get_locked_bssid'), '0a:3d:71:56:78:9d');
  wifi('setCurConnMode', 'router', '');
  assert.deepEqual([wifi('get_locked_bssid'), kept().conn_mode], ['', 'router']);
  assert.throws(() => set_phone_wifi({ bssid: '0a:3d:71' }), /BSSID/);
  set_phone_wifi({ bssid: '02:00:00:00:00:00' });
  assert.equal(wifi('getCurConnBssid'), '02:00:00:00:00:00');
  assert.ok(lines.includes('a_wifi setCurConnMode "router" "" → ""'), lines.join('\n'));
});
