// The account screens through the host against the simulated network service, on the page's fake
// clock: the list and the overview as a "qid", an "admin" and a "user" account, an add registered and
// saved (or refused, unanswered, answered late or twice), what a "user" gets at addresses typed by
// hand, indexes the list does not hold, the rights switched and saved, and a file that is no list.
import type { Frame, Page } from '@playwright/test';
import type { AccountList } from '../../www/common/accounts.ts';
import { expect, test, type Host, type HostSettings } from './fixtures';
import { sessionState } from './state';

/**
 * Builds an account's rights from the two flags the permission page switches. The other two fields
 * are deliberately not empty, so that a save which drops or resets them fails the comparison.
 */
const perm = (hotspot: number, change: number) => ({
  en_lumo_pass: 1,
  en_hotspot_pass: hotspot,
  en_change_hotspot: change,
  prohibit_rooms: [{ id: 0, en: 1 }],
});
/**
 * The stored list most tests start from and compare with afterwards. An account's id differs from
 * its place: Li Na is id 4 at index 1, so her page is "?id=4&index=1", and a mix-up of the two
 * shows. With four accounts, a new one gets index 4 and, from `next_id`, id 9.
 */
const LIST: AccountList = {
  next_id: 9,
  accounts: [
    { id: 2, type: 'qid', name: 'Zhang Wei', number: '13800138000', permission: perm(1, 1) },
    { id: 4, type: 'admin', name: 'Li Na', number: '13900000004', permission: perm(1, 0) },
    { id: 6, type: 'user', name: '小明', number: '15000000006', permission: perm(0, 1) },
    { id: 7, type: 'user', name: 'Guest', number: '15000000007', permission: perm(0, 0) },
  ],
};
/**
 * Not in LIST, and the simulated service accepts it the first time. The tests of a refusal use
 * 13800138000, the first account's number, which the service knows.
 */
const NEW = '13700000002';
/**
 * A second free number, for an add whose number is corrected between two sends.
 */
const OTHER = '13700000003';
/** The digits as a Chinese input method's full-width mode types them. */
const wide = (n: string) => n.replace(/\d/g, (d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0));
const CHECK_CONNECTION = 'Please check if the network connection is correct!';

type Login = 'qid' | 'admin' | 'user';
/** The logged-in account of each kind: its index in LIST. */
const AT: Record<Login, number> = { qid: 0, admin: 1, user: 2 };

/**
 * Opens an app page with a given login and account file on a paused page clock. It may be called
 * once the network's behaviour is set; the tests that hold the simulator's clock do so before it.
 */
async function open(
  host: Host,
  page: Page,
  path: string,
  // 'none': a new session, no one logged in yet
  opts: { login?: Login | 'none'; file?: string; settings?: HostSettings; offline?: boolean } = {},
): Promise<Frame> {
  // Installed before the page loads, so that the timers its scripts set are on the fake clock from
  // the start.
  await page.clock.install();
  // The clock can only be paused at a time not yet passed, hence the second ahead. From here on a
  // wait of the page, such as the 15 s for an answer, ends only when this clock is moved on.
  await page.clock.pauseAt(Date.now() + 1000);
  const login = opts.login ?? 'qid';
  return host.openPage(path, {
    session:
      login === 'none'
        ? sessionState()
        : { ...sessionState(), account_index: AT[login], account_type: login },
    files: { accounts: opts.file ?? JSON.stringify(LIST) },
    // no Wi-Fi and no network: the native part answers the service's commands "failed" at once
    ...(opts.offline
      ? { settings: { ...opts.settings, networkAvailable: false }, wifi: { ssid: '', bssid: '' } }
      : { settings: opts.settings }),
  });
}

/**
 * Looks in the app's frame and asks for that frame at each call, so it also works after a
 * navigation. Controls of the host's own page, such as #key-back and #set-network, are found with
 * page.locator instead.
 */
const el = (host: Host, id: string) => host.app().locator(`#${id}`);
const rows = (host: Host, list = 'list') => host.app().locator(`#${list} .row`);

/** Each row's name and whether it has the arrow. */
async function shown(host: Host, list = 'list'): Promise<[string, boolean][]> {
  // evaluateAll takes the rows present at that moment and does not wait for any, so the list must
  // be drawn before this is called.
  return rows(host, list).evaluateAll((rs) =>
    rs.map((r) => [
      r.querySelector('.row-label')?.textContent ?? '',
      r.querySelector('.row-chevron') !== null,
    ]),
  );
}

/**
 * Reads what is stored, not what the page shows. A missing file gives null, which fails the
 * comparisons.
 */
async function file(host: Host): Promise<AccountList> {
  return JSON.parse((await host.nativeFile('accounts')) ?? 'null') as AccountList;
}

/**
 * The commands the page handed to the native part, parsed, whether or not an answer came. What the
 * service made of them is in `host.network().requests`.
 */
async function sends(host: Host): Promise<Record<string, unknown>[]> {
  return (await host.calls())
    .filter((c) => c.module === 'a_lumo')
    .map((c) => JSON.parse(c.args[1] as string) as Record<string, unknown>);
}

/** From the list, the add page: the form filled as given. */
async function add(host: Host, name: string, number: string, type: 'admin' | 'user' = 'user'): Promise<void> {
  await host.reloadBy(() => el(host, 'add').click());
  // The id -1 stands for a new account and the index is the length of the list, so this helper
  // fits only a list of four accounts.
  await host.waitForAppPath('/www/info_account.html?id=-1&index=4');
  await el(host, 'f-type').selectOption(type);
  await el(host, 'f-name').fill(name);
  await el(host, 'f-number').fill(number);
}

/** From the list, an add sent whose answer comes 3 s late on the held simulator clock. */
async function add_answered_late(
  host: Host,
  page: Page,
  name: string,
  type: 'admin' | 'user',
): Promise<void> {
  // The answer's delay runs on the simulator's clock, the page's wait on the page's clock. Holding
  // the first lets a test choose which of the two ends first.
  host.sim.clock.hold();
  await host.network({ late_ms: 3000 });
  await open(host, page, 'info_accounts');
  await add(host, name, NEW, type);
  await el(host, 'save').click();
  // Waits until the service has the request. Moving the clock on before that could pass by an
  // answer not yet scheduled.
  await host.networkHeard(1);
}

test.describe('account list', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`as the "qid" account (${lang}): every row with its arrow, the add mark`, async ({ host, page }) => {
      await open(host, page, 'info_accounts', { settings: { lang } });
      expect(await shown(host)).toEqual([
        ['Zhang Wei', true],
        ['Li Na', true],
        ['小明', true],
        ['Guest', true],
      ]);
      // The line below the name is the phone number.
      await expect(rows(host).nth(2).locator('.row-sub')).toHaveText('15000000006');
      await expect(el(host, 'add')).toBeVisible();
      await expect(el(host, 'add')).toHaveAccessibleName(lang === 'en' ? 'Add account' : '添加账号');
      await host.expectAccessible();
      await host.shot(`info_accounts.${lang}`);
      // the qid row opens nothing; an admin row its page
      await rows(host).nth(0).click();
      await host.waitForAppPath('/www/info_accounts.html');
      await host.reloadBy(() => rows(host).nth(1).click());
      // Both parts of the address matter: id 4 from the account, index 1 from its row.
      await host.waitForAppPath('/www/info_account.html?id=4&index=1');
    });
  }

  test('as an "admin": no arrow on the "qid" row, the add mark', async ({ host, page }) => {
    await open(host, page, 'info_accounts', { login: 'admin' });
    // The arrows in the order of LIST: "qid", "admin", "user", "user".
    expect((await shown(host)).map(([, arrow]) => arrow)).toEqual([false, true, true, true]);
    await expect(el(host, 'add')).toBeVisible();
  });

  test('as a "user": its own row with the arrow, the others without, no add mark', async ({ host, page }) => {
    await open(host, page, 'info_accounts', { login: 'user' });
    // The third row is the logged-in account, index 2; Guest, also a "user", gets no arrow.
    expect((await shown(host)).map(([, arrow]) => arrow)).toEqual([false, false, true, false]);
    await expect(el(host, 'add')).toBeHidden();
  });

  test('an empty list: no rows, logged in as "user", no add mark; a file that is no list: the same and a line saying so, not written', async ({
    host,
    page,
  }) => {
    // A valid list without accounts is no error, so the tip stays empty, unlike the unreadable
    // file further down.
    await open(host, page, 'info_accounts', { file: JSON.stringify({ next_id: 0, accounts: [] }) });
    await expect(rows(host)).toHaveCount(0);
    await expect(el(host, 'add')).toBeHidden();
    await expect(el(host, 'tip')).toBeEmpty();
    // Sends the page its leaving event without leaving, so that the session it stores can be read.
    await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as { account_type?: string };
    // The session began as "qid", so "user" here can only come from the page itself.
    expect(s.account_type).toBe('user');

    // Well-formed JSON that is still no account list, as its `next_id` is a text. It is put
    // straight into the host's storage because the page is already open; the reload makes the page
    // read it.
    await host.page.evaluate(() =>
      localStorage.setItem('qmt.host.file.accounts', '{"next_id":"3","accounts":[]}'),
    );
    await host.reloadBy(() => host.app().evaluate(() => location.reload()));
    await expect(rows(host)).toHaveCount(0);
    await expect(el(host, 'add')).toBeHidden();
    await expect(el(host, 'tip')).toHaveText('The account list cannot be read.');
    await host.expectAccessible();
    // Compared as text, so even a rewrite with the same content in another format would be
    // noticed.
    expect(await host.nativeFile('accounts')).toBe('{"next_id":"3","accounts":[]}');
  });

  test('a file cut short (zhcn): the line in Chinese, no rows, no add mark, not written', async ({
    host,
    page,
  }) => {
    // Ends in the middle of a key, so parsing itself fails, where the file of the test before
    // parses and fails by its content.
    const cut = '{"next_id":3,"accounts":[{"id":0,"type":"qid","name":"Zhang Wei","numb';
    await open(host, page, 'info_accounts', { file: cut, settings: { lang: 'zhcn' } });
    await expect(el(host, 'tip')).toHaveText('无法读取账号列表。');
    await expect(rows(host)).toHaveCount(0);
    await expect(el(host, 'add')).toBeHidden();
    await host.expectAccessible();
    expect(await host.nativeFile('accounts')).toBe(cut);
  });
});

test.describe('account page', () => {
  test('add: the ACK saves the list with the new id, back to the list', async ({ host, page }) => {
    await open(host, page, 'info_accounts');
    await add(host, 'New one', NEW, 'admin');
    await host.expectAccessible();
    await host.shot('info_account.add.en');
    await expect(el(host, 'title')).toHaveText('Add account');
    // The page leaves only when the ACK has come, so the settling that brings the answer has to
    // run inside `reloadBy`, not after it.
    await host.reloadBy(async () => {
      await el(host, 'save').click();
      await host.settle();
    });
    await host.waitForAppPath('/www/info_accounts.html');
    const saved = await file(host);
    // The new account takes the old `next_id`, 9, and the counter moves on to 10.
    expect(saved.next_id).toBe(10);
    // Added at the end with every right off, and that for an "admin" too.
    expect(saved.accounts[4]).toEqual({
      id: 9,
      type: 'admin',
      name: 'New one',
      number: NEW,
      permission: { en_lumo_pass: 0, en_hotspot_pass: 0, en_change_hotspot: 0, prohibit_rooms: [] },
    });
    expect(saved.accounts.slice(0, 4)).toEqual(LIST.accounts);
    // One command in all, marked as an add.
    expect((await sends(host)).map((s) => [s.account_type, s.is_add])).toEqual([['admin', 1]]);
    await expect(rows(host)).toHaveCount(5);
  });

  test('a number the service knows: its refusal as a toast, the file unchanged; an empty number: the focus', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_account?id=-1&index=4', { login: 'admin' });
    // Tapped with the number still empty: the page puts the focus there and sends nothing.
    await el(host, 'save').click();
    await expect(el(host, 'f-number')).toBeFocused();
    expect(await sends(host)).toEqual([]);
    await el(host, 'f-name').fill('Dup');
    await el(host, 'f-number').fill('13800138000');
    await el(host, 'save').click();
    await host.settle();
    // `toasts` gives those shown so far, so this also proves that the empty number brought none.
    expect((await host.toasts()).map((t) => t.text)).toEqual(['The phone number is existed!']);
    expect(await file(host)).toEqual(LIST);
    // A refusal leaves the user on the form.
    await host.waitForAppPath('/www/info_account.html?id=-1&index=4');
  });

  test('the service silent: taps meanwhile send nothing; after 15 s the connection toast, and a tap sends again; leaving keeps the file', async ({
    host,
    page,
  }) => {
    await host.network({ silent: true });
    await open(host, page, 'info_accounts');
    await add(host, 'Quiet', NEW);
    await el(host, 'save').click();
    // One second short of the page's 15 s wait, so the tap that follows falls into it and must not
    // send.
    await page.clock.runFor(14000);
    await el(host, 'save').click();
    expect((await sends(host)).length).toBe(1);
    expect(await host.toasts()).toEqual([]);
    // 14,000 + 1,000 ms: the wait ends exactly here, and the form may send again.
    await page.clock.runFor(1000);
    expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
    await el(host, 'save').click();
    expect((await sends(host)).length).toBe(2);
    // The host's back key, which stands for the phone's, not the arrow in the page's header.
    await host.reloadBy(() => page.locator('#key-back').click());
    await host.waitForAppPath('/www/info_accounts.html');
    expect(await file(host)).toEqual(LIST);
  });

  test('no network: each tap gets the connection toast at once and may send again', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_account?id=-1&index=4', { offline: true });
    await el(host, 'f-name').fill('Off');
    await el(host, 'f-number').fill(NEW);
    // The second round shows that the first failure left no wait behind. After n taps there are n
    // equal toasts.
    for (const n of [1, 2]) {
      await el(host, 'save').click();
      await host.settle();
      expect((await host.toasts()).map((t) => t.text)).toEqual(Array(n).fill(CHECK_CONNECTION));
    }
    // Both tries are recorded as having found no way out, so neither reached the service.
    expect((await host.network()).requests.map((r) => r.code)).toEqual(['no_way_out', 'no_way_out']);
    await host.waitForAppPath('/www/info_account.html?id=-1&index=4');
    expect(await file(host)).toEqual(LIST);
  });

  test("a late time-out of the first send, after the wait: the second send's ACK is still taken", async ({
    host,
    page,
  }) => {
    host.sim.clock.hold();
    // The answer is due at 20 s, after the page has given up at 15 s. It is a plain "timeout" of
    // the native part, without the service's own reply.
    await host.network({ plain: 'timeout', late_ms: 20000 });
    await open(host, page, 'info_accounts', { login: 'admin' });
    // Logged in as the "admin", whose own account is at index 1; the own account is the one whose
    // fields can be edited.
    await host.reloadBy(() => rows(host).nth(1).click());
    await host.waitForAppPath('/www/info_account.html?id=4&index=1');
    await el(host, 'f-name').fill('Li');
    await el(host, 'save').click();
    await host.networkHeard(1);
    // Both clocks move by 15 s: on the simulator's the answer, due at 20 s, is still to come,
    // while on the page's the wait ends.
    await host.advanceSim(15000);
    await page.clock.runFor(15000);
    // Applies to the next send; the first keeps its time-out. The second is sent at 15 s, so its
    // ACK is due at 25 s.
    await host.network({ plain: null, late_ms: 10000 });
    await el(host, 'save').click();
    await host.networkHeard(2);
    await host.advanceSim(5300); // the first send's time-out comes
    // 15 + 5.3 + 5 = 25.3 s, just past the second answer's due time. Had the page taken the
    // time-out as the answer to its second send, it would have stopped waiting before this ACK.
    await host.reloadBy(() => host.advanceSim(5000)); // then the second's ACK
    await host.waitForAppPath('/www/info_accounts.html');
    expect((await file(host)).accounts[1]).toEqual({ ...LIST.accounts[1], name: 'Li' });
    // The one toast is from the wait that ran out; the late time-out adds none.
    expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
  });

  test("a late time-out of the previous page's send passes this page's send by: its ACK is taken", async ({
    host,
    page,
  }) => {
    host.sim.clock.hold();
    await host.network({ plain: 'timeout', late_ms: 20000 });
    await open(host, page, 'info_accounts', { login: 'admin' });
    await host.reloadBy(() => rows(host).nth(1).click());
    await host.waitForAppPath('/www/info_account.html?id=4&index=1');
    await el(host, 'f-name').fill('Li');
    await el(host, 'save').click();
    await host.networkHeard(1);
    // Left and opened again: the same address, but a new page that knows nothing of the first send
    // from its own variables.
    await host.reloadBy(() => page.locator('#key-back').click());
    await host.reloadBy(() => rows(host).nth(1).click());
    await host.waitForAppPath('/www/info_account.html?id=4&index=1');
    // Only the simulator's clock moves, so no wait of the page runs out and any toast would come
    // from an answer. The next send, at 15 s, is due at 25 s.
    await host.advanceSim(15000);
    await host.network({ plain: null, late_ms: 10000 });
    await el(host, 'f-name').fill('Li2');
    await el(host, 'save').click();
    await host.networkHeard(2);
    await host.advanceSim(5300); // the first send's time-out comes, on this page
    // Counts the replies the host has passed to the page. Without waiting for the first one, the
    // check for no toast below could pass simply because the time-out had not arrived.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { qmtHost: { callbacks: { name: string }[] } }).qmtHost.callbacks.filter(
              (c) => c.name === 'replyForCmd',
            ).length,
        ),
      )
      .toBe(1);
    expect(await host.toasts()).toEqual([]);
    await host.reloadBy(() => host.advanceSim(5000)); // then this page's ACK
    await host.waitForAppPath('/www/info_accounts.html');
    expect((await file(host)).accounts[1]).toEqual({ ...LIST.accounts[1], name: 'Li2' });
    // "plain" is the native part's bare answer to the first send, "ACK" the service's to the
    // second.
    expect((await host.network()).requests.map((r) => r.code)).toEqual(['plain', 'ACK']);
    expect(await host.toasts()).toEqual([]);
  });

  test('a send never answered no longer counts once its answer is past due: the next "NOSTART" is said at once, and that add is not taken for sent', async ({
    host,
    page,
  }) => {
    await host.network({ silent: true });
    await open(host, page, 'info_accounts');
    await add(host, 'Quiet', NEW);
    await el(host, 'save').click();
    // The first half of 30 s: here the page gives up waiting, but an answer may still come late,
    // and the page goes on reckoning with one until the second half has passed.
    await page.clock.runFor(15000);
    expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
    await page.clock.runFor(15000); // its late answer is past due
    // the native part sends nothing
    await host.network({ silent: false, nostart: true });
    // A number that belongs to another phone, so that the later refusal is a true one.
    await el(host, 'f-name').fill('Dup');
    await el(host, 'f-number').fill('13800138000');
    await el(host, 'save').click();
    // A function, so that each poll reads the toasts anew.
    const toasts = async () => (await host.toasts()).map((t) => t.text);
    // The page's clock is not moved, so this second toast cannot come from a wait that ran out.
    await expect.poll(toasts).toEqual([CHECK_CONNECTION, CHECK_CONNECTION]);
    await expect(el(host, 'f-name')).toBeEditable();
    // sent now, the number another phone's: its refusal stands
    await host.network({ nostart: false });
    await el(host, 'save').click();
    // A refused number counts as this phone's own if an earlier send of it may have reached the
    // service. The "NOSTART" try never left the phone, so the refusal must be shown and nothing
    // stored.
    await expect.poll(toasts).toEqual([CHECK_CONNECTION, CHECK_CONNECTION, 'The phone number is existed!']);
    expect(await file(host)).toEqual(LIST);
    await host.waitForAppPath('/www/info_account.html?id=-1&index=4');
  });

  // Run with and without a reload, as the registered account has to survive both in the page and
  // in the session.
  for (const reload of [false, true]) {
    test(`the list not stored after the ACK: said so; ${reload ? 'a reload takes the account back; ' : ''}once stored, the save mark saves it without a second registration`, async ({
      host,
      page,
    }) => {
      host.sim.clock.hold();
      // The host refuses to store files, so the service registers the number while the list cannot
      // take it.
      await open(host, page, 'info_accounts', { settings: { refuseFileWrites: true } });
      await add(host, 'Kept', NEW, 'admin');
      await el(host, 'save').click();
      await host.networkHeard(1);
      // With no delay set, 300 ms on the held clock is enough to bring the ACK.
      await host.advanceSim(300);
      await host.settle();
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Save failed!']);
      await host.waitForAppPath('/www/info_account.html?id=-1&index=4');
      // From here the host stores files again.
      await page.locator('#set-refuse-files').uncheck();
      // the page recreated: the session gives it the registered account
      if (reload) await host.reloadBy(() => host.app().evaluate(() => location.reload()));
      // the service has the account as typed: the form shows it and takes no more edits
      for (const id of ['f-type', 'f-name', 'f-number']) await expect(el(host, id)).toBeDisabled();
      // The values have to be those that were sent, as the save that follows stores them without
      // asking the service.
      for (const [id, value] of [
        ['f-type', 'admin'],
        ['f-name', 'Kept'],
        ['f-number', NEW],
      ])
        await expect(el(host, id)).toHaveValue(value);
      await host.reloadBy(() => el(host, 'save').click());
      await host.waitForAppPath('/www/info_accounts.html');
      expect((await file(host)).accounts.map((a) => [a.id, a.type, a.name])).toEqual([
        ...LIST.accounts.map((a) => [a.id, a.type, a.name]),
        [9, 'admin', 'Kept'],
      ]);
      // Still a single request: a second one for the same number would have been refused.
      expect((await host.network()).requests).toEqual([{ variant: 'add', code: 'ACK' }]);
      // stored: the next add is a new one
      await host.reloadBy(() => el(host, 'add').click());
      // The list holds five accounts now, so the next add has index 5.
      await host.waitForAppPath('/www/info_account.html?id=-1&index=5');
      await expect(el(host, 'f-name')).toBeEnabled();
      // An empty form shows that the registration kept for the retry was dropped once it was
      // stored.
      await expect(el(host, 'f-name')).toHaveValue('');
    });
  }

  test('a late answer: the form read-only while it waits, so no correction is dropped unseen', async ({
    host,
    page,
  }) => {
    await add_answered_late(host, page, 'Tpyo', 'user');
    // While the answer is out, what the form shows is what was sent; an edit made now would be
    // missing from the account stored on the ACK.
    for (const f of ['f-type', 'f-name', 'f-number']) await expect(el(host, f)).toBeDisabled();
    // The answer is due at 3,000 ms, and 300 ms more lets it arrive.
    await host.reloadBy(() => host.advanceSim(3300));
    await host.waitForAppPath('/www/info_accounts.html');
    expect((await file(host)).accounts.at(-1)?.name).toBe('Tpyo');
  });

  // In one round the correction is only typed, in the other it is sent as well. Both must end with
  // the account as the service registered it.
  for (const road of ['typed since, not saved', 'saved again before it'] as const)
    test(`an add answered after the wait gave up, a correction ${road}: the late ACK is stored, the number never lost`, async ({
      host,
      page,
    }) => {
      host.sim.clock.hold();
      // Due 5 s after the page stops waiting at 15 s.
      await host.network({ late_ms: 20000 });
      await open(host, page, 'info_accounts');
      await add(host, 'Tpyo', NEW);
      await el(host, 'save').click();
      await host.networkHeard(1);
      await host.advanceSim(15000);
      await page.clock.runFor(15000);
      expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
      // With the wait over, the form takes edits again, which is how the page can come to differ
      // from what was sent.
      await expect(el(host, 'f-name')).toBeEnabled();
      await el(host, 'f-name').fill('Typo fixed');
      if (road === 'saved again before it') {
        // Sent at 15 s, so this answer is due at 25 s, after the first one at 20 s.
        await host.network({ late_ms: 10000 });
        await el(host, 'save').click();
        await host.networkHeard(2);
      }
      // the first send's ACK: the service holds the number from now on and refuses any add of it
      await host.reloadBy(() => host.advanceSim(5400));
      await host.waitForAppPath('/www/info_accounts.html');
      // Brings the clock to 30.4 s. The second send's refusal came at 25 s, when the page was
      // already back at the list, and must change nothing there.
      await host.advanceSim(10000);
      await host.settle();
      // The second send is refused because the first has registered the number; without a second
      // send there is just the ACK.
      expect((await host.network()).requests.map((r) => r.code)).toEqual(
        road === 'saved again before it' ? ['ACK', 'NAK'] : ['ACK'],
      );
      // One account, with the name that was sent first: that is what the service holds.
      expect((await file(host)).accounts.slice(4).map((a) => [a.name, a.number])).toEqual([['Tpyo', NEW]]);
      expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
    });

  test('an add answered after the wait gave up, the number corrected and saved again: both numbers the service took reach the list', async ({
    host,
    page,
  }) => {
    host.sim.clock.hold();
    await host.network({ late_ms: 20000 });
    await open(host, page, 'info_accounts');
    await add(host, 'Tpyo', NEW);
    await el(host, 'save').click();
    await host.networkHeard(1);
    await host.advanceSim(15000);
    await page.clock.runFor(15000);
    expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
    // Only the number changes, so to the service the two sends are two separate accounts, and it
    // accepts both.
    await el(host, 'f-number').fill(OTHER);
    await host.network({ late_ms: 10000 });
    await el(host, 'save').click();
    await host.networkHeard(2);
    // the first send's ACK (NEW) at 20 s: stored, the page still waits for its own
    await host.advanceSim(5400);
    // Polled on the file, because the page does not navigate when it stores this one.
    await expect.poll(async () => (await file(host)).accounts.length).toBe(5);
    expect(await host.appPath()).toBe('/www/info_account.html?id=-1&index=4');
    // The form stays locked, as the second send is still unanswered.
    await expect(el(host, 'f-number')).toBeDisabled();
    // then the second's (OTHER) at 25 s
    await host.reloadBy(() => host.advanceSim(5000));
    await host.waitForAppPath('/www/info_accounts.html');
    expect((await host.network()).requests.map((r) => r.code)).toEqual(['ACK', 'ACK']);
    const saved = await file(host);
    // The order is that of storing, not of the ids: the late first add came first with id 10, the
    // page's own send followed with id 9.
    expect(saved.accounts.slice(4).map((a) => [a.id, a.name, a.number])).toEqual([
      [10, 'Tpyo', NEW],
      [9, 'Tpyo', OTHER],
    ]);
    // Past both new ids, so that the next add repeats neither.
    expect(saved.next_id).toBe(11);
    await expect(rows(host)).toHaveCount(6);
  });

  // Both are answers in which the native part gives up although the service goes on to register
  // the number.
  for (const first of ['timeout', 'failed'] as const)
    test(`an add the native part answered "${first}", the service's ACK after it: the account is stored, back to the list`, async ({
      host,
      page,
    }) => {
      host.sim.clock.hold();
      // The native part's answer comes first, the service's own 5 s after the send.
      await host.network({ gives_up: first, late_ms: 5000 });
      await open(host, page, 'info_accounts');
      await add(host, 'Mum', NEW, 'admin');
      await el(host, 'save').click();
      await host.networkHeard(1);
      // Long enough for the native part's answer, far too short for the ACK.
      await host.advanceSim(300);
      await expect.poll(async () => (await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
      // The failure ends the wait at once, without the page's clock being moved to 15 s.
      await expect(el(host, 'f-number')).toBeEnabled();
      expect(await file(host)).toEqual(LIST);
      // 5.3 s in all. The page has already reported a failure and is not waiting, yet it has to
      // take this ACK.
      await host.reloadBy(() => host.advanceSim(5000));
      await host.waitForAppPath('/www/info_accounts.html');
      expect((await file(host)).accounts.slice(4)).toEqual([
        {
          id: 9,
          type: 'admin',
          name: 'Mum',
          number: NEW,
          permission: { en_lumo_pass: 0, en_hotspot_pass: 0, en_change_hotspot: 0, prohibit_rooms: [] },
        },
      ]);
      await expect(rows(host)).toHaveCount(5);
    });

  test('the own account answered after the wait gave up, a correction typed since: the late ACK is stored, the correction stays to be saved', async ({
    host,
    page,
  }) => {
    host.sim.clock.hold();
    await host.network({ late_ms: 20000 });
    await open(host, page, 'info_accounts', { login: 'admin' });
    await host.reloadBy(() => rows(host).nth(1).click());
    await host.waitForAppPath('/www/info_account.html?id=4&index=1');
    await el(host, 'f-name').fill('Li Nna');
    await el(host, 'save').click();
    await host.networkHeard(1);
    await host.advanceSim(15000);
    await page.clock.runFor(15000);
    // Typed after the wait gave up and not sent, so the form now differs from what the service is
    // about to confirm.
    await el(host, 'f-name').fill('Li Na Wang');
    await host.advanceSim(5400);
    // The name as sent is stored, since that is what the service confirmed.
    await expect.poll(async () => (await file(host)).accounts[1].name).toBe('Li Nna');
    // The page stays open, where a late ACK for an add leads back to the list: leaving would lose
    // the correction.
    expect(await host.appPath()).toBe('/www/info_account.html?id=4&index=1');
    await expect(el(host, 'f-name')).toHaveValue('Li Na Wang');
    await host.network({ late_ms: 300 });
    await el(host, 'save').click();
    await host.networkHeard(2);
    await host.reloadBy(() => host.advanceSim(1000));
    await host.waitForAppPath('/www/info_accounts.html');
    expect((await file(host)).accounts[1]).toEqual({ ...LIST.accounts[1], name: 'Li Na Wang' });
  });

  test("the own account corrected and saved again after the wait gave up: the first send's late ACK is passed over, the second's stored", async ({
    host,
    page,
  }) => {
    host.sim.clock.hold();
    await host.network({ late_ms: 20000 });
    await open(host, page, 'info_accounts', { login: 'admin' });
    await host.reloadBy(() => rows(host).nth(1).click());
    await host.waitForAppPath('/www/info_account.html?id=4&index=1');
    await el(host, 'f-name').fill('Li Nna');
    await el(host, 'save').click();
    await host.networkHeard(1);
    await host.advanceSim(15000);
    await page.clock.runFor(15000);
    await el(host, 'f-name').fill('Li Na Wang');
    await host.network({ late_ms: 10000 });
    // Now two sends for the same account are out: "Li Nna", due at 20 s, and "Li Na Wang", due at
    // 25 s.
    await el(host, 'save').click();
    await host.networkHeard(2);
    // the first send's ACK (the old name) comes first
    await host.advanceSim(5400);
    // The number of replies that have reached the page so far.
    const answers = () =>
      page.evaluate(
        () =>
          (window as unknown as { qmtHost: { callbacks: { name: string }[] } }).qmtHost.callbacks.filter(
            (c) => c.name === 'replyForCmd',
          ).length,
      );
    await expect.poll(answers).toBe(1);
    // A reply that is passed over leaves no sign to wait for. This gives the page 300 ms of real
    // time to store it or leave, had it taken it.
    await page.waitForTimeout(300);
    expect(await host.appPath()).toBe('/www/info_account.html?id=4&index=1');
    // The old name must not be stored while a newer one is out.
    expect(await file(host)).toEqual(LIST);
    await host.reloadBy(() => host.advanceSim(5000));
    await host.waitForAppPath('/www/info_accounts.html');
    expect((await file(host)).accounts[1]).toEqual({ ...LIST.accounts[1], name: 'Li Na Wang' });
  });

  test('a number in full-width digits goes as the ASCII one: a known one refused, a new one saved as ASCII', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_accounts');
    // Each digit is moved up by 0xfee0: "1", 0x31, becomes 0xff11, its full-width form.
    await add(host, 'Dup', wide('13800138000'));
    await el(host, 'save').click();
    await host.settle();
    expect((await host.toasts()).map((t) => t.text)).toEqual(['The phone number is existed!']);
    expect(await file(host)).toEqual(LIST);

    await el(host, 'f-name').fill('New one');
    await el(host, 'f-number').fill(wide(NEW));
    await host.reloadBy(() => el(host, 'save').click());
    await host.waitForAppPath('/www/info_accounts.html');
    // Both commands carry ASCII digits, so the service can recognise the known number.
    expect((await sends(host)).map((s) => s.phone_number)).toEqual(['13800138000', NEW]);
    expect((await file(host)).accounts.slice(4).map((a) => [a.name, a.number])).toEqual([['New one', NEW]]);
  });

  for (const again of [NEW, wide(NEW)])
    test(`left before its late answer: the same add again${again === NEW ? '' : ' in full-width digits'}, refused as the number this phone registered, is stored`, async ({
      host,
      page,
    }) => {
      // The add is out, with its answer due at 3 s.
      await add_answered_late(host, page, 'Mum', 'admin');
      await host.reloadBy(() => page.locator('#key-back').click());
      await host.waitForAppPath('/www/info_accounts.html');
      // the service registered the number; its ACK reaches no account page
      await host.advanceSim(3300);
      await host.settle();
      // The service has the number but the list does not, the state from which the same add has to
      // recover.
      expect(await file(host)).toEqual(LIST);
      await host.network({ late_ms: 0 });
      // The list still has four accounts, so the add page's index is 4 again.
      await add(host, 'Mum', again, 'admin');
      await el(host, 'save').click();
      await host.networkHeard(2);
      await host.reloadBy(() => host.advanceSim(300));
      await host.waitForAppPath('/www/info_accounts.html');
      // Stored once and in ASCII digits, also in the round where the number was typed full-width.
      expect((await file(host)).accounts.slice(4)).toEqual([
        {
          id: 9,
          type: 'admin',
          name: 'Mum',
          number: NEW,
          permission: { en_lumo_pass: 0, en_hotspot_pass: 0, en_change_hotspot: 0, prohibit_rooms: [] },
        },
      ]);
      expect((await host.network()).requests.map((r) => r.code)).toEqual(['ACK', 'NAK']);
      // The refusal is not shown, as for the user the add has succeeded.
      expect(await host.toasts()).toEqual([]);
      await expect(rows(host)).toHaveCount(5);
    });

  test('a number the service knows, tried first offline: once the way out is back its refusal stands', async ({
    host,
    page,
  }) => {
    // The first try finds no way out, so it cannot have registered the number. That is the
    // difference from the add above, whose refusal counts as this phone's own.
    await open(host, page, 'info_accounts', { offline: true });
    await add(host, 'Dup', '13800138000', 'admin');
    await el(host, 'save').click();
    await host.settle();
    expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
    // the way out back, over mobile data
    await page.locator('#set-network').check();
    await el(host, 'save').click();
    await host.settle();
    // The second try did reach the service, which refused it.
    expect((await host.network()).requests.map((r) => r.code)).toEqual(['no_way_out', 'NAK']);
    expect((await host.toasts()).map((t) => t.text).at(-1)).toBe('The phone number is existed!');
    expect(await file(host)).toEqual(LIST);
    await host.waitForAppPath('/www/info_account.html?id=-1&index=4');
  });

  test('an add the service took but the native part answered "failed": the same add again, refused as known, is stored', async ({
    host,
    page,
  }) => {
    // the simulated service registers the number, then the native part answers "failed"
    await host.network({ plain: 'failed' });
    await open(host, page, 'info_accounts');
    await add(host, 'Kept', NEW);
    await el(host, 'save').click();
    await expect.poll(async () => (await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
    expect(await file(host)).toEqual(LIST);
    // Takes the plain answer away, so the next send gets the service's own.
    await host.network({ plain: null });
    await host.reloadBy(async () => {
      await el(host, 'save').click();
      await host.settle();
    });
    await host.waitForAppPath('/www/info_accounts.html');
    // The refusal of the second send shows that the first one was registered in spite of "failed".
    expect((await host.network()).requests.map((r) => r.code)).toEqual(['plain', 'NAK']);
    expect((await file(host)).accounts.slice(4).map((a) => [a.name, a.number])).toEqual([['Kept', NEW]]);
    // The toast of the first try stays the only one.
    expect((await host.toasts()).map((t) => t.text)).toEqual([CHECK_CONNECTION]);
  });

  test('late and twice: one save; an ACK for another number is passed over', async ({ host, page }) => {
    host.sim.clock.hold();
    await host.network({ late_ms: 5000, twice: true });
    await open(host, page, 'info_accounts');
    await add(host, 'Late', NEW);
    await el(host, 'save').click();
    await host.networkHeard(1);
    // Hands the page a reply straight from the host, in the form of a real ACK but for a number
    // this page never sent, while its own add is still out.
    await page.evaluate(() => {
      const h = (window as unknown as { qmtHost: { callPage(n: string, t: string): boolean } }).qmtHost;
      h.callPage(
        'replyForCmd',
        '{"cmd":"CRegister","reply_code":"ACK","phone_number":"13900000001","account_name":"x","account_type":"admin"}',
      );
    });
    expect(await file(host)).toEqual(LIST);
    await host.reloadBy(() => host.advanceSim(5300));
    await host.waitForAppPath('/www/info_accounts.html');
    // Counts the writes themselves, since two equal saves could leave the same file as one.
    const saves = (await host.calls()).filter(
      (c) => c.module === 'a_json' && c.args[0] === 'setJson' && c.args[1] === 'accounts',
    );
    expect(saves.length).toBe(1);
    expect((await file(host)).accounts.map((a) => a.name)).toEqual([
      'Zhang Wei',
      'Li Na',
      '小明',
      'Guest',
      'Late',
    ]);
  });

  test('the own account: name and number editable, the type kept; another account: nothing editable', async ({
    host,
    page,
  }) => {
    // Starts on a page other than the list, so that the return after the save proves to be a step
    // back and not a fixed address.
    await open(host, page, 'wifi_open');
    await host.reloadBy(async () => {
      // `void` makes the callback return undefined; the navigation is the only effect wanted.
      await host.app().evaluate(() => void (location.href = 'info_account.html?id=2&index=0'));
    });
    await expect(el(host, 'title')).toHaveText('Zhang Wei');
    await expect(el(host, 'f-type')).toBeDisabled();
    // The field shows "user" for a "qid" account. The comparison after the save checks that this
    // value does not get into the file, where the type must stay "qid".
    await expect(el(host, 'f-type')).toHaveValue('user');
    await expect(el(host, 'f-name')).toBeEditable();
    await host.expectAccessible();
    await host.shot('info_account.own.en');
    await el(host, 'f-name').fill('Zhang');
    await host.reloadBy(async () => {
      await el(host, 'save').click();
      await host.settle();
    });
    await host.waitForAppPath('/www/wifi_open.html');
    expect((await file(host)).accounts[0]).toEqual({ ...LIST.accounts[0], name: 'Zhang' });

    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'info_account.html?id=4&index=1'));
    });
    // Someone else's account, seen by the "qid" login: its values are shown, but there is nothing
    // to change or save.
    await expect(el(host, 'f-type')).toHaveValue('admin');
    await expect(el(host, 'f-name')).toBeDisabled();
    await expect(el(host, 'save')).toBeHidden();
    await host.expectAccessible();
    await host.shot('info_account.view.en');
  });

  test("in Chinese: the fixed English labels, the title the account's name", async ({ host, page }) => {
    // An "admin" looking at another account, so this is the read-only form.
    await open(host, page, 'info_account?id=6&index=2', { login: 'admin', settings: { lang: 'zhcn' } });
    await expect(el(host, 'title')).toHaveText('小明');
    await expect(host.app().locator('label[for=f-type]')).toHaveText('Type');
    await host.expectAccessible();
    await host.shot('info_account.view.zhcn');
  });

  test('a "user" at the add address, and indexes the list does not hold: the header, nothing editable', async ({
    host,
    page,
  }) => {
    // reached from the list, so that the header's back arrow, which must work on a page with nothing
    // to show, has a page to go back to
    await open(host, page, 'info_accounts', { login: 'user' });
    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'info_account.html?id=-1&index=4'));
    });
    await expect(el(host, 'form')).toBeHidden();
    await expect(el(host, 'save')).toBeHidden();
    await el(host, 'back').click();
    await host.waitForAppPath('/www/info_accounts.html');
    // In turn: an index past the end, a negative one without the id of an add, one that is no
    // number, and an address with no id.
    for (const q of ['?id=1&index=9', '?id=1&index=-1', '?id=1&index=abc', '?index=1']) {
      await host.reloadBy(async () => {
        // The query goes in as an argument because the callback runs in the browser, where this
        // test's variables do not exist.
        await host.app().evaluate((a) => void (location.href = `info_account.html${a}`), q);
      });
      await expect(el(host, 'form')).toBeHidden();
      await expect(el(host, 'save')).toBeHidden();
    }
    // Neither the add address nor a wrong index may lead to a command, whatever the page shows.
    expect(await sends(host)).toEqual([]);
  });
});

test.describe('permissions', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the overview (${lang}): no "qid" row; as a "user", no admin row with an arrow`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'info_permissions', { settings: { lang } });
      // Accounts are split into two lists by type; the "qid" account is in neither.
      expect(await shown(host, 'admins')).toEqual([['Li Na', true]]);
      expect(await shown(host, 'users')).toEqual([
        ['小明', true],
        ['Guest', true],
      ]);
      await host.expectAccessible();
      await host.shot(`info_permissions.${lang}`);
      await host.reloadBy(() => rows(host, 'users').nth(1).click());
      // The index counts in the whole list, not in the group: Guest is the second of the users but
      // index 3.
      await host.waitForAppPath('/www/info_permission.html?id=7&index=3');
    });
  }

  test('a new session, opened by its address: the first account logged in, as the account list takes it', async ({
    host,
    page,
  }) => {
    // No account in the session, as when the address is opened without passing through the list.
    await open(host, page, 'info_permissions', { login: 'none' });
    expect(await shown(host, 'admins')).toEqual([['Li Na', true]]);
    await host.reloadBy(() => rows(host, 'users').nth(0).click());
    await host.waitForAppPath('/www/info_permission.html?id=6&index=2');
    // The save mark is there because the first account of LIST, a "qid", may change the rights of
    // others.
    await expect(el(host, 'save')).toBeVisible();
  });

  test('as a "user": its own row only', async ({ host, page }) => {
    await open(host, page, 'info_permissions', { login: 'user' });
    expect(await shown(host, 'admins')).toEqual([['Li Na', false]]);
    expect(await shown(host, 'users')).toEqual([
      ['小明', true],
      ['Guest', false],
    ]);
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`switches saved (${lang}): the two flags, the rest kept; back`, async ({ host, page }) => {
      await open(host, page, 'wifi_open', { settings: { lang } });
      await host.reloadBy(async () => {
        await host.app().evaluate(() => void (location.href = 'info_permission.html?id=7&index=3'));
      });
      await expect(el(host, 'name')).toHaveText('Guest');
      await host.expectAccessible();
      await host.shot(`info_permission.${lang}`);
      // Guest starts with both flags off, so checking both changes each of them.
      await el(host, 'hotspot-pass').check();
      await el(host, 'change-hotspot').check();
      await host.reloadBy(() => el(host, 'save').click());
      await host.waitForAppPath('/www/wifi_open.html');
      // Comparing with the whole account shows that the fields without a switch kept their values.
      expect((await file(host)).accounts[3]).toEqual({ ...LIST.accounts[3], permission: perm(1, 1) });
    });
  }

  test('a refused save stays and says so; leaving unsaved keeps the file', async ({ host, page }) => {
    await open(host, page, 'info_permission?id=6&index=2', { settings: { refuseFileWrites: true } });
    await el(host, 'hotspot-pass').check();
    await el(host, 'save').click();
    await host.waitForAppPath('/www/info_permission.html?id=6&index=2');
    await expect.poll(async () => (await host.toasts()).map((t) => t.text)).toEqual(['Save failed!']);
    // The switch keeps what the user set, so the save can be tried again.
    await expect(el(host, 'hotspot-pass')).toBeChecked();
    // Storing works again from here, so the unchanged file at the end is due to not saving, not to
    // the host's refusal.
    await page.locator('#set-refuse-files').uncheck();
    await host.reloadBy(() => host.app().evaluate(() => location.reload()));
    // This account starts with that flag on, so unchecking it is a real change, left unsaved.
    await el(host, 'change-hotspot').uncheck();
    expect(await file(host)).toEqual(LIST);
  });

  test('a "user" at its own page or another account\'s, a "qid" account, an index past the list: read-only', async ({
    host,
    page,
  }) => {
    // a "user" sees its own rights but cannot grant them to itself
    await open(host, page, 'info_permissions', { login: 'user' });
    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'info_permission.html?id=6&index=2'));
    });
    await expect(el(host, 'name')).toHaveText('小明');
    await expect(el(host, 'hotspot-pass')).toBeDisabled();
    // The switches show the stored rights even when locked: for this account the first is off and
    // the second on.
    await expect(el(host, 'change-hotspot')).toBeChecked();
    await expect(el(host, 'save')).toBeHidden();
    // the header's back arrow, on a page the user may not change
    await el(host, 'back').click();
    await host.waitForAppPath('/www/info_permissions.html');
    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'info_permission.html?id=7&index=3'));
    });
    await expect(el(host, 'hotspot-pass')).toBeDisabled();
    await expect(el(host, 'save')).toBeHidden();
    // The "qid" account, then the first index past the four accounts, then one that is no number.
    for (const q of ['?id=2&index=0', '?id=1&index=4', '?id=1&index=x']) {
      await host.reloadBy(async () => {
        await host.app().evaluate((a) => void (location.href = `info_permission.html${a}`), q);
      });
      await expect(el(host, 'save')).toBeHidden();
      // An account that exists shows its rights locked; an index without an account has no rights
      // to show.
      if (q === '?id=2&index=0') await expect(el(host, 'hotspot-pass')).toBeDisabled();
      else await expect(el(host, 'rights')).toBeHidden();
    }
  });
});
