/**
 * Home and the companion in Chromium: a cigarette logged from the live
 * status notification's button (by the task in the service worker) shows up
 * in today's count without a reload; its craving button opens craving mode
 * once; and an app opened from the evening reminder opens the daily check-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { fa, textPattern, todayCount } from './home-fixtures';
import {
  onboardedWithStatusUp,
  pressNotificationButton,
  serviceWorker,
} from './notification-fixtures';

test.describe('with the live status notification up', () => {
  test.beforeEach(async ({ page, context }) => {
    await onboardedWithStatusUp(page, context);
  });

  test("a log from the notification's button reaches today's count", async ({ page, context }) => {
    await expect(todayCount(page)).toHaveText(fa(0));
    await pressNotificationButton(context, 'smoked');
    await expect(todayCount(page)).toHaveText(fa(1));
    // A press while the notification still confirms the last one is taken for a double tap.
    await page.waitForTimeout(3500);
    await pressNotificationButton(context, 'smoked');
    await expect(todayCount(page)).toHaveText(fa(2));
    await page.reload();
    await expect(todayCount(page)).toHaveText(fa(2));
  });

  test("the notification's craving button opens craving mode, and only once", async ({
    page,
    context,
  }) => {
    await pressNotificationButton(context, 'craving');
    await expect(page).toHaveURL(/\/home\/craving$/);
    await expect(page.getByRole('heading', { name: textPattern('مدیریت هوس') })).toBeVisible();
    // It ends on the running delay of a new session.
    await expect(page.getByTestId('craving-remaining')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // The request was served: coming back to home does not open it again.
    await page.reload();
    await expect(todayCount(page)).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/home$/);
  });
});

// A screen opened at its own address, with home never built in this page:
// the app's frame hears the task, not home.
const followers: [string, (day: string) => string, (page: Page, logs: number) => Promise<void>][] =
  [
    [
      'the calendar',
      () => '/calendar',
      (page, logs) => expect(page.getByTestId('calendar-smoked')).toHaveText(fa(logs)),
    ],
    [
      'the statistics',
      () => '/stats',
      // Today's row is the newest, first one; before any log the figures alone.
      (page, logs) =>
        logs === 0
          ? expect(page.getByTestId('stats-avoided')).toBeVisible()
          : expect(page.getByTestId('chart-row').first().locator('.chart-row-count')).toContainText(
              fa(logs),
            ),
    ],
    [
      'today’s history',
      (day) => `/home/history/${day}`,
      (page, logs) => expect(page.getByTestId('history-entry')).toHaveCount(logs),
    ],
  ];

for (const [screen, path, shows] of followers) {
  test(`${screen}, opened at its own address, follows a log from the notification`, async ({
    page,
    context,
  }) => {
    await onboardedWithStatusUp(page, context);
    const day = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    await page.goto(path(day));
    await shows(page, 0);
    await pressNotificationButton(context, 'smoked');
    await shows(page, 1);
  });
}

test('an app opened from the evening reminder opens the daily check-in', async ({
  page,
  context,
}) => {
  // The first page's own companion start takes any launch record it finds:
  // it must be over before the record is left, or it may take this one.
  await onboardedWithStatusUp(page, context);
  // What the service worker leaves when a tap on the evening reminder had to open the app.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('dorvik-companion');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('launch', 'readwrite');
          tx.objectStore('launch').put(
            { tap: { id: 102, payload: 'evening_checkin' }, at: Date.now() },
            'tap',
          );
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home\/check-in$/);
  await expect(page.getByRole('heading', { name: textPattern('چک‌این روزانه') })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(todayCount(page)).toBeVisible();
});

test('a tap on the evening reminder while home is on screen opens the daily check-in', async ({
  page,
  context,
}) => {
  // The start-up's own look at the request is over once the companion is up.
  await onboardedWithStatusUp(page, context);
  await page.waitForTimeout(500);
  const worker = await serviceWorker(context);
  // The evening reminder as the worker shows it, then the tap the browser would deliver.
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const tag = 'dorvik-notification-102';
    await scope.registration.showNotification('چک‌این', {
      tag,
      data: { id: 102, payload: 'evening_checkin' },
    });
    const [notification] = await scope.registration.getNotifications({ tag });
    if (!notification) throw new Error('the evening reminder is not up');
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(/\/home\/check-in$/);
  await expect(page.getByRole('heading', { name: textPattern('چک‌این روزانه') })).toBeVisible();
});
