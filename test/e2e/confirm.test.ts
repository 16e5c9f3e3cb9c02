/*
 * Opens a small page in the host's app frame and drives its one confirm dialog, partly through the
 * page's own buttons and partly through the object the page puts on its window. Most tests go
 * through openFixture, which replaces the clock before the load and waits until the dialog is in
 * the document. The page logs its own clicks and the dialog's callbacks in one list, and the tests
 * compare that list whole, so an extra tap or a wrong order shows up. Because the dialog is shared
 * for the life of a page, texts and callbacks left by one question can affect the next one.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Host, type HostSettings } from './fixtures';

/**
 * Only the type checker sees this shape. The real object is made by the page, so a member renamed
 * there still compiles here and fails when the evaluate runs.
 */
interface Fixture {
  /**
   * One list for two sources, in order of arrival: "page-click:" with the button's id, and "left:"
   * or "right:" with the state the dialog had when that callback ran.
   */
  events: string[];
  updates: number;
  /**
   * The two flags say which callbacks the question brings. Leaving a flag out asks without that
   * callback, which is what the test of the kept left callback depends on.
   */
  ask(msg: string, right?: boolean, left?: boolean): void;
  dialog(): {
    title: string;
    lbtn_text: string;
    rbtn_text: string;
    show(type?: string, msg?: string): void;
  };
  reload(): Promise<void>;
  busy(on: boolean): void;
}
type W = Window & { fixture: Fixture };

/** Opens the fixture page and waits for its dialog to be made. */
async function openFixture(
  host: Host,
  page: Page,
  path = 'confirm',
  settings: HostSettings = {},
): Promise<Frame> {
  // The clock has to be replaced before the page loads, so that the page's scripts start out with
  // the replaced timers.
  await page.clock.install();
  const app = await host.openPage(`/test/www/${path}`, { settings });
  // The dialog's module arrives after the page itself, so a test that went on at once could call
  // the fixture before there is a dialog.
  await expect(app.locator('.confirm')).toHaveCount(1);
  return app;
}

const dialog = (app: Frame) => app.locator('.confirm');
const title = (app: Frame) => app.locator('.confirm-title');
const left = (app: Frame) => app.locator('.confirm-left');
const right = (app: Frame) => app.locator('.confirm-right');
/**
 * Takes a snapshot without the retry that locator assertions have: an entry logged after this call
 * is missed.
 */
const events = (app: Frame) => app.evaluate(() => (window as unknown as W).fixture.events);

test.describe('confirm dialog', () => {
  test('a page has one dialog however often it is constructed or its module loaded', async ({
    host,
    page,
  }) => {
    const app = await openFixture(host, page);
    await expect(dialog(app)).toHaveCount(1);
    await expect(dialog(app)).toBeHidden();
    await expect(left(app)).toHaveText('Cancel');
    await expect(right(app)).toHaveText('OK');
    await expect(title(app)).toHaveText('Confirm');

    // The comparisons run inside the page because object identity is lost once a value is
    // serialised back to the test; only the three booleans cross over.
    const same = await app.evaluate(async () => {
      const w = window as unknown as W & { Confirm: new (p: object) => object };
      const first = w.fixture.dialog();
      const texts = { title: 'Other', lbtn_text: 'No', rbtn_text: 'Yes' };
      // Both kinds are tried with other texts. The constructor must hand back the existing dialog,
      // and the checks after the reload show that "No", "Yes" and "Other" did not replace the
      // labels on screen.
      const again = [new w.Confirm({ common: texts }), new w.Confirm({ discard: texts })];
      const cls = w.Confirm;
      await w.fixture.reload();
      const later = new w.Confirm({ common: texts });
      return {
        constructed: again.every((d) => d === first),
        classKept: w.Confirm === cls,
        later: later === first,
      };
    });
    expect(same).toEqual({ constructed: true, classKept: true, later: true });
    await expect(dialog(app)).toHaveCount(1);
    expect(await app.evaluate(() => (window as unknown as W).fixture.updates)).toBe(1);

    await app.locator('#ask-callback').click();
    await expect(left(app)).toHaveText('Cancel');
    await expect(right(app)).toHaveText('OK');
    await expect(title(app)).toHaveText('Confirm to reboot?');
  });

  test('the dialog loads after the page is marked ready, and asks for its style sheet itself', async ({
    host,
  }) => {
    // the page's own clock: a stand-in one would replace the marks and timings read here
    const app = await host.openPage('/test/www/confirm');
    await expect(dialog(app)).toHaveCount(1);
    const times = () =>
      app.evaluate(() => {
        // A resource that has no timing entry yet gives -1, a value the checks for more than 0
        // reject, so a missing entry cannot pass as an early one.
        const at = (end: string) =>
          performance.getEntriesByType('resource').find((e) => e.name.endsWith(end))?.startTime ?? -1;
        return {
          ready: performance.getEntriesByName('page:ready')[0]?.startTime ?? -1,
          script: at('/common/confirm.js'),
          sheet: at('/css/confirm.css'),
        };
      });
    // The sheet is the last of the three to be requested, so once its entry exists the second
    // reading has all the times. The order checked is ready, then script, then sheet.
    await expect.poll(async () => (await times()).sheet).toBeGreaterThan(0);
    const t = await times();
    expect(t.ready).toBeGreaterThan(0);
    expect(t.script).toBeGreaterThan(t.ready);
    expect(t.sheet).toBeGreaterThan(t.script);
  });

  test('"Cancel" only hides; "OK" hides first, then calls the callback; the tap reaches no page listener', async ({
    host,
    page,
  }) => {
    const app = await openFixture(host, page);
    await app.locator('#ask-callback').click();
    await expect(dialog(app)).toBeVisible();
    await left(app).click();
    await expect(dialog(app)).toBeHidden();
    expect(await events(app)).toEqual(['page-click:ask-callback']);

    await app.locator('#ask-callback').click();
    await right(app).click();
    await expect(dialog(app)).toBeHidden();
    // Two opening clicks and one callback. A tap on Cancel or OK that reached the page's listener
    // would add another "page-click" entry, and a callback run before the hiding would not read
    // "right:hidden".
    expect(await events(app)).toEqual(['page-click:ask-callback', 'page-click:ask-callback', 'right:hidden']);
    expect(await host.appPath()).toBe('/test/www/confirm.html');
  });

  test('by the keyboard: the focus in the dialog and kept there, Escape is Cancel, the focus back after', async ({
    host,
    page,
  }) => {
    const app = await openFixture(host, page);
    // Focusing the button and pressing Enter makes it the element that held the focus before the
    // dialog, which is where the focus must return at the end.
    await app.locator('#ask-callback').focus();
    await page.keyboard.press('Enter');
    await expect(dialog(app)).toBeVisible();
    await expect(left(app)).toBeFocused();
    // the page behind is out of reach: Tab goes from Cancel to OK and no further into the page
    await page.keyboard.press('Tab');
    await expect(right(app)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(app.locator('#ask-back')).not.toBeFocused();
    await expect(app.locator('#intro')).toHaveJSProperty('inert', true);
    // The second Tab may have left the dialog's buttons, so the focus is put back on Cancel before
    // Escape is pressed.
    await left(app).focus();
    await page.keyboard.press('Escape');
    await expect(dialog(app)).toBeHidden();
    await expect(app.locator('#ask-callback')).toBeFocused();
    await expect(app.locator('#intro')).toHaveJSProperty('inert', false);
    expect(await events(app)).toEqual(['page-click:ask-callback']);
  });

  test('a left callback given once serves later questions that give none; the right one is set anew', async ({
    host,
    page,
  }) => {
    const app = await openFixture(host, page);
    await app.evaluate(() => (window as unknown as W).fixture.ask('First?', true, true));
    await left(app).click();
    // This question passes no left callback, yet Cancel must log "left:hidden" again: the one
    // given with "First?" is still in place. That is why the list holds two left entries.
    await app.evaluate(() => (window as unknown as W).fixture.ask('Second?', true));
    await left(app).click();
    await app.evaluate(() => (window as unknown as W).fixture.ask('Third?', true));
    await right(app).click();
    expect(await events(app)).toEqual(['left:hidden', 'left:hidden', 'right:hidden']);
  });

  test('"OK" of a question without a callback goes back one page', async ({ host }) => {
    const first = await host.openPage('/test/www/probe');
    // The page is left by a script so that probe stays in the history as the entry before confirm;
    // without it, OK would have nothing to go back to.
    await first.evaluate(() => {
      location.href = 'confirm.html';
    });
    await host.waitForAppPath('/test/www/confirm.html');
    const app = host.app();
    await expect(app.locator('.confirm')).toHaveCount(1);
    await app.locator('#ask-back').click();
    await expect(title(app)).toHaveText('Confirm to reset?');
    await right(app).click();
    await host.waitForAppPath('/test/www/probe.html');
  });

  test('taps on the dim reach neither the page nor the dialog', async ({ host, page }) => {
    const app = await openFixture(host, page);
    await app.evaluate(() => (window as unknown as W).fixture.ask('Sure?', true, true));
    // The page's own button lies under the dim: a tap there must do nothing.
    const box = (await app.locator('#ask-back').boundingBox())!;
    // A raw mouse click is used because a locator click would wait for the button to be uncovered,
    // and here it lies under the dim on purpose.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await app.locator('.confirm-mask').click({ position: { x: 20, y: 20 } });
    await expect(dialog(app)).toBeVisible();
    expect(await events(app)).toEqual([]);
    expect(await host.appPath()).toBe('/test/www/confirm.html');
  });

  test('a title holding "<" and "&" shows those characters, not markup', async ({ host, page }) => {
    const app = await openFixture(host, page);
    await app.locator('#ask-name').click();
    await expect(title(app)).toHaveText('To delete "<b>Tom</b> & Jerry"?');
    // If the title were parsed as markup, the name would become a bold element and its tags would
    // vanish from the text; both signs are checked.
    await expect(title(app).locator('b')).toHaveCount(0);
    await app.evaluate(() => (window as unknown as W).fixture.ask('a < b && c > d'));
    await expect(title(app)).toHaveText('a < b && c > d');
  });

  test('show with the current kind changes only the title and the right label', async ({ host, page }) => {
    const app = await openFixture(host, page);
    // The new labels are set on the object before show. With the kind unchanged only "Go" reaches
    // the screen, and "Later" waits until a show with another kind redraws the left button too.
    await app.evaluate(() => {
      const d = (window as unknown as W).fixture.dialog();
      d.lbtn_text = 'Later';
      d.rbtn_text = 'Go';
      d.show('common', 'Now?');
    });
    await expect(title(app)).toHaveText('Now?');
    await expect(right(app)).toHaveText('Go');
    await expect(left(app)).toHaveText('Cancel');

    // Without a message the title stays; another kind (none stored) redraws all three.
    await app.evaluate(() => (window as unknown as W).fixture.dialog().show('common'));
    await expect(title(app)).toHaveText('Now?');
    await app.evaluate(() => (window as unknown as W).fixture.dialog().show('discard'));
    await expect(left(app)).toHaveText('Later');
    await expect(right(app)).toHaveText('Go');
    await expect(title(app)).toHaveText('Now?');
  });

  test('a page under raruZU finds the dialog and its style sheet, with the texts of its language', async ({
    host,
    page,
  }) => {
    const app = await openFixture(host, page, 'raruZU/confirm', { lang: 'zhcn' });
    await app.locator('#ask-callback').click();
    await expect(dialog(app)).toBeVisible();
    await expect(title(app)).toHaveText('确认重启？');
    await expect(left(app)).toHaveText('取消');
    await expect(right(app)).toHaveText('确定');
    // the module's own sheet, which it asks for when it runs
    await expect.poll(() => dialog(app).evaluate((e) => getComputedStyle(e).position)).toBe('fixed');
    await right(app).click();
    expect(await events(app)).toEqual(['page-click:ask-callback', 'right:hidden']);
  });

  test('a busy button keeps its label in its title and gets it back, however often it is marked', async ({
    host,
    page,
  }) => {
    const app = await openFixture(host, page);
    const busy = app.locator('#busy');
    const mark = (on: boolean) => app.evaluate((v) => (window as unknown as W).fixture.busy(v), on);
    // Marked twice on purpose: a second mark that saved the label on show would store "Reboot ..."
    // and lose the real one.
    await mark(true);
    await mark(true);
    await expect(busy).toHaveText('Reboot ...');
    await expect(busy).toHaveAttribute('title', 'Reboot');
    await mark(false);
    await expect(busy).toHaveText('Reboot');
    // Unmarking a button that is no longer busy must leave its label alone.
    await mark(false);
    await expect(busy).toHaveText('Reboot');
  });
});
