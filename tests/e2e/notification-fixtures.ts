/**
 * The live status notification as the browser holds it: the service worker
 * of the page's context, a press on one of its buttons delivered as the
 * browser would, and onboarding finished with the notification up.
 */
import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { onboardObserving } from './home-fixtures';

export const statusTag = 'dorvik_live_status_v4';

export async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** A press on one of the status notification's buttons, as the browser would deliver it. */
export async function pressNotificationButton(
  context: BrowserContext,
  action: 'smoked' | 'craving',
): Promise<void> {
  const worker = await serviceWorker(context);
  await worker.evaluate(
    async ({ tag, action }) => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications({ tag });
      if (!notification) throw new Error('the live status notification is not up');
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action }));
    },
    { tag: statusTag, action },
  );
}

/** The status notification's title, body and button words as shown, or none. */
export async function shownStatus(
  page: Page,
): Promise<{ title: string; body: string; actions: string[] } | undefined> {
  return page.evaluate(async (tag) => {
    const registration = await navigator.serviceWorker.ready;
    const [shown] = await registration.getNotifications({ tag });
    if (!shown) return undefined;
    const actions = (shown as Notification & { actions?: { title: string }[] }).actions ?? [];
    return { title: shown.title, body: shown.body, actions: actions.map((a) => a.title) };
  }, statusTag);
}

/** Onboarding finished with notifications allowed, and the live status notification up. */
export async function onboardedWithStatusUp(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await onboardObserving(page, 10);
  await expect.poll(async () => (await shownStatus(page)) !== undefined).toBe(true);
}
