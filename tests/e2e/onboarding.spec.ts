/**
 * Onboarding in Chromium against the built app: a new user walks every page,
 * lands on home with today's cap from the taper, and the browser's back and
 * forward work through the pages and never lead back into a finished
 * onboarding. A finish that fails stores nothing, says so, and can be retried.
 *
 * (Titles leave out the word "home": the home screen's own specs are picked
 * out by it.)
 */
import { expect, test, type Page } from '@playwright/test';
import {
  continueOnboarding,
  expectNoSidewaysScroll,
  fa,
  persian,
  screenshotDir,
} from './frame-fixtures';

/**
 * Locators are looked up again at each use, so this one follows the walk to whichever page is
 * current. A locator built from it and kept in a variable moves on too.
 */
const currentPage = (page: Page) => page.locator('.ob-page[data-current="true"]');
/**
 * The opening page has no progress bar, so a count of 0 stands for that page; the pages after it
 * run from 1 to 7.
 */
const progress = (page: Page) => page.getByRole('progressbar');

/** Continue on every page from the first, keeping the answers as they start, and finish. */
async function pressThroughWithDefaults(page: Page): Promise<void> {
  // Must start on the opening page, whose button has its own wording. The press at step 0 leads to
  // page 1, and those at steps 1 to 6 lead to page 7.
  for (let step = 0; step < 7; step++)
    await continueOnboarding(page, step === 0 ? 'شروع مسیر من' : 'ادامهٔ مسیر');
  // The outcome is left to the caller, because one test expects this press to fail and stay on the
  // last page.
  await continueOnboarding(page, 'بریم برای شروع');
}

// The name goes into the test titles and the screenshot paths, so the two sizes do not overwrite
// each other's pictures. With "as const" each entry stays a pair; otherwise name and viewport
// would both be typed as string or object.
for (const [name, viewport] of [
  ['narrow', { width: 360, height: 800 }],
  ['wide', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on a ${name} screen`, () => {
    test.use({ viewport });

    test('a new user sets a reduce goal, 20 a day, packs of 20 at 50,000 and two triggers, and lands on the first tab with today’s cap', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(page.getByText('یک نفس تازه،')).toBeVisible();
      await expect(page.getByText(persian('بدون حساب کاربری'))).toBeVisible();

      await continueOnboarding(page, 'شروع مسیر من');
      await expect(progress(page)).toHaveAttribute('aria-label', persian('مرحلهٔ ۱ از ۷، مسیر تو'));
      await currentPage(page)
        .getByRole('radio', { name: persian('آرام‌آرام، کمتر', { exact: false }) })
        .click();
      // The text check needs exactly one matching element, so it also fails if two goals are
      // checked at once.
      await expect(currentPage(page).getByRole('radio', { checked: true })).toContainText(
        persian('آرام‌آرام، کمتر', { exact: false }),
      );

      await continueOnboarding(page);
      await currentPage(page)
        .getByRole('button', { name: `${fa(20)} نخ`, exact: true })
        .click();
      await expect(currentPage(page).locator('.ob-number-digits')).toHaveText(fa(20));
      await expect(currentPage(page).getByRole('slider')).toHaveAttribute(
        'aria-valuetext',
        persian('۲۰ نخ در روز'),
      );

      await continueOnboarding(page);
      await expect(progress(page)).toHaveAttribute(
        'aria-label',
        persian('مرحلهٔ ۳ از ۷، جزئیات پاکت'),
      );
      // Segments fill cumulatively: on page 3 the first three are filled, not just the third.
      await expect(page.locator('.ob-progress-fill[data-filled="true"]')).toHaveCount(3);
      await expect(page.locator('.ob-progress-count')).toHaveText(`${fa(3)} از ${fa(7)}`);
      await expect(currentPage(page).locator('.ob-number-digits')).toHaveText(fa(20));

      await continueOnboarding(page);
      const price = currentPage(page).getByLabel(persian('مبلغ هر پاکت'));
      await expect(price).toHaveValue('150000');
      // The field starts with Latin digits and is filled here with Persian digits and the Persian
      // thousands separator. The amount line has to show the same 50,000, so both forms of digits
      // must be understood.
      await price.fill('۵۰٬۰۰۰');
      await expect(currentPage(page).locator('.ob-price-amount')).toHaveText('۵۰٬۰۰۰');

      await continueOnboarding(page);
      await expect(currentPage(page).locator('.ob-clock-face')).toHaveText('۰۹:۰۰');

      await continueOnboarding(page);
      const chips = currentPage(page).locator('.chip');
      await expect(chips).toHaveCount(11);
      // Indexes count from 0, so these are the first and fourth of the eleven chips; the sentence
      // below must then speak of 2 situations.
      await chips.nth(0).click();
      await chips.nth(3).click();
      await expect(
        currentPage(page).getByText(
          persian('۲ موقعیت انتخاب کردی؛ یک قدم به شناخت خودت نزدیک‌تر.'),
        ),
      ).toBeVisible();
      // Measured with two chips chosen and their sentence on show, so the width check covers the
      // page in that state.
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `${screenshotDir}/onboarding-triggers-${name}.png` });

      await continueOnboarding(page);
      await expect(currentPage(page).getByLabel(persian('جایزهٔ من'))).toHaveValue('هدفون');
      await continueOnboarding(page, 'بریم برای شروع');

      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('today-count')).toHaveText(fa(0));
      // Baseline 20 in the first week of the taper: 85 percent, 17 cigarettes.
      await expect(page.getByText(persian('سقف روزانه ۱۷ نخ'))).toBeVisible();
      await page.screenshot({ path: `${screenshotDir}/onboarding-home-${name}.png` });

      // Finished: a reload stays home.
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);
      // The address was already /home before the reload, so the cap is the stronger check: it has
      // to be worked out again from what onboarding stored.
      await expect(page.getByText(persian('سقف روزانه ۱۷ نخ'))).toBeVisible();
    });
  });
}

test('the browser back moves to the previous page, and back after finishing does not reopen onboarding', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/home');
  await expect(page).toHaveURL(/\/onboarding$/);
  await continueOnboarding(page, 'شروع مسیر من');
  await continueOnboarding(page);
  // Two presses from the opening page: the first leads to page 1, the second to page 2.
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '2');

  await page.goBack();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
  // The page's own back button covers the remaining step, from page 1 to the opening page, where
  // the bar is gone. The walk below depends on this, as its first press looks for the opening
  // page's button.
  await page.getByRole('button', { name: persian('مرحلهٔ قبل') }).click();
  await expect(page.getByText('یک نفس تازه،')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);

  await pressThroughWithDefaults(page);
  await expect(page).toHaveURL(/\/home$/);
  // Home has to be drawn before going back, so that the step back is taken from a finished
  // onboarding.
  await expect(page.getByTestId('today-count')).toBeVisible();

  await page.goBack();
  // Only the onboarding address is ruled out; where back does land is left open.
  await expect(page).not.toHaveURL(/\/onboarding/);
});

test('after finishing, the browser’s forward does not reopen onboarding', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  await pressThroughWithDefaults(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('today-count')).toBeVisible();

  // The pages walked through are still ahead in the browser's history.
  await page.goForward();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('today-count')).toBeVisible();
});

test('a finish that cannot be stored says so, keeps the last page, and a second press finishes', async ({
  page,
}) => {
  // The completion flag is refused once, as a full storage would.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // Init scripts run in each new document before its own scripts, so this flag starts as false
    // again after a reload.
    let refused = false;
    // A plain function rather than an arrow, because the original setItem must be called on the
    // storage object the app used. Other keys pass straight through.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'dorvik.pref.onboarding_complete' && !refused) {
        // Set before the throw, so the first write of the flag fails and the next one, from the
        // second press, goes through.
        refused = true;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  await pressThroughWithDefaults(page);

  // A full storage is told as such, with the answers kept.
  await expect(
    page.locator('[data-sonner-toast]').filter({
      hasText: persian(
        'حافظهٔ دستگاه پر است و ذخیره انجام نشد. چیزی که نوشتی همین‌جا مانده؛ کمی فضا آزاد کن و دوباره ذخیره کن.',
      ),
    }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '7');
  await expect(currentPage(page).getByLabel(persian('جایزهٔ من'))).toHaveValue('هدفون');

  // One press is enough: the person is still on page 7 and does not walk the pages again.
  await continueOnboarding(page, 'بریم برای شروع');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('today-count')).toBeVisible();
  // A reload drops whatever the page held in memory, so staying on home rests on what the second
  // press stored.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
});

test('two quick presses of continue move one page only', async ({ page }) => {
  await page.goto('/onboarding');
  const button = page.getByRole('button', { name: persian('شروع مسیر من') });
  // Both clicks run in one script call, with no queued page work between them. Two separate
  // Playwright clicks would look the button up again, and its wording belongs to the opening page
  // alone.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
  // The check above passes as soon as it sees 1, so a second move arriving late would slip by; the
  // wait gives it time to show.
  await page.waitForTimeout(700);
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
});

test('the number steps stop at their bounds', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  await continueOnboarding(page, 'شروع مسیر من');
  await continueOnboarding(page);
  const slider = currentPage(page).getByRole('slider');
  const minus = currentPage(page).getByRole('button', { name: persian('کم کردن یک نخ') });
  const plus = currentPage(page).getByRole('button', { name: persian('اضافه کردن یک نخ') });
  // A range input clamps what it is given, so this puts it at its lower bound whatever number was
  // there before.
  await slider.fill('0');
  await expect(minus).toBeDisabled();
  await slider.fill('60');
  await expect(plus).toBeDisabled();
  // At 60 the minus button must work again, which shows that its disabled state follows the
  // number.
  await expect(minus).toBeEnabled();

  await continueOnboarding(page);
  const packSlider = currentPage(page).getByRole('slider');
  // A pack goes from 1 to 40, while the daily count goes from 0 to 60. The step buttons have the
  // same names on both pages, hence the lookup within the current page.
  await packSlider.fill('1');
  await expect(
    currentPage(page).getByRole('button', { name: persian('کم کردن یک نخ') }),
  ).toBeDisabled();
  await packSlider.fill('40');
  await expect(
    currentPage(page).getByRole('button', { name: persian('اضافه کردن یک نخ') }),
  ).toBeDisabled();
});

test.describe('the companion after onboarding', () => {
  // Call this after permissions and init scripts are set up, since it loads the page and an init
  // script only affects later loads.
  async function finishWithDefaults(page: Page) {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/onboarding');
    await pressThroughWithDefaults(page);
    await expect(page).toHaveURL(/\/home$/);
  }

  test('with notifications allowed, the live status notification is up once onboarding is finished', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await finishWithDefaults(page);
    // The notification may come up some time after home does and is not part of the page, so the
    // service worker's registration is asked repeatedly.
    await expect
      .poll(async () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          // Only the tags are returned, because Notification objects cannot be carried out of the
          // page as they are.
          return (await registration.getNotifications()).map((n) => n.tag);
        }),
      )
      .toContain('dorvik_live_status_v4');
  });

  test('with notifications refused, a message says the plan is saved and offers to try again', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await page.addInitScript(() => {
      // The permission property is a read-only getter, so assigning to it would change nothing; it
      // has to be redefined.
      Object.defineProperty(Notification, 'permission', {
        configurable: true,
        get: () => 'denied',
      });
      // Asking again must also answer "denied"; otherwise the real request would run and could
      // give another answer than the property above.
      Notification.requestPermission = async () => 'denied';
    });
    await finishWithDefaults(page);
    // Picked out by its text, so the count of 0 after closing concerns this message alone,
    // whatever other bars are up.
    const bar = page.locator('[data-sonner-toast]').filter({
      hasText: persian('برنامه‌ات ذخیره شد. فعال‌سازی اعلان‌ها کامل نشد.', { exact: false }),
    });
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button', { name: persian('تلاش دوباره') })).toBeVisible();
    // It stays until dismissed, and can be dismissed without trying again.
    await bar.getByRole('button', { name: 'بستن' }).click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('today-count')).toBeVisible();
  });
});
