/**
 * Pictures of the home screen for a person to look at: a phone 360 pixels
 * wide and a 1280-pixel desktop, with a few logs of today, plus the badge
 * dialog. Written to .tmp/screenshots/. Also checks that nothing on the phone
 * is wider than the screen, so no card needs a sideways scroll.
 */
import { expect, test } from '@playwright/test';
import { fa, logButton, onboardObserving, todayCount } from './home-fixtures';

const shots = '.tmp/screenshots';

for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  test(`home at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await onboardObserving(page, 10);
    for (let i = 1; i <= 3; i++) {
      await logButton(page).click();
      await expect(todayCount(page)).toHaveText(fa(i));
      await expect(logButton(page)).toBeEnabled();
    }
    // Every card has loaded.
    await expect(page.getByText('در حال خواندن')).toHaveCount(0);
    for (const card of [
      '.today-hero',
      '.week-area',
      '.wallet-strip',
      '.journey-card',
      '.journal-card',
      '.pattern-card',
      '.achievements-card',
    ]) {
      await expect(page.locator(card)).toBeVisible();
    }
    await expect(page.getByTestId('home-mission')).toBeVisible();
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shots}/home-${viewport.width}.png` });
    // The shell scrolls its content inside the window, so the whole column is pictured on a tall window.
    await page.setViewportSize({ width: viewport.width, height: 2600 });
    await page.screenshot({ path: `${shots}/home-${viewport.width}-full.png` });
    await page.setViewportSize(viewport);

    const chip = page.locator('.badge-chip').first();
    await chip.scrollIntoViewIfNeeded();
    await chip.click();
    await expect(page.locator('dialog.badge-dialog')).toBeVisible();
    await page.screenshot({ path: `${shots}/home-${viewport.width}-badge.png` });
    await page.getByRole('button', { name: /ادامه می.?دهم/ }).click();
    await expect(page.locator('dialog.badge-dialog')).toBeHidden();
  });
}
