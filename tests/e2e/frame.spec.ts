/**
 * The application frame in Chromium against the built app: the shell's
 * layouts on narrow and wide windows, tabs that keep their stacks alive,
 * pages that cover the shell, the browser's back, the start-up error page,
 * and the installable app's manifest and service worker.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { expectNoSidewaysScroll, persian, screenshotDir } from './frame-fixtures';
import { markOnboarded } from './home-fixtures';

const onboarded = (page: Page) => markOnboarded(page);

const bottomBar = (page: Page) => page.locator('nav.nav-bar');
const rail = (page: Page) => page.locator('nav.nav-rail');
/**
 * Looks in the bar and the rail alike, so the same helper serves each layout. The layout tests
 * check that the navigation not in use is absent from the document, which leaves one button to
 * match.
 */
const tab = (page: Page, label: string) =>
  page.locator('nav.nav-bar, nav.nav-rail').getByRole('button', { name: persian(label) });
/**
 * Both conditions are needed: a tab that is not shown keeps its own pages in the document, and a
 * stack can hold pages beneath the one on top.
 */
const shownPage = (page: Page) =>
  page.locator('.branch[data-shown="true"] .stack-page[data-shown="true"]');

test.describe('layouts', () => {
  // Each row becomes a test of its own when the file loads. Height counts as well as width:
  // 1000×400 gets the bar although it is wider than 900×600, which gets the rail.
  for (const [name, viewport, expected] of [
    ['narrow', { width: 360, height: 800 }, 'bar'],
    ['compact-rail', { width: 900, height: 600 }, 'rail'],
    ['wide', { width: 1280, height: 800 }, 'extended'],
    ['wide-but-short', { width: 1000, height: 400 }, 'bar'],
  ] as const) {
    test(`${name} ${viewport.width}×${viewport.height} shows the ${expected} without sideways scrolling`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await onboarded(page);
      await page.goto('/home');
      await expect(page.getByTestId('today-count')).toBeVisible();
      if (expected === 'bar') {
        await expect(bottomBar(page)).toBeVisible();
        await expect(rail(page)).toHaveCount(0);
        const box = await bottomBar(page).boundingBox();
        expect(box?.height).toBe(64);
        // The bar must end at the window's lower edge: at a height of 800 its top is 736, and 736
        // + 64 = 800. A missing box would count as 0 and fail.
        expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport.height);
      } else {
        await expect(rail(page)).toBeVisible();
        await expect(bottomBar(page)).toHaveCount(0);
        // A pattern is used because a plain string would have to equal the whole class attribute.
        await expect(page.locator('.app-shell')).toHaveClass(new RegExp(`layout-${expected}`));
        // Right to left: the rail stands on the right edge.
        const box = await rail(page).boundingBox();
        expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(viewport.width);
      }
      for (const label of ['خانه', 'هوس‌ها', 'پروفایل'])
        await expect(tab(page, label)).toBeVisible();
      await expect(tab(page, 'خانه')).toHaveAttribute('aria-current', 'page');
      const content = await page.locator('.stack-page-content').first().boundingBox();
      expect(content?.width).toBeLessThanOrEqual(960);
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `${screenshotDir}/frame-${name}.png` });

      await tab(page, 'پروفایل').click();
      await expect(page.getByRole('heading', { name: persian('پروفایل من') })).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `${screenshotDir}/frame-${name}-profile.png` });
    });
  }
});

test.describe('tabs and stacks', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a tab keeps its page and scroll while another shows, and back returns to the previous tab', async ({
    page,
  }) => {
    await onboarded(page);
    await page.goto('/home');
    await expect(page.getByTestId('today-count')).toBeVisible();
    const home = shownPage(page);
    await home.evaluate((el) => el.scrollTo(0, 400));
    // The browser limits a scroll to what the content allows, so the position reached is read back
    // and not assumed to be 400. The check for more than 100 makes sure there is a real position
    // to lose; otherwise 0 would equal 0 later and prove nothing.
    const scrolled = await home.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(100);

    await tab(page, 'هوس‌ها').click();
    await expect(page).toHaveURL(/\/cravings$/);
    await expect(page.getByRole('heading', { name: persian('هوس‌ها') })).toBeVisible();
    await expect(tab(page, 'هوس‌ها')).toHaveAttribute('aria-current', 'page');

    await tab(page, 'خانه').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await shownPage(page).evaluate((el) => el.scrollTop)).toBe(scrolled);

    // Each tab press added a history entry, giving home, cravings, home. Going back once shows
    // cravings, and once more the first home.
    await page.goBack();
    await expect(page).toHaveURL(/\/cravings$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('today-count')).toBeVisible();
  });

  test('tapping the active tab while a pushed page is open returns to the tab’s first page', async ({
    page,
  }) => {
    await onboarded(page);
    await page.goto('/home');
    // Today's day history, a page pushed on home's own stack.
    await page.locator('button.week-column.is-today').click();
    await expect(page).toHaveURL(/\/home\/history\/[\d-]+$/);
    await expect(bottomBar(page)).toBeVisible();
    await expect(page.getByTestId('today-count')).toBeHidden();

    await tab(page, 'پروفایل').click();
    await tab(page, 'خانه').click();
    // The tab comes back where it was left: on the pushed page.
    await expect(page).toHaveURL(/\/home\/history\/[\d-]+$/);

    // The same button does two things: the press above came from another tab and only brought
    // home's stack back, while this one finds the tab already active and drops the pushed page.
    await tab(page, 'خانه').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('today-count')).toBeVisible();
  });

  test('the bottom bar hides while the on-screen keyboard is open', async ({ page }) => {
    // Chromium reports the keyboard through navigator.virtualKeyboard; this one is driven by the test.
    await page.addInitScript(() => {
      // A real EventTarget, so that listeners the app adds receive the event dispatched below.
      const keyboard = new EventTarget() as EventTarget & {
        boundingRect: DOMRect;
        overlaysContent: boolean;
      };
      keyboard.boundingRect = new DOMRect(0, 0, 0, 0);
      keyboard.overlaysContent = false;
      // Defined on the navigator object itself, where it hides the browser's own property. It runs
      // as an init script, so it is in place before the app's code first looks for it.
      Object.defineProperty(navigator, 'virtualKeyboard', { configurable: true, value: keyboard });
      (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard = (height) => {
        // The rectangle is set before the event goes out, because a listener reads it on hearing
        // the event. A height of 300 gives a top of 500 in the 800-pixel window; a height of 0
        // means closed.
        keyboard.boundingRect = new DOMRect(0, 800 - height, 360, height);
        keyboard.dispatchEvent(new Event('geometrychange'));
      };
    });
    await onboarded(page);
    await page.goto('/home');
    await expect(bottomBar(page)).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { showKeyboard: (h: number) => void }).showKeyboard(300),
    );
    // The bar is taken out of the document here, not just hidden, hence a count of zero.
    await expect(bottomBar(page)).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { showKeyboard: (h: number) => void }).showKeyboard(0),
    );
    await expect(bottomBar(page)).toBeVisible();
  });

  test('a root page covers the shell, which is still there beneath it', async ({ page }) => {
    await onboarded(page);
    await page.goto('/home');
    await expect(page.getByTestId('today-count')).toBeVisible();
    await shownPage(page).evaluate((el) => el.scrollTo(0, 250));
    // pushState fires no popstate event, so the next line sends one to make the router read the
    // new address. A page.goto would load the document afresh and lose the shell and the scroll of
    // 250 that the end of the test looks for.
    await page.evaluate(() => window.history.pushState(null, '', '/stats'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.getByRole('heading', { name: persian('آمار و روند') })).toBeVisible();
    await expect(bottomBar(page)).toBeHidden();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: `${screenshotDir}/frame-cover.png` });

    await page.getByRole('button', { name: persian('بازگشت') }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(bottomBar(page)).toBeVisible();
    expect(await shownPage(page).evaluate((el) => el.scrollTop)).toBe(250);
  });

  test('a root page opened directly leads back to the first tab, and so does an unknown address', async ({
    page,
  }) => {
    await onboarded(page);
    await page.goto('/plan');
    await expect(page.getByRole('heading', { name: persian('برنامه') })).toBeVisible();
    // After a direct load no page of the app lies beneath this one, so the back button has to lead
    // to home by itself.
    await page.getByRole('button', { name: persian('بازگشت') }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/no-such-page');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('start-up', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('when the database cannot be opened a Persian error page gives the reason and a retry that works', async ({
    page,
  }) => {
    // The first opening is refused at the open lock, as a browser that forbids storage would.
    await page.addInitScript(() => {
      const locks = navigator.locks;
      // Bound to its owner because a native method called without its receiver throws.
      const original = locks.request.bind(locks);
      // The flag lives as long as the document. A reload would run this script again and refuse
      // once more, so the retry can succeed only by asking again within the same page.
      let refused = false;
      Object.defineProperty(locks, 'request', {
        configurable: true,
        value: (...args: unknown[]) => {
          if (!refused) {
            refused = true;
            return Promise.reject(new DOMException('The request was denied.', 'SecurityError'));
          }
          return (original as (...a: unknown[]) => Promise<unknown>)(...args);
        },
      });
    });
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('heading', { name: persian('برنامه باز نشد') })).toBeVisible();
    // Matched in part, since the reason may stand inside a longer text.
    await expect(
      alert.getByText(
        persian('مرورگر اجازهٔ نگه‌داشتن داده روی این دستگاه را نمی‌دهد', { exact: false }),
      ),
    ).toBeVisible();
    await expect(alert.getByText(/SecurityError/)).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: `${screenshotDir}/startup-error.png` });

    await alert.getByRole('button', { name: persian('تلاش دوباره') }).click();
    // This test never marks the person as onboarded, so a successful start ends at onboarding.
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText('یک نفس تازه،')).toBeVisible();
  });

  test('the splash paints while the stylesheet is still on its way, and the first screen waits for the stylesheet and the font', async ({
    page,
  }) => {
    // Anything but the splash put in the page before the full stylesheet is switched on or the font is in.
    await page.addInitScript(() => {
      // Once set, a flag is never cleared, so even a brief wrong state is still there to read at
      // the end of the test.
      const seen = { unstyled: false, unlettered: false };
      (window as unknown as { __first: typeof seen }).__first = seen;
      new MutationObserver(() => {
        const root = document.getElementById('root');
        // While the root is missing, empty or holds only start-up elements there is nothing to
        // judge; every() is true for an empty list.
        if (!root || [...root.children].every((child) => child.matches('.startup'))) return;
        // The link carries this attribute until the full stylesheet is switched on, so finding it
        // beside real content means that content came too early.
        if (document.querySelector('link[data-app-stylesheet]')) seen.unstyled = true;
        if (!document.fonts.check('1em Vazirmatn')) seen.unlettered = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Stalls matching requests until the returned function is called. The promise runs its
    // executor at once, so release is already the real resolver when it is returned; requests that
    // come after the release pass straight through.
    const hold = (url: RegExp) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      void page.route(url, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    };
    const releaseStyles = hold(/\/assets\/index-[^/]+\.css$/);
    const releaseFont = hold(/\/assets\/Vazirmatn[^/]*\.woff2$/);
    // Listening starts before the navigation, or a quick response could be missed.
    const firstScreen = page.waitForResponse(/\/assets\/onboarding-screen-[^/]+\.js$/);
    // Waits only for the navigation to commit: the load event could be kept back by the very
    // stylesheet held above.
    await page.goto('/', { waitUntil: 'commit' });

    const splash = page.locator('.startup-splash');
    await expect(splash.getByText(persian('در حال باز کردن اطلاعاتت…'))).toBeVisible();
    // Visibility only tells that the element has a box; this paint entry proves that the browser
    // has drawn content.
    await page.waitForFunction(() =>
      performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
    );
    // Styled by the page's own rules: dark, and the splash in the middle of the screen.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(23, 23, 23)',
    );
    const box = (await splash.boundingBox())!;
    // The middle of the 800-pixel window is 400; a difference under two pixels allows for
    // rounding.
    expect(Math.abs(box.y + box.height / 2 - 400)).toBeLessThan(2);
    await expectNoSeriousAxeViolations(page);

    // Start-up has the database open and the first screen's code in, and still waits: first
    // for the stylesheet, then for the font.
    await firstScreen;
    // A fixed pause, because the claim is that nothing changes and there is no event to wait for.
    // The splash must outlast it with both files held, and again below with only the font held.
    await page.waitForTimeout(500);
    await expect(splash).toBeVisible();
    releaseStyles();
    await page.waitForFunction(() => !document.querySelector('link[data-app-stylesheet]'));
    await page.waitForTimeout(500);
    await expect(splash).toBeVisible();
    releaseFont();
    const start = page.getByRole('button', { name: persian('شروع مسیر من') });
    await expect(start).toBeVisible();
    expect(await start.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(163, 18, 27)',
    );
    // Read after the first screen is visible, so the observer has seen the change from splash to
    // content. Both flags must still be false.
    expect(
      await page.evaluate(() => (window as unknown as { __first: { unstyled: boolean } }).__first),
    ).toEqual({ unstyled: false, unlettered: false });
  });

  test('the page is right to left in Persian and installable: manifest, icons and a service worker for the whole app', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page).toHaveTitle('Dorvik');
    const manifest = await page.request.get('/manifest.webmanifest');
    expect(manifest.headers()['content-type']).toContain('application/manifest+json');
    const body = (await manifest.json()) as {
      lang: string;
      dir: string;
      display: string;
      icons: { src: string }[];
    };
    expect(body).toMatchObject({ lang: 'fa', dir: 'rtl', display: 'standalone' });
    for (const icon of body.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);
    // The ready promise resolves once a worker is active. Its scope is a full URL, so only the
    // path is compared; a path of / covers every page of the origin.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
  });

  test('once the service worker is in control the app opens without a network', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByText('یک نفس تازه،')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that was loaded before it. The controller is
      // checked first, because waiting for a change that has already happened would never end.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    // With the network off, the document and its files can come only from what the browser has
    // stored.
    await page.reload();
    await expect(page.getByText('یک نفس تازه،')).toBeVisible();
    await context.setOffline(false);
  });
});
