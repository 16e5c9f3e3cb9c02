// The host's `a_history`: the entry before the page shown, read from the frame's navigation entries,
// and which addresses `gotoUrl` takes for a page of the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { app_page_address, current_place, previous_address } from '../../host/history.ts';

const nav = (urls: string[], index: number) => ({
  entries: () => urls.map((url) => ({ url })),
  currentEntry: index < 0 ? null : { index },
});

test('the entry before the page shown; none for the first page, the host blank page or no history', () => {
  const pages = ['http://h/www/info_mode_select.html', 'http://h/www/info_connecting.html?connect=device'];
  assert.equal(previous_address(nav(pages, 1)), pages[0]);
  assert.equal(previous_address(nav(pages, 0)), '');
  assert.equal(previous_address(nav(['about:blank', ...pages], 1)), '');
  assert.equal(previous_address(nav(pages, -1)), '');
  assert.equal(previous_address(undefined), '');
  // back in the history: the entry before the one shown, not the last one made
  assert.equal(previous_address(nav([...pages, 'http://h/www/wifi_set.html'], 1)), pages[0]);
});

test('the place of the page shown, counted from the first page of the app', () => {
  const pages = ['http://h/www/nodes.html?room_idx=-2', 'http://h/www/raruZU/ap.html?index=0'];
  assert.equal(current_place(nav(pages, 1)), 1);
  // the host's blank page before the app is no entry of the web view
  assert.equal(current_place(nav(['about:blank', ...pages], 2)), 1);
  assert.equal(current_place(nav(['about:blank', ...pages], 0)), -1);
  // back in the history: the entry shown, not the last one made
  assert.equal(current_place(nav([...pages, 'http://h/www/raruZU/ap_login.html?index=0'], 1)), 1);
  assert.equal(current_place(nav(pages, -1)), -1);
  assert.equal(current_place(undefined), -1);
});

test('gotoUrl takes a page of the app, read relative to the page shown; nothing else', () => {
  const shown = 'http://127.0.0.1:8080/www/info_connecting.html?connect=device';
  const cases: [string, string | undefined][] = [
    ['nodes_list.html', 'http://127.0.0.1:8080/www/nodes_list.html'],
    ['nodes.html?room_idx=-2', 'http://127.0.0.1:8080/www/nodes.html?room_idx=-2'],
    ['raruZU/ap.html?index=0', 'http://127.0.0.1:8080/www/raruZU/ap.html?index=0'],
    ['/www/main.html', 'http://127.0.0.1:8080/www/main.html'],
    ['../host/index.html', undefined],
    ['/', undefined],
    ['nodes_list', undefined],
    ['', undefined],
    ['http://127.0.0.2:8080/www/nodes_list.html', undefined],
    ['javascript:alert(1)//.html', undefined],
    ['data:text/html,x.html', undefined],
    ['//evil.example/www/nodes_list.html', undefined],
  ];
  for (const [url, want] of cases) assert.equal(app_page_address(url, shown), want, url);
  // the tests' copy of the app tree is an app folder of its own
  assert.equal(
    app_page_address('nodes_list.html', 'http://h/test/www/probe.html'),
    'http://h/test/www/nodes_list.html',
  );
  assert.equal(app_page_address('../../www/main.html', 'http://h/test/www/probe.html'), undefined);
  // a page outside the app asks for nothing
  assert.equal(app_page_address('main.html', 'http://h/host/index.html'), undefined);
});
