/**
 * The guided tour in the built app: after onboarding, home's tour opens by
 * itself once, walks its steps with the keyboard, and is remembered, so a
 * reload does not open it again; the help button still does. A picture of a
 * step at 360 × 800, checked with axe.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { fa, onboardObserving, todayCount } from './home-fixtures';

// Nothing seen: this spec is about the first run.
test.use({ viewport: { width: 360, height: 800 }, storageState: { cookies: [], origins: [] } });

test('home tour opens once after onboarding, and not again after a reload', async ({ page }) => {
  await onboardObserving(page, 10);
  const tour = page.getByTestId('product-tour');
  await expect(tour).toBeVisible();
  await expect(tour).toContainText(`مرحلهٔ ${fa(1)} از ${fa(4)}`);
  await expect(tour.getByRole('heading')).toHaveText('مصرف امروز');
  // The main button has the focus: Enter moves on.
  await expect(tour.getByRole('button', { name: 'بعدی' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tour).toContainText(`مرحلهٔ ${fa(2)} از ${fa(4)}`);
  mkdirSync('.tmp/screenshots', { recursive: true });
  await page.screenshot({ path: join('.tmp/screenshots', 'tour-home-step2-360x800.png') });
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="product-tour"]')
    .analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  // The spotlight's card sits beside the target, inside the screen.
  const card = await tour.locator('.tour-card').boundingBox();
  expect(card!.x).toBeGreaterThanOrEqual(0);
  expect(card!.x + card!.width).toBeLessThanOrEqual(360);

  await tour.getByRole('button', { name: 'قبلی' }).click();
  await expect(tour).toContainText(`مرحلهٔ ${fa(1)} از ${fa(4)}`);
  for (let i = 0; i < 3; i++) await tour.getByRole('button', { name: 'بعدی' }).click();
  await tour.getByRole('button', { name: 'پایان راهنما' }).click();
  await expect(tour).toBeHidden();
  expect(
    await page.evaluate(() => localStorage.getItem('dorvik.pref.product_tour_seen.home')),
  ).toBe('true');

  await page.reload();
  await expect(todayCount(page)).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(tour).toBeHidden();

  // The help button opens it on demand; Escape closes it as seen.
  await page.getByRole('button', { name: 'راهنمای این صفحه' }).click();
  await expect(tour).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tour).toBeHidden();
  await expect(page.locator('.home-log-button')).toBeEnabled();
});
