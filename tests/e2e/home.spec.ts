/**
 * The one-tap log on the home screen in Chromium against the built app: one
 * tap is one cigarette however fast the taps come, the message bar says what
 * was recorded and its undo takes exactly that log back, and a log past the
 * day's cap is told apart.
 */
import { expect, test } from '@playwright/test';
import {
  fa,
  homeTexts,
  logButton,
  markOnboarded,
  messages,
  noZwnj,
  onboardObserving,
  openHome,
  textPattern,
  todayCount,
} from './home-fixtures';

const clock = (d: Date) =>
  `${fa(String(d.getHours()).padStart(2, '0'))}:${fa(String(d.getMinutes()).padStart(2, '0'))}`;

test.describe('one-tap log', () => {
  test.beforeEach(async ({ page }) => {
    await markOnboarded(page);
    await openHome(page);
    await expect(todayCount(page)).toHaveText(fa(0));
  });

  test('a tap logs one cigarette at the time the message bar states', async ({ page }) => {
    const before = new Date();
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(1));
    // The week counts the log too, though it came after the screen's clock last moved.
    await expect(
      page.locator('.home-weekly-trend').getByText(textPattern(`${fa(1)} نخ ثبت‌شده`)),
    ).toBeVisible();
    const bar = messages(page).first();
    await expect(bar).toBeVisible();
    const after = new Date();
    const texts = [homeTexts.logged(clock(before)), homeTexts.logged(clock(after))].map(noZwnj);
    expect(texts).toContain(noZwnj((await bar.locator('[data-title]').textContent()) ?? ''));
    await expect(bar.getByRole('button', { name: homeTexts.undo })).toBeVisible();
    // The bar stays until it is used or dismissed, well past its nominal six seconds.
    await page.waitForTimeout(7000);
    await expect(bar).toBeVisible();
  });

  test('two taps in quick succession log one cigarette', async ({ page }) => {
    // Both clicks land before the page can re-render the button as busy.
    await logButton(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(todayCount(page)).toHaveText(fa(1));
    await logButton(page).dblclick();
    await expect(todayCount(page)).toHaveText(fa(2));
    // Nothing more arrives once every reload has settled, nor after a fresh load.
    await page.waitForTimeout(1500);
    await expect(todayCount(page)).toHaveText(fa(2));
    await page.reload();
    await expect(todayCount(page)).toHaveText(fa(2));
  });

  test('undo removes exactly the log its message bar was shown for', async ({ page }) => {
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(1));
    await expect(logButton(page)).toBeEnabled();
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(2));
    await messages(page).getByRole('button', { name: homeTexts.undo }).click();
    await expect(todayCount(page)).toHaveText(fa(1));
    await expect(messages(page).filter({ hasText: textPattern(homeTexts.undone) })).toBeVisible();
    await page.reload();
    await expect(todayCount(page)).toHaveText(fa(1));
  });
});

test('the sixth cigarette over a cap of five says the cap is reached', async ({
  page,
  context,
}) => {
  // With notifications refused, onboarding's lasting "notifications not set up"
  // message can arrive after the first log's and stand first in the list.
  await context.grantPermissions(['notifications']);
  await onboardObserving(page, 5);
  await expect(page.getByTestId('today-cap')).toHaveText(textPattern(`سقف روزانه ${fa(5)} نخ`));
  for (let i = 1; i <= 5; i++) {
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(i));
    await expect(logButton(page)).toBeEnabled();
    const title = messages(page).first().locator('[data-title]');
    await expect(title).toHaveText(textPattern('یک نخ در ساعت'));
  }
  await logButton(page).click();
  await expect(todayCount(page)).toHaveText(fa(6));
  await expect(messages(page).first().locator('[data-title]')).toHaveText(
    textPattern(homeTexts.overCap),
  );
});
