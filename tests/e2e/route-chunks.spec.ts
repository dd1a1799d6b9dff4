/**
 * Screens as chunks of their own: the first screen of a new user and of a
 * returning user loads only what it shows (a page opened by its address
 * before home), every chunk is kept for offline use after one visit (so
 * every route opens without a network), and a chunk that cannot be loaded
 * gives a Persian message with a retry that works.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appRoutes } from './app-routes';
import { markOnboarded, openHome, textPattern, todayCount } from './home-fixtures';
import { seedHistory, zone } from './records-fixtures';

/** The app's built files, as the server under test serves them. */
const assetsDir = fileURLToPath(new URL('../../dist/assets/', import.meta.url));
/** The SQLite build for engines without promise integration: cached only where it is used. */
const fallbackAsset = /^(asyncify-build|wa-sqlite-async)-/;

/** The app's script and stylesheet files the page fetched, by chunk name without its hash. */
function recordChunks(page: Page): Set<string> {
  const chunks = new Set<string>();
  page.on('request', (request) => {
    const match = /\/assets\/(.+)-[A-Za-z0-9_-]{8}\.(js|wasm)$/.exec(
      new URL(request.url()).pathname,
    );
    if (match) chunks.add(`${match[1]}.${match[2]}`);
  });
  return chunks;
}

/** Records whether the route's loading mark was ever put on the page. */
async function watchLoadingMark(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const seen = { mark: false };
    (window as unknown as { __loadingMark: typeof seen }).__loadingMark = seen;
    new MutationObserver(() => {
      if (document.querySelector('.route-loading')) seen.mark = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __loadingMark: { mark: boolean } }).__loadingMark.mark,
    );
}

async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** The route's screen has arrived: no loading mark, no failure, something on the page. */
async function expectScreenShown(page: Page, path: string): Promise<void> {
  await expect(page.locator('.route-loading'), path).toHaveCount(0);
  await expect(page.locator('.route-failed'), path).toHaveCount(0);
  const shown = page.locator(
    `.stack-page[data-shown="true"][data-path="${path}"] .stack-page-content, .cover-page-content`,
  );
  await expect(shown.first(), path).not.toBeEmpty();
}

test.describe('route chunks', () => {
  test('a new user loads onboarding and not home; a returning user loads home and not onboarding', async ({
    page,
  }) => {
    const chunks = recordChunks(page);
    const markShown = await watchLoadingMark(page);
    await page.goto('/');
    await expect(page.getByText('یک نفس تازه،')).toBeVisible();
    // Start-up fetched the first screen's chunk before showing it: no loading mark in between.
    expect(await markShown()).toBe(false);
    expect([...chunks]).toContain('onboarding-screen.js');
    expect([...chunks]).not.toContain('home-screen.js');

    const later = await page.context().newPage();
    await markOnboarded(later);
    const laterChunks = recordChunks(later);
    const laterMarkShown = await watchLoadingMark(later);
    await openHome(later);
    expect(await laterMarkShown()).toBe(false);
    expect([...laterChunks]).toContain('home-screen.js');
    expect([...laterChunks]).not.toContain('onboarding-screen.js');
    // Where the engine has promise integration, the fallback SQLite build is never fetched.
    for (const seen of [chunks, laterChunks]) {
      expect([...seen].filter((name) => fallbackAsset.test(name))).toEqual([]);
      expect([...seen]).toContain('wa-sqlite-jspi.wasm');
    }
  });

  test.describe('opened at its address', () => {
    test.use({ timezoneId: zone });

    const addressed = [
      {
        title:
          'the statistics load their own code and first reads before home, with no loading mark',
        path: '/stats',
        chunks: ['stats-screen.js', 'stats-first-reads.js'],
        shown: 'stats-avoided',
      },
      {
        title: 'the cravings tab loads its own code before home, with no loading mark',
        path: '/cravings',
        chunks: ['cravings-screen.js'],
        shown: 'cravings-screen',
      },
    ];

    for (const { title, path, chunks: own, shown } of addressed) {
      test(title, async ({ page }) => {
        test.setTimeout(120_000);
        await seedHistory(page);
        const chunks = recordChunks(page);
        const markShown = await watchLoadingMark(page);
        await page.goto(path);
        await expect(page.getByTestId(shown)).toBeVisible();
        // In the order first requested; home (where the page leads back to) only after its own.
        const order = [...chunks];
        for (const chunk of own) expect(order).toContain(chunk);
        if (order.includes('home-screen.js')) {
          expect(order.indexOf('home-screen.js'), order.join(' ')).toBeGreaterThan(
            order.indexOf(own[0]!),
          );
        }
        expect(await markShown()).toBe(false);
        await expect(page.getByTestId('home-screen')).toHaveCount(0);
      });
    }
  });

  test('after one visit every chunk is cached and every route opens without a network', async ({
    page,
    context,
  }) => {
    await markOnboarded(page);
    await openHome(page);
    await serviceWorkerInControl(page);
    const script = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(new URL(script!).pathname).toBe('/sw.js');

    const built = readdirSync(assetsDir).filter(
      (name) => !/\.(br|gz)$/.test(name) && !fallbackAsset.test(name),
    );
    expect(built.some((name) => name.startsWith('home-screen-'))).toBe(true);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n.startsWith('dorvik-app-'))!);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(cached.filter((path) => path.startsWith('/assets/')).sort()).toEqual(
      built.map((name) => `/assets/${name}`).sort(),
    );

    await context.setOffline(true);
    try {
      for (const path of appRoutes) {
        // A fresh page each time, so nothing loaded on an earlier route helps this one.
        await page.goto(path);
        await expectScreenShown(page, path);
      }
    } finally {
      await context.setOffline(false);
    }
  });
});

test.describe('a chunk that cannot be loaded', () => {
  // The network as the page sees it, with no service worker answering in between.
  test.use({ serviceWorkers: 'block' });

  test('says so in Persian, and the retry loads it', async ({ page }) => {
    await markOnboarded(page);
    const blocked = /\/assets\/home-screen-[^/]+\.js$/;
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto('/home');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText(textPattern('این صفحه باز نشد'));
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
      [],
    );
    await page.screenshot({ path: '.tmp/screenshots/route-failed.png' });

    await page.unroute(blocked);
    await failure.getByRole('button', { name: textPattern('تلاش دوباره') }).click();
    await expect(todayCount(page)).toBeVisible();
  });
});
