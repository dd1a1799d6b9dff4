/**
 * The Android app's start-up in Chromium, with the native side stood in for
 * (tests/e2e/android-bridge.ts): the platform is chosen once, no service
 * worker is registered, the status bar is explained after onboarding before
 * the system asks, a "not now" leaves the app working and the profile says how
 * to turn the status bar on, and a press held while the app was closed is on
 * the first screen, once, after every restart.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { holdPress, installAndroidBridge, nativeState } from './android-bridge';
import { fa, textPattern, todayCount } from './home-fixtures';
import { tourIds } from './tours-seen';

const toursSeen = Object.fromEntries(tourIds.map((id) => [`product_tour_seen.${id}`, 'true']));

/** Records every figure the home screen's count shows in a document, from its first. */
async function recordCounts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenCounts: string[] }).seenCounts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="today-count"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const seenCounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenCounts: string[] }).seenCounts);

/** Onboarding as offered, in the observing mode with 10 a day, up to its last button. */
async function walkOnboarding(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  const next = (label: string) => page.getByRole('button', { name: textPattern(label) }).click();
  await next('شروع مسیر من');
  await page.getByText(textPattern('اول خودم را بشناسم')).click();
  await next('ادامهٔ مسیر');
  await page.getByRole('button', { name: `${fa(10)} نخ`, exact: true }).click();
  for (let step = 2; step <= 6; step++) await next('ادامهٔ مسیر');
  await next('بریم برای شروع');
}

test('after onboarding the status bar is explained first; "not now" keeps it off until the profile turns it on', async ({
  page,
}) => {
  await installAndroidBridge(page, { prefs: toursSeen, answer: 'granted' });
  await walkOnboarding(page);

  const question = page.locator('dialog.confirm-dialog');
  await expect(question).toBeVisible();
  await expect(question.getByRole('heading')).toHaveText('نوار وضعیت مسیر');
  await expect(question).toContainText('سیگار کشیدم');
  await expectNoSeriousAxeViolations(page);
  await question.getByRole('button', { name: 'الان نه' }).click();

  await page.waitForURL('**/home');
  await expect(todayCount(page)).toHaveText(fa(0));
  const afterNo = await nativeState(page);
  expect(afterNo.calls).not.toContain('DorvikCompanion.requestNotificationPermission');
  expect(afterNo.calls).not.toContain('DorvikCompanion.startService');
  expect(afterNo.prefs['status_bar_declined']).toBe('true');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();

  await page.goto('/profile');
  const off = page.getByRole('button', { name: /نوار وضعیت خاموش است/ });
  await expect(off).toBeVisible();
  await expect(off).toContainText('تنظیمات گوشی');
  await expectNoSeriousAxeViolations(page);
  await off.click();
  await expect.poll(async () => (await nativeState(page)).running).toBe(true);
  await expect(off).toBeHidden();
  const on = await nativeState(page);
  expect(on.permission).toBe('granted');
  expect(on.title).toBe(`امروز ${fa(0)} نخ سیگار`);
  expect(on.scheduled.find((n) => n.id === 101)).toMatchObject({
    channelId: 'dorvik_reminders',
    on: { hour: expect.any(Number), minute: expect.any(Number) },
    exact: false,
  });
});

test('a press held while the app was closed is counted on the first screen, once; one that arrives while open, or before a return to the app, too', async ({
  page,
}) => {
  await installAndroidBridge(page, { prefs: toursSeen, permission: 'granted' });
  await walkOnboarding(page);
  // Granted already: nothing to explain.
  await page.waitForURL('**/home');
  await expect(page.locator('dialog.confirm-dialog')).toBeHidden();
  await expect(todayCount(page)).toHaveText(fa(0));

  await recordCounts(page);
  await holdPress(page, 'closed-app');
  await page.reload();
  await expect(todayCount(page)).toHaveText(fa(1));
  // Folded before the first screen read: it never showed the count without it.
  expect(await seenCounts(page)).toEqual([fa(1)]);
  await page.reload();
  await expect(todayCount(page)).toHaveText(fa(1));
  expect(await seenCounts(page)).toEqual([fa(1)]);
  const folded = await nativeState(page);
  expect(folded.held).toEqual([]);
  expect(folded.counts).toMatchObject({ today: 1, total: 1 });

  await holdPress(page, 'open-app');
  await page.evaluate(() => window.fakeNative!.emit('DorvikCompanion', 'pressArrived'));
  await expect(todayCount(page)).toHaveText(fa(2));

  await holdPress(page, 'resumed');
  await page.evaluate(() => window.fakeNative!.emit('App', 'resume'));
  await expect(todayCount(page)).toHaveText(fa(3));
  expect((await nativeState(page)).held).toEqual([]);
  await expectNoSeriousAxeViolations(page);
});

test('with the lock on, the app going to the background and back locks again, from the App plugin’s pause and resume alone', async ({
  page,
}) => {
  await installAndroidBridge(page, { prefs: toursSeen, permission: 'granted' });
  await walkOnboarding(page);
  await page.waitForURL('**/home');
  await page.goto('/profile');
  await page.getByTestId('lock-switch').click();
  const dialog = page.getByRole('dialog', { name: 'روشن کردن قفل' });
  await dialog.getByLabel('رمز تازه').fill('2468');
  await dialog.getByLabel('تکرار رمز').fill('2468');
  await dialog.getByRole('button', { name: 'روشن کن' }).click();
  await expect(dialog).toBeHidden();
  const lockScreen = page.getByTestId('lock-screen');

  // The WebView's visibilitychange may stay silent; the activity's own events still relock.
  await page.evaluate(() => window.fakeNative!.emit('App', 'pause'));
  await page.evaluate(() => window.fakeNative!.emit('App', 'resume'));
  await expect(lockScreen).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await lockScreen.getByLabel('رمز', { exact: true }).fill('۲۴۶۸');
  await lockScreen.getByRole('button', { name: 'باز کن' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});
