/**
 * Where the person can go, in Chromium: after a reset nothing but onboarding
 * opens (back, an address, a start whose flag outlived the data), and the
 * store refuses a cigarette meanwhile; craving mode is one page over the
 * whole shell, so a session never has a second copy; home's undo bar does
 * not follow into craving mode, where it lay over "smoked"; back during a
 * tour closes only the tour.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { runInAppDatabase } from './app-database';
import { expectNoSeriousAxeViolations } from './axe';
import { button, cravingTexts, remaining } from './craving-fixtures';
import {
  closeRefusedNotificationsNotice,
  logButton,
  messages,
  onboardingFlag,
  onboardObserving,
  textPattern,
  todayCount,
} from './home-fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const onboardingStart = (page: Page) => page.getByText('یک نفس تازه،');
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

async function resetEverything(page: Page): Promise<void> {
  await tab(page, 'پروفایل').click();
  await button(page, 'حذف همه اطلاعات من').click();
  await page.getByRole('button', { name: 'بله، حذف کن' }).click();
  await page.waitForURL('**/onboarding');
  await expect(onboardingStart(page)).toBeVisible();
}

/** Whether a tap at the middle of `target` lands on it (it is laid out and nothing lies over it). */
async function reachable(target: Locator): Promise<boolean> {
  return target.first().evaluate((el) => {
    el.scrollIntoView({ block: 'nearest' });
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

test('after a reset only onboarding opens, and no cigarette is stored', async ({ page }) => {
  await onboardObserving(page, 10);
  await resetEverything(page);

  const ways: [string, () => Promise<unknown>][] = [
    ['back', () => page.goBack()],
    ['the address of home', () => page.goto('/home')],
    ['the address of the statistics', () => page.goto('/stats')],
    ['a day’s history', () => page.goto('/home/history/2026-01-01')],
    ['craving mode', () => page.goto('/home/craving')],
  ];
  for (const [way, go] of ways) {
    await go();
    await expect(page, way).toHaveURL(/\/onboarding$/);
    await expect(onboardingStart(page), way).toBeVisible();
    await expect(todayCount(page), way).toHaveCount(0);
  }
  const [logs] = await runInAppDatabase(page, [
    { sql: 'SELECT COUNT(*) AS n FROM cigarette_logs' },
  ]);
  expect(logs?.[0]?.['n']).toBe(0);

  // A kill right after the reset can leave the old flag on disk beside the
  // empty database: the next start still opens onboarding, and mends the flag.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), onboardingFlag);
  await page.goto('/home');
  await expect(onboardingStart(page)).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), onboardingFlag)).toBe('false');
});

test('craving mode covers the shell, so a session is open once and the other tab starts afresh', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  await closeRefusedNotificationsNotice(page);
  await tab(page, 'هوس‌ها').click();
  await button(page, 'هوس کردم').click();
  await expect(page).toHaveURL(/\/cravings\/session$/);
  await expect(remaining(page)).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  // The tab bar is beneath the page: no second copy can be opened from home.
  expect(await reachable(page.locator('.nav-destination', { hasText: 'خانه' }))).toBe(false);

  // Back to the tab, then home, and the same session there, stored as resisted.
  await page.goBack();
  await tab(page, 'خانه').click();
  await button(page, 'هوس کردم').click();
  await expect(page).toHaveURL(/\/home\/craving$/);
  await expect(page.getByText(textPattern(cravingTexts.restored))).toBeVisible();
  await button(page, cravingTexts.record).click();
  await button(page, cravingTexts.resisted).click();
  await button(page, cravingTexts.done).click();
  await expect(page).toHaveURL(/\/home$/);

  // The cravings tab holds no copy of the stored session, and no ghost of it.
  await tab(page, 'هوس‌ها').click();
  await expect(page).toHaveURL(/\/cravings$/);
  await expect(page.getByText(textPattern('یک جلسهٔ ناتمام داری'))).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: textPattern('این تمرین را انجام دادم') }),
  ).toHaveCount(0);
  await button(page, 'هوس کردم').click();
  await expect(remaining(page)).toBeVisible();
  await expect(page.getByText(textPattern(cravingTexts.restored))).toHaveCount(0);
  const [rows] = await runInAppDatabase(page, [{ sql: 'SELECT result FROM craving_logs' }]);
  expect(rows).toEqual([{ result: 'resisted' }]);
});

test('home’s undo bar does not follow into craving mode, where "smoked" stays reachable', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  await logButton(page).click();
  const undo = messages(page).filter({ hasText: textPattern('برگردان') });
  await expect(undo).toBeVisible();
  await button(page, 'هوس کردم').click();
  await button(page, cravingTexts.record).click();
  await expect(button(page, cravingTexts.smoked)).toBeVisible();
  await expect(undo).toHaveCount(0);
  expect(await reachable(button(page, cravingTexts.smoked))).toBe(true);
  await page.goBack();
  await expect(todayCount(page)).toBeVisible();
});

test('back during a tour closes the tour and leaves the page where it was', async ({ page }) => {
  await onboardObserving(page, 10);
  await tab(page, 'پروفایل').click();
  await expect(page).toHaveURL(/\/profile$/);
  const tour = page.getByTestId('product-tour');
  await page
    .getByTestId('profile-screen')
    .getByRole('button', { name: 'راهنمای این صفحه' })
    .click();
  await expect(tour).toBeVisible();
  await expectNoSeriousAxeViolations(page);

  await page.goBack();
  await expect(tour).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // Back counts as seen, as on a phone.
  expect(
    await page.evaluate(() => localStorage.getItem('dorvik.pref.product_tour_seen.profile')),
  ).toBe('true');

  // A tour closed by its own button takes its entry with it: the next back leaves the page.
  await page
    .getByTestId('profile-screen')
    .getByRole('button', { name: 'راهنمای این صفحه' })
    .click();
  await tour.getByRole('button', { name: 'رد کردن' }).click();
  await expect(tour).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(todayCount(page)).toBeVisible();
});
