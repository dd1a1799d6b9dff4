/**
 * Pictures of the programme screens for a person to look at, on a phone 360
 * pixels wide and a 1280-pixel desktop: the plan screen (its top and the
 * whole column), the personal-plan editor, the daily check-in over a finished
 * day and lapse recovery. Written to .tmp/screenshots/. Also checks that
 * nothing is wider than the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { fa, logButton, textPattern, todayCount } from './home-fixtures';
import { jumpTo, noonDaysAgo, onboard, openPlan } from './programme-fixtures';

const shots = '.tmp/screenshots';

async function picture(page: Page, name: string, width: number): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
  expect(overflow, `${name} is wider than the screen`).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${shots}/${name}-${width}.png` });
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  test(`programme screens at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await onboard(page, 'reduce', 20, 9);
    await jumpTo(page, noonDaysAgo(0));
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(1));
    await page.locator('[data-sonner-toast] [data-close-button]').click();

    await openPlan(page);
    await page
      .locator('.challenge-card')
      .first()
      .getByRole('button', { name: 'شروع چالش' })
      .click();
    await expect(page.getByTestId('challenge-status').first()).toHaveText('در حال انجام');
    await page.waitForTimeout(4500);
    await page.locator('.cover-page').evaluate((e) => e.scrollTo(0, 0));
    await picture(page, 'plan', viewport.width);
    // The cover page scrolls inside the window: the column is pictured screen by screen.
    for (let part = 1; part <= 12; part++) {
      const more = await page.locator('.cover-page').evaluate((e) => {
        const before = e.scrollTop;
        e.scrollBy(0, e.clientHeight - 80);
        return e.scrollTop > before;
      });
      if (!more) break;
      await page.screenshot({ path: `${shots}/plan-${viewport.width}-${part}.png` });
    }
    await page.locator('.cover-page').evaluate((e) => e.scrollTo(0, 0));

    await page.getByRole('button', { name: textPattern('تنظیم برنامهٔ شخصی') }).click();
    await expect(page.getByTestId('chosen-cap')).toBeVisible();
    await picture(page, 'personal-plan', viewport.width);
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    await page.waitForURL(/\/plan$/);

    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: textPattern('مرور و تأیید روزهای گذشته') }).click();
    await expect(page.getByTestId('check-in-state')).toBeVisible();
    await picture(page, 'check-in', viewport.width);
  });
}

test('lapse recovery at 360 and 1280', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await onboard(page, 'quit', 10);
  await logButton(page).click();
  await page.locator('[data-sonner-toast] [data-close-button]').click();
  await page.getByRole('button', { name: textPattern('ادامه بعد از لغزش') }).click();
  await expect(
    page.getByRole('button', { name: textPattern('ذخیرهٔ قدم بعدی و ادامه') }),
  ).toBeEnabled();
  await picture(page, 'lapse', 360);
  await page.setViewportSize({ width: 1280, height: 800 });
  await picture(page, 'lapse', 1280);
});
