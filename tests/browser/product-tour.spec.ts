// The tour overlay's rules on a page of plain targets: a tour with nothing to
// show shows nothing, a step whose target went away is skipped and the count
// shrinks, a step's `prepare` runs before it shows, a target deep in a
// scrolled list is brought to 35 % of the list's height with the spotlight on
// its visible part, and Escape counts as acknowledged.
import { expect, test, type Page } from '@playwright/test';
import type { TourScene } from './harness/tour';

const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

async function open(page: Page, options: Parameters<TourScene['start']>[0]) {
  await page.goto('/tour.html');
  await page.waitForFunction(() => window.tourScene !== undefined);
  await page.evaluate((o) => window.tourScene!.start(o), options);
}

test.use({ viewport: { width: 360, height: 800 } });

test('a tour whose targets are all absent shows nothing and is not acknowledged', async ({
  page,
}) => {
  await open(page, { targets: 2, absent: [0, 1] });
  expect(await page.evaluate(() => window.tourScene!.outcome())).toBe(false);
  await expect(page.getByTestId('product-tour')).toHaveCount(0);
});

test('a step whose target went away is skipped and the count shrinks', async ({ page }) => {
  await open(page, { targets: 3 });
  const tour = page.getByTestId('product-tour');
  await expect(tour).toContainText(`مرحلهٔ ${fa(1)} از ${fa(3)}`);
  await page.evaluate(() => window.tourScene!.remove(1));
  await tour.getByRole('button', { name: 'بعدی' }).click();
  await expect(tour.getByRole('heading')).toHaveText('گام 2');
  await expect(tour).toContainText(`مرحلهٔ ${fa(2)} از ${fa(2)}`);
  await tour.getByRole('button', { name: 'پایان راهنما' }).click();
  expect(await page.evaluate(() => window.tourScene!.outcome())).toBe(true);
  await expect(tour).toHaveCount(0);
});

test('a prepared step gets its target before it shows', async ({ page }) => {
  await open(page, { targets: 2, prepared: 1 });
  const tour = page.getByTestId('product-tour');
  await tour.getByRole('button', { name: 'بعدی' }).click();
  await expect(tour.getByRole('heading')).toHaveText('گام 1');
  expect(await page.evaluate(() => window.tourScene!.rect(1))).toBeDefined();
});

test('a target deep in a list is scrolled to 35 % of it, and Escape acknowledges', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page, { targets: 2, deep: 1 });
  const tour = page.getByTestId('product-tour');
  await tour.getByRole('button', { name: 'بعدی' }).click();
  await expect(tour.getByRole('heading')).toHaveText('گام 1');
  const list = await page.locator('.scroller').boundingBox();
  const rect = (await page.evaluate(() => window.tourScene!.rect(1)))!;
  expect(Math.abs(rect.top - (list!.y + 0.35 * list!.height))).toBeLessThan(2);
  // The spotlight is the target grown by 5 on each side.
  const spot = await page.locator('.tour-spotlight').boundingBox();
  expect(Math.abs(spot!.y - (rect.top - 5))).toBeLessThan(2);
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => window.tourScene!.outcome())).toBe(true);
});
