import { expect, test } from './fixtures';

// The shared sheet styles controls by class; its base rule for controls must not undo that.
test('buttons and the dialog keep the colours and weight of their classes', async ({ host }) => {
  const app = await host.openPage('/test/www/look?dialog=1');
  await expect(app.locator('.confirm')).toBeVisible();

  const styles = await app.evaluate(() => {
    const pick = (sel: string) => {
      const cs = getComputedStyle(document.querySelector(sel)!);
      return { color: cs.color, background: cs.backgroundColor, weight: cs.fontWeight, size: cs.fontSize };
    };
    const primary = getComputedStyle(document.documentElement).getPropertyValue('--qmt-primary').trim();
    const probe = document.createElement('i');
    probe.style.color = primary;
    document.body.append(probe);
    const primaryRgb = getComputedStyle(probe).color;
    probe.remove();
    return {
      primaryRgb,
      btnPrimary: pick('.btn-primary'),
      btnSecondary: pick('.btn-secondary'),
      ok: pick('.confirm-right'),
      input: pick('#ssid'),
    };
  });
  const white = 'rgb(255, 255, 255)';
  expect(styles.btnPrimary).toEqual({
    color: white,
    background: styles.primaryRgb,
    weight: '600',
    size: '16px',
  });
  expect(styles.btnSecondary.color).toBe(styles.primaryRgb);
  expect(styles.ok).toMatchObject({ color: white, background: styles.primaryRgb, weight: '600' });
  // Form controls still take the page's font size rather than the browser's own.
  expect(styles.input.size).toBe('15px');
});
