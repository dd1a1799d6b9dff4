/**
 * The app on an engine without JavaScript promise integration for
 * WebAssembly, as on a phone whose browser or WebView updates late: the
 * feature is hidden from every script of the app (the page, its SQLite
 * worker and the service worker) before any of it runs. Onboarding, a log, a
 * reload and the notification's "smoked" all work on SQLite's Asyncify
 * build, which the service worker then keeps for offline use.
 */
import { expect, test, type BrowserContext } from '@playwright/test';
import { fa, logButton, messages, onboardObserving, todayCount } from './home-fixtures';

const statusTag = 'dorvik_live_status_v4';

const hideJspi = 'delete WebAssembly.Suspending;\ndelete WebAssembly.promising;\n';

/** Every script of the app starts by hiding the feature; the WebAssembly binaries it fetches are recorded. */
async function withoutJspi(context: BrowserContext): Promise<string[]> {
  const binaries: string[] = [];
  await context.route(/\/(sw[^/]*|assets\/[^/]+)\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: hideJspi + (await response.text()) });
  });
  context.on('request', (request) => {
    const name = /\/assets\/([^/]+)-[A-Za-z0-9_-]{8}\.wasm$/.exec(request.url())?.[1];
    if (name) binaries.push(name);
  });
  return binaries;
}

test('without promise integration the app runs on the Asyncify build: onboarding, a log, a reload and “smoked”', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const binaries = await withoutJspi(context);
  const engine = await page.evaluate(
    () => typeof (WebAssembly as unknown as Record<string, unknown>).Suspending,
  );
  expect(engine).toBe('function');

  await onboardObserving(page, 10);
  expect(await page.evaluate(() => 'Suspending' in WebAssembly)).toBe(false);
  expect(binaries).toContain('wa-sqlite-async');
  expect(binaries).not.toContain('wa-sqlite-jspi');

  await logButton(page).click();
  await expect(messages(page).first()).toBeVisible();
  await expect(todayCount(page)).toHaveText('۱');
  await page.reload();
  await expect(todayCount(page)).toHaveText('۱');

  // "smoked" on the live status notification: the service worker logs on its own connection.
  // The service worker that carries the Asyncify build (the other one carries only the faster build).
  const [serviceWorker] = context.serviceWorkers();
  expect(new URL(serviceWorker!.url()).pathname).toBe('/sw-asyncify.js');
  expect(await serviceWorker!.evaluate(() => 'Suspending' in WebAssembly)).toBe(false);
  await expect
    .poll(() =>
      serviceWorker!.evaluate(
        async (tag) =>
          (
            await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications({
              tag,
            })
          ).length,
        statusTag,
      ),
    )
    .toBe(1);
  // The notification confirms the page's own log for 3 seconds, and a press meanwhile counts as a double tap.
  await page.waitForTimeout(3500);
  const current = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await current.evaluate(async (tag) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications({ tag });
    scope.dispatchEvent(
      new NotificationEvent('notificationclick', { notification: notification!, action: 'smoked' }),
    );
  }, statusTag);
  await expect(todayCount(page)).toHaveText(fa(2));
  await page.reload();
  await expect(todayCount(page)).toHaveText(fa(2));

  // Kept for offline use where it is used.
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names.find((n) => n.startsWith('dorvik-app-'))!);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(cached.some((path) => /\/assets\/wa-sqlite-async-[^/]+\.wasm$/.test(path))).toBe(true);
  expect(cached.some((path) => /\/assets\/asyncify-build-[^/]+\.js$/.test(path))).toBe(true);
});
