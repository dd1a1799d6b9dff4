/**
 * The home screen passes the accessibility check: with a fresh profile and
 * nothing logged (home opens only with a finished profile), and with a
 * profile, a log and a reward, where every card is on screen.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { logButton, markOnboarded, messages, onboardObserving, openHome } from './home-fixtures';

test('home with a fresh profile and nothing logged has no serious accessibility finding', async ({
  page,
}) => {
  await markOnboarded(page);
  await openHome(page);
  await expectNoSeriousAxeViolations(page, {
    alsoFail: ['region', 'label-content-name-mismatch'],
  });
});

test('home with a profile and a log has no serious accessibility finding', async ({ page }) => {
  await onboardObserving(page, 10);
  await logButton(page).click();
  await messages(page).first().waitFor();
  await page.mouse.wheel(0, 3000);
  await expect(page.locator('.journey-card')).toBeVisible();
  await expectNoSeriousAxeViolations(page, {
    alsoFail: ['region', 'label-content-name-mismatch'],
  });
});
