// The binding page through the host against the simulated network service, on the page's fake clock:
// a first binding on an empty list (the code read from the SMS the phone got), the ways it ends, a
// list that holds accounts, a change of binding, wrong codes and Reacquire, refusals, the service
// silent, failing, late and answering twice, the stale number, a store that refuses, and Back.
import type { Frame, Page } from '@playwright/test';
import type { AccountList } from '../../www/common/accounts.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, table_text, test, type Host, type HostSettings } from './fixtures';
import type { WifiState } from '../../host/api.ts';

/**
 * The number the helpers type by default. It passes the page's rule, and the simulated service
 * accepts it, so a test that needs nothing special of the number can leave it out.
 */
const NUMBER = '13800138000';
/**
 * A second number that is also accepted but registers under a different name, so a test that
 * registers both can tell which of them an account or a binding came from.
 */
const OTHER = '15912345678';

/**
 * One admin with an id and a next_id that a fresh list would not have (5 and 7), so an account
 * added, renumbered or rewritten by the page would show when the file is compared with this.
 */
const ACCOUNTS: AccountList = {
  next_id: 7,
  accounts: [
    {
      id: 5,
      type: 'admin',
      name: 'Owner',
      number: '13700000005',
      permission: { en_lumo_pass: 1, en_hotspot_pass: 1, en_change_hotspot: 0, prohibit_rooms: [] },
    },
  ],
};

interface OpenOptions {
  path?: string;
  settings?: HostSettings;
  files?: Record<string, string>;
  wifi?: Partial<WifiState>;
}

/**
 * The fake clock goes in before the page loads, so that the timers the page starts are already on
 * it. A test that needs settings, files or wifi must pass them here, because they are given to the
 * host as the page opens.
 */
async function open(host: Host, page: Page, opts: OpenOptions = {}): Promise<Frame> {
  await page.clock.install();
  const app = await host.openPage(opts.path ?? 'bound', {
    settings: opts.settings,
    files: opts.files,
    wifi: opts.wifi,
  });
  // An installed clock still runs on by itself. From this pause on, the countdown and the re-sends
  // move when a test runs the clock, which makes counts such as 59 or "one send so far" exact.
  await host.pauseClock();
  return app;
}

/**
 * The frame is asked for on each call instead of being kept from open, so the same helper serves
 * after the app has gone to another page.
 */
const el = (host: Host, id: string) => host.app().locator(`#${id}`);

/** Step 1: the number typed, the policy accepted, Next. */
async function next(host: Host, number = NUMBER): Promise<void> {
  // Step 1 must be showing. fill replaces what the field holds, so this also works after Back,
  // when the earlier number is still there.
  await el(host, 'number').fill(number);
  const box = el(host, 'accept');
  if (!(await box.isChecked())) await box.check();
  await el(host, 'next').click();
}

/** The code of the last SMS the phone got. */
async function lastCode(host: Host): Promise<string> {
  const sms = await host.sms();
  // With no SMS this fails as an assertion here, not as a property read on undefined in the next
  // line.
  expect(sms.length).toBeGreaterThan(0);
  return sms[sms.length - 1].code;
}

async function typeCode(host: Host, code?: string): Promise<void> {
  // There is no button to press: the page judges the code as soon as it is complete. A test passes
  // its own code for a wrong, old or partial one; without it the newest SMS counts, which matters
  // after Reacquire.
  await el(host, 'code').fill(code ?? (await lastCode(host)));
}

/** The "CRegister" records the page sent. */
async function sends(host: Host): Promise<Record<string, unknown>[]> {
  // The second argument of an a_lumo call is the record as JSON text. Re-sends are recorded too,
  // so the length of this list is the number of attempts, not of numbers registered.
  return (await host.calls())
    .filter((c) => c.module === 'a_lumo')
    .map((c) => JSON.parse(c.args[1] as string) as Record<string, unknown>);
}

async function accountsFile(host: Host): Promise<AccountList | null> {
  const text = await host.nativeFile('accounts');
  // Null means that no file was written, which the tests keep apart from a file with an empty
  // list.
  return text === null ? null : (JSON.parse(text) as AccountList);
}

async function session(host: Host): Promise<SessionState> {
  // The event is fired by hand, without leaving the page, so that what the page stores on its way
  // out is in the session before it is read.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

async function boundPhone(host: Host): Promise<string> {
  // Read from the host page's own storage, not from the app's frame. Missing settings or a missing
  // field give an empty string, which the tests take as "nothing bound".
  return host.page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('qmt.host.settings') ?? '{}') as { boundPhone?: string }).boundPhone ??
      '',
  );
}

/**
 * Texts in the order shown, repeats included. Tests compare the whole list, so a toast shown twice
 * fails as surely as a missing one.
 */
const toasts = async (host: Host) => (await host.toasts()).map((t) => t.text);

/** A wrong code: the right one with its last digit changed. */
const wrong = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

/** Step 2 with the right code typed and the service's answer in. */
async function registered(host: Host, number = NUMBER): Promise<void> {
  await next(host, number);
  await typeCode(host);
  // The right code starts the registration by itself; this waits for the exchange with the service
  // to finish while the page's clock stays under the test's control.
  await host.settle();
  // A refused or unanswered registration fails here, at its cause, and not later at a click on a
  // disabled Confirm.
  await expect(el(host, 'confirm')).toBeEnabled();
}

for (const lang of ['en', 'zhcn'] as const) {
  test(`first binding on an empty list (${lang}): step 1, the countdown, the code, ACK, Confirm`, async ({
    host,
    page,
  }) => {
    const app = await open(host, page, { settings: { lang } });
    await expect(el(host, 'step2')).toBeHidden();
    // Next only with a number typed and the policy accepted
    await expect(el(host, 'next')).toBeDisabled();
    await el(host, 'number').fill(NUMBER);
    await expect(el(host, 'next')).toBeDisabled();
    await el(host, 'accept').check();
    await expect(el(host, 'next')).toBeEnabled();
    // Emptying the number must turn Next off again although the policy is still accepted: both
    // conditions hold at each moment, not just once.
    await el(host, 'number').fill('');
    await expect(el(host, 'next')).toBeDisabled();
    await el(host, 'number').fill(NUMBER);
    await expect(el(host, 'number')).toHaveAccessibleName(`${table_text(lang, 'phone_number')} +86`);
    await host.expectAccessible();
    await host.shot(`bound.step1.${lang}`);

    await el(host, 'next').click();
    await expect(el(host, 'step1')).toBeHidden();
    await expect(el(host, 'shown-number')).toHaveText(NUMBER);
    await expect(el(host, 'reacquire')).toHaveText('60');
    await expect(el(host, 'reacquire')).toBeDisabled();
    // the digits alone would be all a screen reader says of the button
    await expect(el(host, 'reacquire')).toHaveAccessibleName(`${table_text(lang, 'reacquire')} 60`);
    // One second of the page's clock is one step of the countdown, 60 to 59.
    await host.runFor(1000);
    await expect(el(host, 'reacquire')).toHaveText('59');
    await expect(el(host, 'reacquire')).toHaveAccessibleName(`${table_text(lang, 'reacquire')} 59`);
    expect((await host.sms()).map((m) => m.number)).toEqual([NUMBER]);
    // the SMS shows on the phone's screen, not in the app
    await expect(page.locator('#sms')).toContainText(await lastCode(host));
    // a tap puts it away, as on the phone
    await page.locator('#sms').click();
    await expect(page.locator('#sms')).toBeHidden();
    await host.expectAccessible();
    await host.shot(`bound.counting.${lang}`);

    // Five of the six digits: an incomplete code gets no send, so the list is still empty before
    // the full code is typed.
    await typeCode(host, (await lastCode(host)).slice(0, 5));
    expect(await sends(host)).toEqual([]);
    await typeCode(host);
    await expect(el(host, 'code-label')).toHaveText(lang === 'en' ? 'Verification code OK' : /.+/);
    // The right code does not bring Reacquire back, even though the service has not answered yet.
    await expect(el(host, 'reacquire')).toBeDisabled();
    await host.settle();
    await expect(el(host, 'confirm')).toBeEnabled();
    // The whole list is compared, so this proves exactly one send as well as its fields.
    expect(await sends(host)).toEqual([
      {
        cmd: 'CRegister',
        subcmd: '',
        qid_authkey: '',
        creg_cycle: 0,
        phone_number: NUMBER,
        up_type: 'lumo_free',
      },
    ]);
    // the first account waits for Confirm: the user may still drop the number
    expect(await accountsFile(host)).toBeNull();
    // the code never stands in the page, only in the field the user typed it into (the number shown
    // is left out: a code may be a part of it by chance)
    const code = await lastCode(host);
    // outerHTML holds attributes and text but not the live value of an input, so the code typed
    // into its field does not count as a hit here.
    const markup = await app.evaluate(() => document.documentElement.outerHTML);
    // A six-digit code such as 800138 lies inside NUMBER and would be found by chance. The number
    // is replaced by a space, not by nothing, so that digits on either side of it cannot join into
    // a new run.
    expect(markup.split(NUMBER).join(' ').includes(code)).toBe(false);
    await host.expectAccessible();
    await host.shot(`bound.ready.${lang}`);

    await el(host, 'confirm').click();
    expect(await host.closed()).toEqual(['a_closeResultOk']);
    await expect(page.locator('#closed')).toBeVisible();
    expect(await boundPhone(host)).toBe(NUMBER);
    // The first account on an empty list takes id 0 and moves next_id to 1. The name was not typed
    // by the user; it comes with the registration.
    expect(await accountsFile(host)).toEqual({
      next_id: 1,
      accounts: [
        {
          id: 0,
          type: 'qid',
          name: 'Zhang Wei',
          number: NUMBER,
          permission: { en_lumo_pass: 1, en_hotspot_pass: 1, en_change_hotspot: 1, prohibit_rooms: [] },
        },
      ],
    });
    const s = await session(host);
    expect([s.account_index, s.account_type, s.status.isRegOk]).toEqual([0, 'qid', true]);
  });
}

for (const lang of ['en', 'zhcn'] as const) {
  test(`numbers that break the rule (${lang}): kept as typed, marked and said why, no SMS; a change clears the word`, async ({
    host,
    page,
  }) => {
    await open(host, page, { settings: { lang } });
    const field = el(host, 'number');
    const tip = el(host, 'number-tip');
    await expect(tip).toBeHidden();
    // Each breaks the rule in its own way: eleven digits with a wrong second digit, twelve digits,
    // a country prefix, ten digits. Since next refills the field, each round also starts from the
    // mark left by the one before.
    for (const typed of ['12812345678', '138001380001', '+8613800138000', '1380013800']) {
      await next(host, typed);
      await expect(el(host, 'step1')).toBeVisible();
      await expect(field).toHaveValue(typed);
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toHaveAccessibleDescription(table_text(lang, 'phone_number_error'));
      await expect(tip).toBeVisible();
    }
    expect(await host.sms()).toEqual([]);
    await host.expectAccessible();
    await host.shot(`bound.refused.${lang}`);
    // The last number typed has ten digits and this leaves nine, which is still wrong. The word
    // must go because the field changed, not because the number became valid.
    await field.press('Backspace');
    await expect(tip).toBeHidden();
    await expect(field).not.toHaveAttribute('aria-invalid');
    await expect(field).not.toHaveAttribute('aria-describedby');
    await next(host);
    await expect(el(host, 'shown-number')).toHaveText(NUMBER);
    expect((await host.sms()).map((m) => m.number)).toEqual([NUMBER]);
  });
}

test('a new phone: opened before the start page ever ran, the page makes the first configuration and binds', async ({
  host,
  page,
}) => {
  // the native part opens its binding screen first: no configuration stored, no native file "data"
  await page.clock.install();
  // Opened directly, without the open helper, because this test needs the page to start with no
  // configuration prepared for it.
  await host.open({ start: 'bound.html' });
  await host.waitReady();
  await host.pauseClock();
  await registered(host);
  await el(host, 'confirm').click();
  expect(await host.closed()).toEqual(['a_closeResultOk']);
  // The page keeps the configuration it made in two places, local storage and the native file, and
  // both must hold the same text.
  expect(await host.nativeFile('data')).toBe(await host.local('data_str'));
  expect((await accountsFile(host))?.accounts.map((a) => a.number)).toEqual([NUMBER]);
});

test('a_is_tmp_no_pass other than "0": the home screen in place of the binding page', async ({
  host,
  page,
}) => {
  const app = await open(host, page, { settings: { tmpNoPass: '1' } });
  // Taken before Confirm so that the check at the end can tell replacing from adding: an equal
  // length means that main.html took the binding page's entry, and Back cannot lead to the binding
  // again.
  const entries = await app.evaluate(() => history.length);
  await registered(host);
  await host.reloadBy(() => el(host, 'confirm').click());
  await host.waitForAppPath('/www/main.html');
  expect(await host.app().evaluate(() => history.length)).toBe(entries);
  // On this path the app goes on to its home screen, so the native screen must not be told to
  // close.
  expect(await host.closed()).toEqual([]);
});

test('a list that holds accounts stays as it is, and so does the logged-in account', async ({
  host,
  page,
}) => {
  await open(host, page, { files: { accounts: JSON.stringify(ACCOUNTS) } });
  await registered(host);
  await el(host, 'confirm').click();
  expect(await boundPhone(host)).toBe(NUMBER);
  // Equal to the starting file, next_id included: the new number is bound to the phone but gets no
  // account of its own.
  expect(await accountsFile(host)).toEqual(ACCOUNTS);
  const s = await session(host);
  // Both undefined: binding a number does not log anybody in when accounts already exist.
  expect([s.account_index, s.account_type]).toEqual([undefined, undefined]);
});

test('a change of binding opened from another page goes back to it; Back on step 1 too', async ({
  host,
  page,
}) => {
  // Starting on another page gives the history an entry to return to, which the first-binding
  // tests do not have.
  await open(host, page, { path: 'wifi_open' });
  await host.reloadBy(async () => {
    await host.app().evaluate(() => void (location.href = 'bound.html?isInit=0'));
  });
  await registered(host, OTHER);
  await host.reloadBy(() => el(host, 'confirm').click());
  await host.waitForAppPath('/www/wifi_open.html');
  expect(await boundPhone(host)).toBe(OTHER);
  // The same way in again, this time left by Back without a number, to show that leaving does not
  // depend on having bound one.
  await host.reloadBy(async () => {
    await host.app().evaluate(() => void (location.href = 'bound.html?isInit=0'));
  });
  await host.reloadBy(() => page.locator('#key-back').click());
  await host.waitForAppPath('/www/wifi_open.html');
  // Checked after both rounds: neither Confirm nor Back may close the native screen here, as they
  // do in a first binding.
  expect(await host.closed()).toEqual([]);
});

test('a wrong code offers Reacquire at once; after Reacquire the label is as at the start, the old code is refused, the new one taken', async ({
  host,
  page,
}) => {
  await open(host, page);
  await next(host);
  // Five seconds in, the countdown would stand at 55, so Reacquire being offered below is due to
  // the wrong code and not to the time running out.
  await host.runFor(5000);
  const first = await lastCode(host);
  await typeCode(host, wrong(first));
  await expect(el(host, 'code-label')).toHaveText('Verification code error');
  await expect(el(host, 'code')).toHaveValue('');
  await expect(el(host, 'reacquire')).toHaveText('Reacquire');
  await expect(el(host, 'reacquire')).toHaveAccessibleName('Reacquire');
  await expect(el(host, 'reacquire')).toBeEnabled();
  // If the countdown were still running behind the label, these two seconds would put a number
  // back on the button.
  await host.runFor(2000);
  await expect(el(host, 'reacquire')).toHaveText('Reacquire');

  await el(host, 'reacquire').click();
  await expect(el(host, 'reacquire')).toHaveText('60');
  expect((await host.sms()).length).toBe(2);
  // nothing typed for the new code: no verdict (the label is live, a screen reader hears it)
  await expect(el(host, 'code-label')).toHaveText('SMS verification code');
  await expect(el(host, 'code-label')).not.toHaveClass(/is-error|is-ok/);
  // The second SMS makes the first code void, so a code that was right before Reacquire now counts
  // as wrong.
  await typeCode(host, first);
  await expect(el(host, 'code-label')).toHaveText('Verification code error');
  await typeCode(host);
  await expect(el(host, 'code-label')).toHaveText('Verification code OK');
  await host.settle();
  await expect(el(host, 'confirm')).toBeEnabled();
  // Three codes were typed and one record went out: the page judges a code itself, and a wrong one
  // does not reach the service.
  expect((await sends(host)).length).toBe(1);
  // the code taken stays in its field, which takes no more typing
  await expect(el(host, 'code')).not.toBeEditable();
});

test('full-width digits, as a Chinese input method types them: the number reaches step 2 as ASCII, and the right code in them is taken', async ({
  host,
  page,
}) => {
  // Full-width digits sit 0xfee0 above the ASCII ones: "1" is 0x31, and 0x31 + 0xfee0 = 0xff11,
  // its full-width form.
  const wide = (digits: string) =>
    digits.replace(/[0-9]/g, (d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0));
  await open(host, page);
  await next(host, wide(NUMBER));
  await expect(el(host, 'step1')).toBeHidden();
  await expect(el(host, 'shown-number')).toHaveText(NUMBER);
  expect((await host.sms()).map((m) => m.number)).toEqual([NUMBER]);
  await typeCode(host, wide(await lastCode(host)));
  await expect(el(host, 'code-label')).toHaveText('Verification code OK');
  await host.settle();
  await expect(el(host, 'confirm')).toBeEnabled();
  // The record must carry the ASCII digits too, not just the number shown in step 2.
  expect((await sends(host)).map((r) => r.phone_number)).toEqual([NUMBER]);
});

test('refusals: the message with text before "number is existed!" as a toast, one beginning with it none', async ({
  host,
  page,
}) => {
  await open(host, page);
  // A number the simulated service refuses as already registered, without any nak set by the test.
  await next(host, '18611112222');
  await typeCode(host);
  await host.settle();
  expect(await toasts(host)).toEqual(['The phone number is existed!']);
  await expect(el(host, 'confirm')).toBeDisabled();
  // a known number: only another one goes on, by Back
  await expect(el(host, 'reacquire')).toBeDisabled();

  // Now the message begins with the phrase, with nothing before it, so no second toast may join
  // the one already in the list.
  await host.network({ nak: 'number is existed! (code 7)' });
  await page.locator('#key-back').click();
  await next(host);
  await typeCode(host);
  await host.settle();
  // Four re-send intervals of 15 s pass. A refusal is an answer and ends the sending, so the count
  // below stays at two, one for each number.
  await host.runFor(60000);
  expect(await toasts(host)).toEqual(['The phone number is existed!']);
  expect((await sends(host)).length).toBe(2);
  await expect(el(host, 'confirm')).toBeDisabled();
});

test('a refusal for another reason: its message as a toast, Reacquire offered; its new code has no verdict yet, then registers', async ({
  host,
  page,
}) => {
  await host.network({ nak: 'Service busy, try again later' });
  await open(host, page);
  await next(host);
  await typeCode(host);
  await host.settle();
  expect(await toasts(host)).toEqual(['Service busy, try again later']);
  await expect(el(host, 'confirm')).toBeDisabled();
  await expect(el(host, 'reacquire')).toBeEnabled();
  await host.runFor(60000);
  // A minute after the refusal there is still one record: a NAK stops the timer, unlike silence,
  // after which the page sends again.
  expect((await sends(host)).length).toBe(1);

  await host.network({ nak: null });
  // The code itself was right and the service refused the registration, so the label still says
  // OK. That is the old verdict which Reacquire has to clear.
  await expect(el(host, 'code-label')).toHaveText('Verification code OK');
  await el(host, 'reacquire').click();
  // A code that was taken locks its field; without unlocking it here the new code could not be
  // typed.
  await expect(el(host, 'code')).toBeEditable();
  await expect(el(host, 'code-label')).toHaveText('SMS verification code');
  await expect(el(host, 'code-label')).not.toHaveClass(/is-error|is-ok/);
  await typeCode(host);
  await host.settle();
  await expect(el(host, 'confirm')).toBeEnabled();
  expect((await sends(host)).length).toBe(2);
});

test('the service silent: sends at 0, 15, 30 and 45 s, then the toast once; Confirm stays off, Reacquire offered', async ({
  host,
  page,
}) => {
  await host.network({ silent: true });
  await open(host, page);
  await next(host);
  await typeCode(host);
  // (no answers come, so the clock moves without waiting for them)
  for (let i = 1; i <= 3; i++) {
    // Polled in real time because the call reaches the host a little after the page's timer fires.
    // Round 1 sees the send at 0 s and moves to 15 s, round 2 the second and moves to 30 s, round
    // 3 the third and moves to 45 s.
    await expect.poll(async () => (await sends(host)).length).toBe(i);
    await page.clock.runFor(15000);
  }
  await expect.poll(async () => (await sends(host)).length).toBe(4);
  // The last send went out at 45 s, so this stops at 59.999 s, with its 15 s of waiting not yet
  // over and no toast due. The next millisecond ends it.
  await page.clock.runFor(14999);
  expect(await toasts(host)).toEqual([]);
  await page.clock.runFor(1);
  // One more minute shows that the round is over: no fifth send and no second toast.
  await page.clock.runFor(60000);
  expect(await toasts(host)).toEqual(['Please check if the network connection is correct!']);
  expect((await sends(host)).length).toBe(4);
  await expect(el(host, 'confirm')).toBeDisabled();
  // the step's way on: a new code, and with it a new round of sends
  await expect(el(host, 'reacquire')).toBeEnabled();
});

test('offline: "failed" at once re-arms the timer and sends nothing at once', async ({ host, page }) => {
  await open(host, page, { settings: { networkAvailable: false }, wifi: { ssid: '', bssid: '' } });
  await next(host);
  await typeCode(host);
  await host.settle();
  // the native part's "failed" came at once; had the page sent again at once, it would go on for good
  await page.clock.runFor(14999);
  await host.settle();
  expect((await sends(host)).length).toBe(1);
  // The millisecond that completes 15 s: the failure waits for the same timer as silence does, so
  // the second send comes now.
  await host.runFor(1);
  expect((await sends(host)).length).toBe(2);
  expect((await host.network()).requests.map((r) => r.code)).toEqual(['no_way_out', 'no_way_out']);
});

test('late answers: the re-send and then both ACKs; answers twice and a stray one; one account, the bound one', async ({
  host,
  page,
}) => {
  // The service runs on its own clock, apart from the page's. Held, its answers come when the test
  // advances it, so the page's re-send can be placed before them.
  host.sim.clock.hold();
  await host.network({ late_ms: 20000 });
  await open(host, page);
  await next(host);
  await typeCode(host);
  await page.clock.runFor(15000);
  // Both requests must have reached the service before its clock moves; a request heard later
  // would have its 20 s counted from then and miss the advance below.
  await host.networkHeard(2);
  // The 20000 ms of delay and a little over, which brings both answers in together.
  await host.advanceSim(20300);
  await host.settle();
  await expect(el(host, 'confirm')).toBeEnabled();
  await host.runFor(60000);
  expect((await sends(host)).length).toBe(2);

  await host.network({ late_ms: 0, twice: true, stray: true });
  await page.locator('#key-back').click();
  await next(host, OTHER);
  await typeCode(host);
  // Three in all: the two sends for the first number and one for this one.
  await host.networkHeard(3);
  await host.advanceSim(300);
  await expect(el(host, 'confirm')).toBeEnabled();
  await host.runFor(60000);
  await el(host, 'confirm').click();
  const file = await accountsFile(host);
  // Next_id 1 and a single number show that neither the doubled and stray answers nor the first
  // number's ACKs left an account behind.
  expect([file?.next_id, file?.accounts.map((a) => a.number)]).toEqual([1, [OTHER]]);
});

test('the stale number: Back and a new number leave Confirm off until the new one is registered; its account', async ({
  host,
  page,
}) => {
  await open(host, page);
  await registered(host);
  await page.locator('#key-back').click();
  await expect(el(host, 'step1')).toBeVisible();
  await expect(el(host, 'number')).toHaveValue(NUMBER);
  await next(host, OTHER);
  await expect(el(host, 'confirm')).toBeDisabled();
  // force skips Playwright's wait for an enabled button, so the click is really tried on the
  // disabled Confirm; it must bind nothing, above all not the number registered before.
  await el(host, 'confirm').click({ force: true });
  expect(await boundPhone(host)).toBe('');
  await typeCode(host);
  await host.settle();
  await el(host, 'confirm').click();
  expect(await boundPhone(host)).toBe(OTHER);
  // the phone's owner is the number bound, not the one registered before it
  const file = await accountsFile(host);
  // Id 0 and next_id 1 prove that the first number did not use up an id before it was dropped.
  expect([file?.next_id, file?.accounts.map((a) => [a.id, a.name, a.number])]).toEqual([
    1,
    [[0, '王芳', OTHER]],
  ]);
  const s = await session(host);
  expect([s.account_index, s.account_type]).toEqual([0, 'qid']);
});

test('an ACK, then Back twice: the screen cancelled, nothing bound and no account made', async ({
  host,
  page,
}) => {
  await open(host, page);
  await registered(host);
  await page.locator('#key-back').click();
  // The first Back returns from step 2 to step 1; this one leaves the screen.
  await page.locator('#key-back').click();
  expect(await host.closed()).toEqual(['a_doCancel']);
  expect(await boundPhone(host)).toBe('');
  expect(await accountsFile(host)).toBeNull();
  const s = await session(host);
  // The session still records that a registration succeeded, while there is no account and no
  // login: those wait for Confirm.
  expect([s.account_index, s.account_type, s.status.isRegOk]).toEqual([undefined, undefined, true]);
});

test('Confirm refused by the file store: the toast, the page stays; the first account is saved once it can be', async ({
  host,
  page,
}) => {
  await open(host, page, { settings: { refuseFileWrites: true } });
  await registered(host);
  expect(await accountsFile(host)).toBeNull();
  await el(host, 'confirm').click();
  // the account could not be kept, so the binding waits for it rather than leaving the phone without one
  expect(await toasts(host)).toEqual(['Save failed!']);
  expect(await host.closed()).toEqual([]);
  await expect(el(host, 'step2')).toBeVisible();
  // Lifts the refusal from the host's own controls while the page stays where it is. No new code
  // is typed before the second Confirm, so the registration already made has to serve for it.
  await page.locator('#set-refuse-files').uncheck();
  await el(host, 'confirm').click();
  expect((await accountsFile(host))?.accounts.map((a) => a.number)).toEqual([NUMBER]);
  expect(await host.closed()).toEqual(['a_closeResultOk']);
});

test('Back on step 1 of the first binding: stopReadSms, then a_doCancel', async ({ host, page }) => {
  await open(host, page);
  await next(host, '12812345678');
  // the number broke the rule: kept, focused, still on step 1, no SMS
  await expect(el(host, 'number')).toHaveValue('12812345678');
  await expect(el(host, 'number')).toBeFocused();
  expect(await host.sms()).toEqual([]);
  await el(host, 'back').click();
  // SMS calls get their first argument added, because the module name alone would not tell
  // stopReadSms from other SMS calls.
  const calls = (await host.calls()).map((c) => (c.module === 'a_sms' ? `a_sms ${c.args[0]}` : c.module));
  // Just the last two calls are compared, and in order: reading SMS must stop before the cancel
  // closes the screen.
  expect(calls.slice(-2)).toEqual(['a_sms stopReadSms', 'a_doCancel']);
  expect(await host.closed()).toEqual(['a_doCancel']);
});

test("a device's answer arriving while the number is registered sends nothing", async ({ host, page }) => {
  // With the service silent the registration stays open, so the replies below arrive while the
  // page is waiting for one of its own.
  await host.network({ silent: true });
  await open(host, page);
  await next(host);
  await typeCode(host);
  await expect.poll(async () => (await sends(host)).length).toBe(1);
  await page.evaluate(() => {
    const h = (window as unknown as { qmtHost: { callPage(n: string, t: string): boolean } }).qmtHost;
    // An ACK and then a NAK, each for a command other than CRegister. The page must take neither
    // as the answer to its registration.
    h.callPage(
      'replyForCmd',
      '{"_id":3,"up_type":"lumo2","cmd":"ac_search","reply_code":"ACK","reply_msg":"ok"}',
    );
    h.callPage('replyForCmd', '{"cmd":"ap_refresh","reply_code":"NAK","reply_msg":"x"}');
  });
  // One millisecond short of the 15 s re-send, so a second record could have come from nothing but
  // those two replies.
  await page.clock.runFor(14999);
  expect((await sends(host)).length).toBe(1);
  // no log line, console or native, carries the number or a code (the audit checks every test)
});
