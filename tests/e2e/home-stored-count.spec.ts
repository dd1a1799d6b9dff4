/**
 * A count on screen is a stored count: the home count rises only once the
 * log has committed, so a reload the moment the new number shows never takes
 * a counted cigarette back.
 */
import { expect, test } from '@playwright/test';
import { fa, logButton, markOnboarded, openHome, todayCount } from './home-fixtures';

test('20 rounds of tap, count shown, reload at once: every tap is still counted', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await markOnboarded(page);
  await openHome(page);
  await expect(todayCount(page)).toHaveText(fa(0));
  for (let round = 1; round <= 20; round++) {
    await expect(logButton(page)).toBeEnabled();
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(round), { timeout: 10_000 });
    // At once: no wait for the message bar or anything else after the count.
    await page.reload();
    await expect(todayCount(page), `after the reload of round ${round}`).toHaveText(fa(round));
  }
});
