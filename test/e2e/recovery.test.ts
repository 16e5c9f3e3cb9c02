// The password recovery and the account security page through the host, on the page's fake clock: the
// choice of the way with and without a bound number and questions, the recovery by SMS, the questions
// set and verified (kept hashed; an earlier app's plain record too, hashed in place by the pages that
// read it), and the security page in its four states with the removal of the binding (and a refused
// one) and the way to `bound?isInit=0` and back.
import type { Frame, Page } from '@playwright/test';
import { expect, table_text, test, type Host, type HostSettings } from './fixtures';

/**
 * Compared both with the number drawn on the page and with the recipient of the simulated SMS, so
 * the page is expected to show it without spaces or masking.
 */
const NUMBER = '13800138000';
/** A record of an earlier app, its answers kept as they were typed. */
const PLAIN = {
  question1_index: 1,
  question1_ans: 'Pilot Ann',
  question2_index: 3,
  question2_ans: 'Maria Lopez',
  question3_index: 4,
  question3_ans: 'Seven 7',
};
/**
 * In question order, counted from 0: `ANSWERS[0]` belongs to the field `a1`, `ANSWERS[2]` to `a3`.
 */
const ANSWERS = [PLAIN.question1_ans, PLAIN.question2_ans, PLAIN.question3_ans];

/**
 * The clock is installed before the page loads, because timers the page starts while loading must
 * already be fake ones. After that, page time moves when a test advances it, which is what makes
 * checks such as 499 ms against 500 ms exact.
 */
async function open(host: Host, page: Page, path: string, settings: HostSettings = {}): Promise<Frame> {
  // the clock held from the start: the recovery by SMS counts down from its first drawing
  await page.clock.install();
  // Install starts the clock at the present time and lets it run on. The pause has to lie ahead of
  // it, since the clock cannot be paused at a moment already past; one second leaves room for the
  // time between the two calls.
  await page.clock.pauseAt(Date.now() + 1000);
  return host.openPage(path, { settings });
}

/**
 * Asks the host for its app frame at each call, so a call made after a navigation looks in the
 * frame the host gives then.
 */
const el = (host: Host, id: string) => host.app().locator(`#${id}`);
/**
 * The texts alone, in the order shown. Compared with `toEqual`, they also prove that no further
 * toast came.
 */
const toasts = async (host: Host) => (await host.toasts()).map((t) => t.text);

/**
 * Read from the host page's storage, not from the app's frame, so it shows what was really kept
 * and not what the app draws. Without a kept item the result is an empty object, and callers bring
 * their own defaults.
 */
async function hostSettings(host: Host): Promise<HostSettings> {
  return host.page.evaluate(
    () => JSON.parse(localStorage.getItem('qmt.host.settings') ?? '{}') as HostSettings,
  );
}

/** The kept record's indexes and answers, each answer as its mark ("pbkdf2-sha256") or as it stands. */
async function keptQuestions(host: Host): Promise<unknown[]> {
  // With no record kept this parses "{}", and the result is six undefined entries instead of an
  // exception, so a poll can go on waiting.
  const rec = JSON.parse((await hostSettings(host)).questions ?? '{}') as Record<string, unknown>;
  // One flat list, index before answer for each question: the record PLAIN gives 1, 'Pilot Ann',
  // 3, 'Maria Lopez', 4, 'Seven 7'.
  return [1, 2, 3].flatMap((k) => {
    const ans = rec[`question${k}_ans`];
    // The mark is given for the whole shape only: the name, 210000, then 32 and 64 lower-case hex
    // digits. The hex differs from what a test could write down, so it is replaced; an answer
    // still plain or cut short passes through as it stands and makes the comparison fail with its
    // text.
    const mark = typeof ans === 'string' && /^pbkdf2-sha256\$210000\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(ans);
    return [rec[`question${k}_index`], mark ? 'pbkdf2-sha256' : ans];
  });
}
/**
 * What `keptQuestions` gives for PLAIN left untouched, as after a refused store.
 */
const PLAIN_KEPT = [1, 'Pilot Ann', 3, 'Maria Lopez', 4, 'Seven 7'];
/**
 * The indexes 1, 3, 4 are those of PLAIN: hashing in place may change the answers but not which
 * questions were chosen.
 */
const HASHED_KEPT = [1, 'pbkdf2-sha256', 3, 'pbkdf2-sha256', 4, 'pbkdf2-sha256'];

/** The host's flag, set until the app clears it. */
const loginPassSet = async (host: Host) => (await hostSettings(host)).loginPassSet ?? true;

/** A refusal: the faulty field focused, marked and described by the line that says why, the only one marked. */
async function expectFault(host: Host, id: string, why: string): Promise<void> {
  // Focus is checked first because it waits for the page to have handled the refusal. The reason
  // is then matched at the end of the description, at its start or after a space, with its regex
  // characters escaped so that a dot or a question mark in it counts as itself.
  await expect(el(host, id)).toBeFocused();
  await expect(el(host, id)).toHaveAttribute('aria-invalid', 'true');
  // an answer is described by its question first, then by the tip
  await expect(el(host, id)).toHaveAccessibleDescription(
    new RegExp(`(^| )${why.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  );
  await expect(el(host, 'tip')).toBeVisible();
  // Exactly one marked field proves that the mark of an earlier refusal was taken away when the
  // fault moved, as from `q2` to `q3` in set mode.
  await expect(host.app().locator('[aria-invalid]')).toHaveCount(1);
}

/**
 * Fills from `a1` on and does not confirm, so a test can still change a list or a single answer.
 * The entries count from 0 and the ids from 1.
 */
async function fillAnswers(host: Host, answers: string[]): Promise<void> {
  for (const [k, a] of answers.entries()) await el(host, `a${k + 1}`).fill(a);
}

test.describe('forget_password', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`with a number and questions (${lang}): each row opens its way; back closes the recovery`, async ({
      host,
      page,
    }) => {
      // The record goes in plain, so this opening also shows that the page hashes it without any
      // tap.
      await open(host, page, 'forget_password', {
        lang,
        boundPhone: NUMBER,
        questions: JSON.stringify(PLAIN),
      });
      await host.expectAccessible();
      await host.shot(`forget_password.${lang}`);
      // Polled because the hashing goes on after the page is drawn. It is awaited before the first
      // tap, while no other page has been open, so the hashed record can only be this page's work.
      await expect.poll(() => keptQuestions(host)).toEqual(HASHED_KEPT);
      await host.reloadBy(() => el(host, 'by-phone').click());
      await host.waitForAppPath('/www/forget_password_1.html');
      // Back to the choice, since the second row has to be tapped on the same page as the first.
      await host.reloadBy(() => host.app().evaluate(() => history.back()));
      await host.reloadBy(() => el(host, 'by-questions').click());
      await host.waitForAppPath('/www/questions.html?isAns=1');
      await host.reloadBy(() => host.app().evaluate(() => history.back()));
      // The back key belongs to the host's page, outside the app's frame, hence `page` and not
      // `el`. The choice is the first page of the recovery, so the key closes the app here instead
      // of going back.
      await page.locator('#key-back').click();
      expect(await host.closed()).toEqual(['a_closeMainActivity']);
    });
  }

  test('without a number, and with a record whose first answer is empty: the two toasts, the page stays', async ({
    host,
    page,
  }) => {
    // The other two answers and all the indexes are there, yet the empty first answer alone makes
    // this page treat the questions as not set. The security page below reads the same record as
    // "Already set".
    await open(host, page, 'forget_password', { questions: JSON.stringify({ ...PLAIN, question1_ans: '' }) });
    // Neither tap is wrapped in `reloadBy`, for neither leaves the page.
    await el(host, 'by-phone').click();
    await el(host, 'by-questions').click();
    // One toast for each tap, in the order of the taps: the number first, then the questions.
    expect(await toasts(host)).toEqual([
      "You don't have bound the phone number yet",
      "You don't have set the security problems yet",
    ]);
    await host.waitForAppPath('/www/forget_password.html');
  });
});

test.describe('recovery by SMS', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the code to the bound number (${lang}); the right one clears the login password 500 ms later`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'forget_password_1', { lang, boundPhone: NUMBER });
      await expect(el(host, 'shown-number')).toHaveText(NUMBER);
      // The plain label ends in a colon in both languages; the words that later replace it, such
      // as "Verification code OK", do not.
      await expect(el(host, 'code-label')).toHaveText(/:$/);
      // Still the first value of the countdown, since the held clock has not let a second pass.
      await expect(el(host, 'reacquire')).toHaveText('60');
      // The button shows a bare number; its accessible name puts the word in front, so that "60"
      // heard alone is not all there is.
      await expect(el(host, 'reacquire')).toHaveAccessibleName(`${table_text(lang, 'reacquire')} 60`);
      // Opening the page sent this message without a tap, and only one.
      expect((await host.sms()).map((m) => m.number)).toEqual([NUMBER]);
      await page.locator('#sms').click();
      await host.expectAccessible();
      await host.shot(`forget_password_1.${lang}`);
      // The code is taken from the message the simulated phone received, as it is not known
      // beforehand.
      const code = (await host.sms())[0].code;
      // No button follows: the sixth digit itself sets off the check.
      await el(host, 'code').fill(code);
      await expect(el(host, 'code')).toHaveValue(code);
      // Both sides of the delay: after 499 ms nothing is closed, and the one millisecond more
      // makes 500 and closes the app.
      await host.runFor(499);
      expect(await host.closed()).toEqual([]);
      await host.runFor(1);
      expect(await host.closed()).toEqual(['a_closeMainActivity']);
      // Closing alone would not prove the recovery; the host must also have cleared its flag.
      expect(await loginPassSet(host)).toBe(false);
    });
  }

  test('a store that refuses: the page stays and the code typed again tries once more', async ({
    host,
    page,
  }) => {
    await open(host, page, 'forget_password_1', { boundPhone: NUMBER, refuseFileWrites: true });
    // Counts the calls the app made, refused ones included, so it tells a second attempt from a
    // first although neither changes the store.
    const clears = async () =>
      (await host.calls()).filter((c) => c.module === 'a_json' && c.args[0] === 'clearLoginPass').length;
    const code = (await host.sms())[0].code;
    await el(host, 'code').fill(code);
    await expect(el(host, 'code-label')).toHaveText('Verification code OK');
    await host.runFor(1000);
    // 1000 ms is twice the delay before the clearing, so the one attempt has been made and
    // refused, and the app has not closed over it.
    expect([await clears(), await host.closed()]).toEqual([1, []]);
    // The field must be writable again after the refusal, or the code could not be typed a second
    // time.
    await expect(el(host, 'code')).toHaveJSProperty('readOnly', false);
    // Cut to five digits first, so that the next fill is a real change that completes the code
    // anew and sets off the check again.
    await el(host, 'code').fill(code.slice(0, 5));
    await el(host, 'code').fill(code);
    await host.runFor(1000);
    // Two attempts for two completed codes: the page does not repeat the clearing by itself while
    // the clock runs.
    expect([await clears(), await host.closed()]).toEqual([2, []]);
    expect(await loginPassSet(host)).toBe(true);
  });

  test('a store that refuses: a right code after the countdown leaves Reacquire enabled', async ({
    host,
    page,
  }) => {
    await open(host, page, 'forget_password_1', { boundPhone: NUMBER, refuseFileWrites: true });
    // The whole countdown, from 60 to its end, after which the number gives way to the word.
    await host.runFor(60000);
    await expect(el(host, 'reacquire')).toHaveText('Reacquire');
    await expect(el(host, 'reacquire')).toBeEnabled();
    // The code of the first message is still taken after the countdown, which limits asking for a
    // new one and not the use of this one.
    await el(host, 'code').fill((await host.sms())[0].code);
    await expect(el(host, 'code-label')).toHaveText('Verification code OK');
    // Looked at before the clock moves on, while the clearing is still to come: a right code does
    // not lock the button again.
    await expect(el(host, 'reacquire')).toBeEnabled();
    await host.runFor(1000);
    expect(await host.closed()).toEqual([]);
    expect(await loginPassSet(host)).toBe(true);
  });

  test('a wrong code, then Reacquire: the new code is sent and the label is as at the start', async ({
    host,
    page,
  }) => {
    await open(host, page, 'forget_password_1', { boundPhone: NUMBER });
    const label = el(host, 'code-label');
    const code = (await host.sms())[0].code;
    // Makes a code that is surely wrong yet of full length: the last digit goes up by one and 9
    // wraps to 0, so 123459 becomes 123450.
    await el(host, 'code').fill(code.slice(0, 5) + String((Number(code[5]) + 1) % 10));
    await expect(label).toHaveText('Verification code error');
    // The clock has not moved since the opening, and a click waits for an enabled button. The
    // wrong code must therefore have freed Reacquire before its countdown ran out.
    await el(host, 'reacquire').click();
    await expect(el(host, 'reacquire')).toHaveText('60');
    // One message from the opening and one from the tap.
    expect((await host.sms()).length).toBe(2);
    await expect(label).toHaveText('SMS verification code:');
    // The text alone would not show it: the class of the earlier verdict has to go as well.
    await expect(label).not.toHaveClass(/is-error|is-ok/);
  });

  test('no bound number: the toast, no SMS', async ({ host, page }) => {
    await open(host, page, 'forget_password_1');
    expect(await toasts(host)).toEqual(["You don't have bound the phone number yet"]);
    // The page must not send anything when it has no number to send to.
    expect(await host.sms()).toEqual([]);
  });
});

test.describe('security questions', () => {
  test("verify mode with an earlier app's record: the lists shown and fixed; a wrong answer refused and said so, the right ones clear", async ({
    host,
    page,
  }) => {
    host.plantSecrets(ANSWERS);
    await open(host, page, 'questions?isAns=1', { questions: JSON.stringify(PLAIN) });
    // The list stands on the index from the record, 1, and not on its first entry.
    await expect(el(host, 'q1')).toHaveValue('1');
    await expect(el(host, 'q3')).toBeDisabled();
    // each question asked is shown whole as a text, named by its label, where a closed list cut it
    const chosen = [PLAIN.question1_index, PLAIN.question2_index, PLAIN.question3_index];
    // The expected texts are read from the options the record's indexes point to, so the test
    // holds whatever the wording of the questions is.
    const asked = await Promise.all(
      chosen.map((i, k) =>
        host
          .app()
          .locator(`#q${k + 1} option[value="${i}"]`)
          .innerText(),
      ),
    );
    // Given an array, this asks for exactly three elements with that label, in the order of the
    // questions.
    await expect(host.app().getByLabel('Question', { exact: true })).toHaveText(asked);
    // An earlier app's record holds the answers in plain text, and the page must not fill them in.
    await expect(el(host, 'a1')).toHaveValue('');
    await host.expectAccessible();
    await host.shot('questions.verify.en');
    // Only the case of the second answer is changed, to 'maria lopez': the comparison minds upper
    // and lower case, and the fault must land on `a2`, not on the first field.
    await fillAnswers(host, [ANSWERS[0], ANSWERS[1].toLowerCase(), ANSWERS[2]]);
    await el(host, 'confirm').click();
    await expectFault(host, 'a2', 'Answer error');
    // the answers stay as typed, to be mended
    await expect(el(host, 'a2')).toHaveValue(ANSWERS[1].toLowerCase());
    // One blank at the end is enough for a refusal, so the answers are not trimmed before they are
    // compared.
    await el(host, 'a2').fill(`${ANSWERS[1]} `);
    // a change clears the word
    await expect(el(host, 'tip')).toBeHidden();
    // Besides the line being hidden, no field may still be marked invalid or point to the tip for
    // its description.
    await expect(host.app().locator('[aria-invalid], [aria-describedby~="tip"]')).toHaveCount(0);
    await el(host, 'confirm').click();
    await expectFault(host, 'a2', 'Answer error');
    await host.expectAccessible();
    expect(await host.closed()).toEqual([]);
    await el(host, 'a2').fill(ANSWERS[1]);
    await el(host, 'confirm').click();
    // Polled, as the check of the answers does not finish within the tap. Unlike the recovery by
    // SMS, no clock has to be run for the closing.
    await expect.poll(() => host.closed()).toEqual(['a_closeMainActivity']);
    expect(await loginPassSet(host)).toBe(false);
    expect(await keptQuestions(host)).toEqual(HASHED_KEPT);
  });

  test("verify mode with an earlier app's record and a store that refuses: still compared as it stands, no word", async ({
    host,
    page,
  }) => {
    await open(host, page, 'questions?isAns=1', { questions: JSON.stringify(PLAIN), refuseFileWrites: true });
    // Attempts to store the questions, counted whether the host took them or not.
    const stores = async () =>
      (await host.calls()).filter((c) => c.module === 'a_json' && c.args[0] === 'setQuestionStr').length;
    // The page tries to hash the record once on opening. Waiting for that attempt makes sure the
    // answers below are compared after it was refused.
    await expect.poll(stores).toBe(1);
    // 'Seven' is only the beginning of 'Seven 7': a part of an answer must not pass.
    await fillAnswers(host, [ANSWERS[0], ANSWERS[1], 'Seven']);
    await el(host, 'confirm').click();
    await expect(el(host, 'a3')).toBeFocused();
    await el(host, 'a3').fill(ANSWERS[2]);
    await el(host, 'confirm').click();
    const clears = async () =>
      (await host.calls()).filter((c) => c.module === 'a_json' && c.args[0] === 'clearLoginPass').length;
    // With this store the app cannot close, so the attempt to clear the password is the sign that
    // the plain answers matched.
    await expect.poll(clears).toBe(1);
    // The failed hashing stays silent, leaves the record as it was and is not tried again on
    // Confirm: no toast, the plain answers, still one attempt.
    expect([await toasts(host), await keptQuestions(host), await stores()]).toEqual([[], PLAIN_KEPT, 1]);
  });

  test('verify mode in Chinese: a wrong answer said so', async ({ host, page }) => {
    await open(host, page, 'questions?isAns=1', { lang: 'zhcn', questions: JSON.stringify(PLAIN) });
    await expect(el(host, 'q2')).toHaveValue('3');
    await host.expectAccessible();
    await host.shot('questions.verify.zhcn');
    await fillAnswers(host, [ANSWERS[0], ANSWERS[1], 'Seven']);
    await el(host, 'confirm').click();
    await expectFault(host, 'a3', table_text('zhcn', 'answer_error'));
    await host.expectAccessible();
    await host.shot('questions.verify.wrong.zhcn');
  });

  for (const lang of ['en', 'zhcn'] as const)
    test(`each answer field is described by its question, in verify mode and in set mode (${lang})`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'questions?isAns=1', { lang, questions: JSON.stringify(PLAIN) });
      // The list counts from 0 and the option goes by its value: `question(1, 3)` reads the text
      // of `#q2 option[value="3"]`.
      const question = (k: number, v: number) =>
        host
          .app()
          .locator(`#q${k + 1} option[value="${v}"]`)
          .innerText();
      const chosen = [PLAIN.question1_index, PLAIN.question2_index, PLAIN.question3_index];
      // the lists are fixed, so the answers are all a keyboard reaches: each must say what it answers
      for (const [k, v] of chosen.entries())
        await expect(el(host, `a${k + 1}`)).toHaveAccessibleDescription(await question(k, v));
      await fillAnswers(host, [ANSWERS[0], 'wrong', ANSWERS[2]]);
      await el(host, 'confirm').click();
      // The whole description is compared here, question first and error after it; `expectFault`
      // looks only at its end.
      await expect(el(host, 'a2')).toHaveAccessibleDescription(
        `${await question(1, chosen[1])} ${table_text(lang, 'answer_error')}`,
      );
      // Without `isAns=1` the same page opens in set mode, where the lists can be changed.
      await host.reloadBy(async () => {
        await host.app().evaluate(() => void (location.href = 'questions.html'));
      });
      // From the recorded 4 to 2. The description of `a3` must follow the list, while `a1` keeps
      // the question of the recorded index 1.
      await el(host, 'q3').selectOption('2');
      await expect(el(host, 'a3')).toHaveAccessibleDescription(await question(2, 2));
      await expect(el(host, 'a1')).toHaveAccessibleDescription(await question(0, chosen[0]));
    });

  test('verify mode opened without a kept record: empty answers never verify', async ({ host, page }) => {
    await open(host, page, 'questions?isAns=1');
    // Nothing is typed and nothing is kept. Comparing the two as equal would clear the login
    // password for anyone who opens this page.
    await el(host, 'confirm').click();
    await expect(el(host, 'a1')).toBeFocused();
    expect(await host.closed()).toEqual([]);
    expect(await loginPassSet(host)).toBe(true);
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`set mode (${lang}): the checks, each said, then the record kept hashed, back; verify mode takes the answers`, async ({
      host,
      page,
    }) => {
      host.plantSecrets(ANSWERS);
      // Set mode goes back after saving, so another page has to lie before it in the history.
      await open(host, page, 'wifi_open', { lang });
      await host.reloadBy(async () => {
        await host.app().evaluate(() => void (location.href = 'questions.html'));
      });
      await host.expectAccessible();
      await host.shot(`questions.set.${lang}`);
      // Two faults are present, empty answers and three equal lists; the empty answer is the one
      // reported first.
      await el(host, 'confirm').click();
      await expectFault(host, 'a1', table_text(lang, 'enter_answer_tip'));
      await fillAnswers(host, ANSWERS);
      await el(host, 'confirm').click();
      // the three lists start on the first question
      await expectFault(host, 'q2', table_text(lang, 'select_different_questions'));
      await host.expectAccessible();
      await host.shot(`questions.set.twice.${lang}`);
      // With 0, 2, 0 the second list is in order and the third still repeats the first, so the
      // fault moves on to `q3`.
      await el(host, 'q2').selectOption('2');
      await expect(el(host, 'tip')).toBeHidden();
      await el(host, 'confirm').click();
      await expectFault(host, 'q3', table_text(lang, 'select_different_questions'));
      await el(host, 'q3').selectOption('5');
      await host.reloadBy(() => el(host, 'confirm').click());
      await host.waitForAppPath('/www/wifi_open.html');
      const kept = (await hostSettings(host)).questions ?? '';
      // Searched in the raw text of the record, so an answer left in any field would be found, not
      // just in the three expected ones.
      for (const a of ANSWERS) expect(kept).not.toContain(a);
      const rec = JSON.parse(kept) as Record<string, unknown>;
      // Kept as numbers: `toEqual` would not take '2' for 2.
      expect([rec.question1_index, rec.question2_index, rec.question3_index]).toEqual([0, 2, 5]);

      await host.reloadBy(async () => {
        await host.app().evaluate(() => void (location.href = 'questions.html?isAns=1'));
      });
      // The list shows the index just saved, so verify mode reads the new record.
      await expect(el(host, 'q2')).toHaveValue('2');
      await fillAnswers(host, ANSWERS);
      await el(host, 'confirm').click();
      await expect.poll(() => host.closed()).toEqual(['a_closeMainActivity']);
    });
  }

  for (const factor of [1.5, 2])
    test(`set mode at ${factor * 100}% text: each chosen question whole under its list, the father's and the mother's apart`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'questions', { questions: JSON.stringify(PLAIN) });
      await host.bigText(360, factor);
      await el(host, 'q3').selectOption('2');
      await el(host, 'q2').selectOption('3');
      // Pairs what each list has chosen with the text drawn under it. A text that is hidden or
      // larger than its box in either direction comes back as '(cut)', so a failure names the
      // question at fault.
      const seen = () =>
        host.app().evaluate(() =>
          [1, 2, 3].map((k) => {
            const l = document.getElementById(`q${k}`) as HTMLSelectElement;
            const s = document.getElementById(`q${k}-shown`)!;
            const cut = s.hidden || s.scrollWidth > s.clientWidth || s.scrollHeight > s.clientHeight;
            return { chosen: l.selectedOptions[0]?.textContent, shown: cut ? '(cut)' : s.textContent };
          }),
        );
      // Spelled out here, not read from the page. The questions 2 and 3 differ only in their last
      // word, the part that would be lost if the end were cut.
      const want = (indexes: number[]) =>
        indexes.map((i) => {
          const t = [
            'Which of the books you like best when you were a child?',
            'What is your ideal job?',
            'What’s the name of your father?',
            'What’s the name of your mother?',
          ][i];
          return { chosen: t, shown: t };
        });
      expect(await seen()).toEqual(want([1, 3, 2]));
      await el(host, 'q1').selectOption('0');
      expect(await seen()).toEqual(want([0, 3, 2]));
      await host.expectAccessible();
      await el(host, 'q2-shown').scrollIntoViewIfNeeded();
      await host.shot(`questions.set.en.x${factor}`);
    });

  test('set mode: the form is held while Confirm hashes, so the answers kept are the ones it showed', async ({
    host,
    page,
  }) => {
    host.plantSecrets(ANSWERS);
    await open(host, page, 'wifi_open');
    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'questions.html'));
    });
    // 'Maria Lopes' is not the answer in ANSWERS, so the check after the save cannot succeed on
    // the usual ones by mistake.
    await fillAnswers(host, [ANSWERS[0], 'Maria Lopes', ANSWERS[2]]);
    await el(host, 'q2').selectOption('2');
    await el(host, 'q3').selectOption('5');
    // read in the task of the tap: the hashing that follows takes a moment, then the page goes back
    let held: unknown[] = [];
    await host.reloadBy(async () => {
      // The click and the three readings run in one task of the page. A handler's synchronous part
      // is over when `click()` returns, and nothing awaited can have gone on yet, so these are the
      // states at the start of the hashing.
      held = await host.app().evaluate(() => {
        const id = (x: string) => document.getElementById(x) as HTMLInputElement;
        id('confirm').click();
        return [id('a2').readOnly, id('q2').disabled, id('confirm').disabled];
      });
    });
    expect(held).toEqual([true, true, true]);
    await host.waitForAppPath('/www/wifi_open.html');
    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'questions.html?isAns=1'));
    });
    // The answers that stood in the form at the tap are the ones that verify.
    await fillAnswers(host, [ANSWERS[0], 'Maria Lopes', ANSWERS[2]]);
    await el(host, 'confirm').click();
    await expect.poll(() => host.closed()).toEqual(['a_closeMainActivity']);
  });

  test('set mode with a store that refuses: said so, the form kept; a tap tries again', async ({
    host,
    page,
  }) => {
    await open(host, page, 'wifi_open', { refuseFileWrites: true });
    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'questions.html'));
    });
    await fillAnswers(host, ANSWERS);
    await el(host, 'q2').selectOption('2');
    await el(host, 'q3').selectOption('5');
    await el(host, 'confirm').click();
    await expect.poll(() => toasts(host)).toEqual(['Save failed!']);
    expect(await host.appPath()).toBe('/www/questions.html');
    await expect(el(host, 'a1')).toHaveValue(ANSWERS[0]);
    // the form is given back as it was
    await expect(el(host, 'a2')).toBeEditable();
    await expect(el(host, 'q2')).toBeEnabled();
    // The button was disabled during the save and could not hold the focus; it has to be given
    // back so that a keyboard user can try again at once.
    await expect(el(host, 'confirm')).toBeFocused();
    // The host's own switch lets the store accept writes again. The form is not filled in anew, so
    // the second save uses what it kept.
    await page.locator('#set-refuse-files').uncheck();
    await host.reloadBy(() => el(host, 'confirm').click());
    await host.waitForAppPath('/www/wifi_open.html');
    expect((await hostSettings(host)).questions ?? '').not.toBe('');
  });
});

test.describe('account security', () => {
  // Name, host settings and the four expected values, in the order in which the test reads them:
  // the text of the first button, the number, the state of the questions, the picture. Only both
  // together bring `yy.png`.
  const states: [string, HostSettings, string[]][] = [
    ['nothing set', {}, ['Bound phone', 'Unbind', 'Not set', 'images/yz.png']],
    ['a number', { boundPhone: NUMBER }, ['Change phone number', NUMBER, 'Not set', 'images/yz.png']],
    [
      'questions whose first answer is empty',
      { questions: JSON.stringify({ ...PLAIN, question1_ans: '' }) },
      ['Bound phone', 'Unbind', 'Already set', 'images/yz.png'],
    ],
    [
      'both',
      { boundPhone: NUMBER, questions: JSON.stringify(PLAIN) },
      ['Change phone number', NUMBER, 'Already set', 'images/yy.png'],
    ],
  ];
  for (const [what, settings, want] of states) {
    test(`${what}: the texts, Remove binding, the picture`, async ({ host, page }) => {
      await open(host, page, 'security', settings);
      // These reads do not retry as the `expect` calls on locators do, so the page must be drawn
      // by the time `open` returns.
      const got = [
        await el(host, 'bind').textContent(),
        await el(host, 'phone').textContent(),
        await el(host, 'questions-state').textContent(),
        await el(host, 'picture').getAttribute('src'),
      ];
      expect(got).toEqual(want);
      await expect(el(host, 'phone-label')).toHaveText('Bound phone: ');
      // Follows the number alone: questions without a number leave nothing to unbind.
      if (settings.boundPhone) await expect(el(host, 'unbind')).toBeEnabled();
      else await expect(el(host, 'unbind')).toBeDisabled();
      if (what === 'both') {
        await host.expectAccessible();
        await host.shot('security.en');
      }
    });
  }

  test("an earlier app's plain answers are kept hashed once the page is open; verify mode takes the same answers", async ({
    host,
    page,
  }) => {
    host.plantSecrets(ANSWERS);
    // `hint` is a field the questions do not use. It must outlive the hashing, which rewrites the
    // answers inside the record and does not build a new one.
    await open(host, page, 'security', { questions: JSON.stringify({ ...PLAIN, hint: 'kept' }) });
    await expect(el(host, 'questions-state')).toHaveText('Already set');
    await expect.poll(() => keptQuestions(host)).toEqual(HASHED_KEPT);
    expect(JSON.parse((await hostSettings(host)).questions ?? '{}')).toMatchObject({ hint: 'kept' });
    await host.reloadBy(async () => {
      await host.app().evaluate(() => void (location.href = 'questions.html?isAns=1'));
    });
    // 'PILOT ANN' is refused after the hashing too, as a change of case was while the record was
    // plain.
    await fillAnswers(host, [ANSWERS[0].toUpperCase(), ANSWERS[1], ANSWERS[2]]);
    await el(host, 'confirm').click();
    await expect(el(host, 'a1')).toBeFocused();
    expect(await host.closed()).toEqual([]);
    await el(host, 'a1').fill(ANSWERS[0]);
    await el(host, 'confirm').click();
    await expect.poll(() => host.closed()).toEqual(['a_closeMainActivity']);
  });

  test('in Chinese; Remove binding draws it again with nothing bound', async ({ host, page }) => {
    await open(host, page, 'security', {
      lang: 'zhcn',
      boundPhone: NUMBER,
      questions: JSON.stringify(PLAIN),
    });
    await host.expectAccessible();
    await host.shot('security.zhcn');
    await el(host, 'unbind').click();
    await expect(el(host, 'unbind')).toBeDisabled();
    await expect(el(host, 'picture')).toHaveAttribute('src', 'images/yz.png');
    // The setting is emptied, not removed.
    expect((await hostSettings(host)).boundPhone).toBe('');
  });

  test('Remove binding with a store that refuses: said so, the number still drawn; a tap tries again', async ({
    host,
    page,
  }) => {
    await open(host, page, 'security', { boundPhone: NUMBER, refuseFileWrites: true });
    await el(host, 'unbind').click();
    await expect.poll(() => toasts(host)).toEqual(['Save failed!']);
    // The page must not run ahead of the store: number, button text and an enabled Remove binding
    // all stay as long as the binding is kept.
    await expect(el(host, 'phone')).toHaveText(NUMBER);
    await expect(el(host, 'bind')).toHaveText('Change phone number');
    await expect(el(host, 'unbind')).toBeEnabled();
    expect((await hostSettings(host)).boundPhone).toBe(NUMBER);
    await page.locator('#set-refuse-files').uncheck();
    await el(host, 'unbind').click();
    await expect(el(host, 'unbind')).toBeDisabled();
    expect((await hostSettings(host)).boundPhone).toBe('');
  });

  test('the first button opens bound?isInit=0; its Back comes back to the page, drawn again', async ({
    host,
    page,
  }) => {
    await open(host, page, 'security', { boundPhone: NUMBER });
    await host.reloadBy(() => el(host, 'bind').click());
    await host.waitForAppPath('/www/bound.html?isInit=0');
    // The host's back key again; on this page it leads back to the security page and does not
    // close the app.
    await host.reloadBy(() => page.locator('#key-back').click());
    await host.waitForAppPath('/www/security.html');
    await expect(el(host, 'phone')).toHaveText(NUMBER);
    // Opens the questions without `isAns=1`, which is set mode.
    await host.reloadBy(() => el(host, 'set-questions').click());
    await host.waitForAppPath('/www/questions.html');
  });
});
