/**
 * Pull to refresh on a touch screen: a log made elsewhere (here, in a second
 * tab of the app, which the first one is not told about) appears in today's
 * count once home is pulled down from the top.
 */
import { expect, test, type Page } from '@playwright/test';
import { fa, logButton, markOnboarded, openHome, todayCount } from './home-fixtures';

test.use({ hasTouch: true, viewport: { width: 360, height: 800 } });

/** A finger on the top of home drawn downwards by `distance` pixels, then lifted. */
async function pullDown(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling home down shows a log made in another tab', async ({ page, context }) => {
  await markOnboarded(page);
  await openHome(page);
  await expect(todayCount(page)).toHaveText(fa(0));

  const other = await context.newPage();
  await openHome(other);
  await logButton(other).click();
  await expect(todayCount(other)).toHaveText(fa(1));
  await expect(logButton(other)).toBeEnabled();

  await page.bringToFront();
  await page.waitForTimeout(500);
  await expect(todayCount(page)).toHaveText(fa(0));
  // A short drag is not a pull.
  await pullDown(page, 30);
  await page.waitForTimeout(500);
  await expect(todayCount(page)).toHaveText(fa(0));
  await pullDown(page, 200);
  await expect(todayCount(page)).toHaveText(fa(1));
});
