// The host's guard of addresses that would leave this machine: what stays (loopback http), and how the
// panel names what does not.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { describe_external, leaves_machine, stays_here } from '../../host/external.ts';

test('only loopback http(s) stays; every other address and scheme would leave', () => {
  const cases: [string, boolean][] = [
    ['http://127.0.0.1:8080/www/main.html', true],
    ['https://127.3.4.5/x', true],
    ['http://localhost:1/', true],
    ['http://[::1]:80/', true],
    ['https://www.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://10.0.0.1/', false],
    ['mailto:support@example.com', false],
    ['tel:123', false],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['not an address', false],
    ['about:blank', true],
  ];
  for (const [url, stays] of cases) assert.equal(stays_here(url), stays, url);
  // A relative address has no host of its own, so it is judged after being resolved against the
  // page given second.
  assert.equal(stays_here('qmt/i.html', 'http://127.0.0.1/www/info_about.html'), true);
  // WebSocket addresses are judged by their host too, and a data: address reaches no host, so it
  // does not leave.
  for (const [url, off] of [
    ['ws://127.0.0.1:8083/mqtt', false],
    ['ws://192.168.1.10:8083/mqtt', true],
    ['https://shop.example.com/', true],
    ['data:text/plain,x', false],
  ] as const) {
    assert.equal(leaves_machine(url), off, url);
  }
});

test('the panel shows the scheme and host, a mail link by its length', () => {
  assert.equal(describe_external('https://www.example.com/path?q=1'), 'https://www.example.com');
  // The subject and body may be private, so the panel gets the scheme and the length of the whole
  // address, here 55.
  const mail = 'mailto:a@example.com?subject=QMT%20x&body=secret%20text';
  assert.equal(describe_external(mail), `mailto: (${mail.length} chars)`);
  assert.equal(describe_external('tel:123'), 'tel:');
  assert.equal(describe_external('::'), 'an address that does not read (2 chars)');
});
