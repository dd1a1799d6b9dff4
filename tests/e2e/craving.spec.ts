/**
 * Craving mode and the cravings tab against the built app in Chromium: a
 * quick start from home that survives a reload with its time kept, the
 * receipt and its money line, a smoked result that counts a cigarette and
 * schedules the nudge, double taps, the browser killed while the result is
 * stored, and the tab's summary, filters and history. Pictures of every page
 * at 360 × 800 go to .tmp/screenshots/.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  button,
  cravingTexts,
  delayReminder,
  expectNoSeriousViolations,
  remaining,
  secondsOf,
} from './craving-fixtures';
import {
  closeRefusedNotificationsNotice,
  fa,
  launchOwnChromium,
  markOnboarded,
  onboardingFlag,
  onboardObserving,
  textPattern,
  todayCount,
} from './home-fixtures';
import { tourSeenKey } from './tours-seen';

const shots = '.tmp/screenshots';

test.use({ viewport: { width: 360, height: 800 } });

/**
 * Expects the home screen to be open. Waiting for the remaining time means a session is on screen
 * before the caller goes on or leaves.
 */
async function openFromHome(page: Page): Promise<void> {
  await button(page, 'هوس کردم').click();
  await expect(page).toHaveURL(/\/home\/craving$/);
  await expect(remaining(page)).toBeVisible();
}

/** One whole session from the cravings tab's button, ended with the given result. */
async function sessionFromTab(page: Page, result: string): Promise<void> {
  // A full load each time, so the tab is built from what is stored. The last URL check keeps the
  // next call from starting while the receipt is still open.
  await page.goto('/cravings');
  await button(page, 'هوس کردم').click();
  await expect(page).toHaveURL(/\/cravings\/session$/);
  await button(page, cravingTexts.record).click();
  await button(page, result).click();
  await button(page, cravingTexts.done).click();
  await expect(page).toHaveURL(/\/cravings$/);
}

/**
 * The summary tile with this label, searched inside the summary only, since the same words may
 * stand elsewhere on the page.
 */
const metric = (page: Page, label: string) =>
  page.getByTestId('summary-metrics').locator('.cravings-metric', { hasText: textPattern(label) });

test('a quick start from home survives a reload with its time, and "resisted" gives the receipt with its money line', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  await openFromHome(page);
  await expect(page.getByRole('heading', { name: textPattern('مدیریت هوس') })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: `${shots}/craving-timer-360.png` });

  // Lets the five-minute clock (300 s) fall to 297 or less. Without that gap, a delay that wrongly
  // began again after the reload could pass for the old one.
  await expect
    .poll(async () => secondsOf((await remaining(page).textContent())!))
    .toBeLessThan(298);
  const before = secondsOf((await remaining(page).textContent())!);
  await page.reload();
  await expect(page.getByText(textPattern(cravingTexts.restored))).toBeVisible();
  await expect(remaining(page)).toBeVisible();
  // Measured from the first start: the delay did not begin again.
  const after = secondsOf((await remaining(page).textContent())!);
  // With 297 before the reload, the clock may show 283 to 297 after it. A fresh start near 300
  // breaks the upper bound, lost time the lower one; the reload itself has to fit into the 15
  // seconds.
  expect(after).toBeLessThanOrEqual(before);
  expect(after).toBeGreaterThan(before - 15);
  await page.screenshot({ path: `${shots}/craving-timer-restored-360.png` });

  await button(page, cravingTexts.record).click();
  await expect(button(page, cravingTexts.resisted)).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: `${shots}/craving-outcome-360.png` });
  await button(page, cravingTexts.resisted).click();

  await expect(page.getByRole('heading', { name: textPattern('نتیجه ثبت شد') })).toBeVisible();
  // The session lasted well under two minutes, and even a few seconds are told as one minute, not
  // zero.
  await expect(page.getByTestId('receipt-headline')).toHaveText('این هوس ۱ دقیقه بود و گذشت');
  // The onboarding's pack: 150 000 toman for 20.
  await expect(page.getByTestId('receipt-money')).toHaveText('حدود ۷٬۵۰۰ تومان برای یک نخ نکشیدن');
  await expect(page.locator('.craving-log-card')).toContainText('مهار شد');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: `${shots}/craving-receipt-360.png` });
  await button(page, cravingTexts.done).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("a smoked result adds one cigarette to today's count and schedules the delay reminder", async ({
  page,
}) => {
  await onboardObserving(page, 10);
  // The zero is the baseline: the one expected at the end can then come only from the smoked
  // result.
  await expect(todayCount(page)).toHaveText(fa(0));
  await closeRefusedNotificationsNotice(page);
  await openFromHome(page);
  // Read while the timer page is open, because the reminder's body is compared with it after that
  // page is gone.
  const suggestion = (await page.locator('.craving-card').first().textContent())!.trim();
  await button(page, cravingTexts.record).click();
  await button(page, cravingTexts.smoked).click();
  await expect(page.getByTestId('receipt-headline')).toHaveText(
    'تمام شد. نخ بعدی را ۱۵ دقیقه عقب بینداز.',
  );
  // Checked after the headline has appeared, so the missing money line is not merely a receipt
  // still rendering.
  await expect(page.getByTestId('receipt-money')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/craving-receipt-smoked-360.png` });
  // The reminder lives in IndexedDB and may be written after the receipt shows, hence the polling.
  await expect
    .poll(() => delayReminder(page))
    .toMatchObject({
      title: '۱۵ دقیقه بعد',
      body: suggestion,
    });
  await button(page, cravingTexts.done).click();
  await expect(todayCount(page)).toHaveText(fa(1));

  // Opening craving mode again takes the nudge back.
  await openFromHome(page);
  // `delayReminder` also gives undefined when nothing was ever stored, but the poll above has
  // already seen the reminder, so here undefined means it was removed.
  await expect.poll(() => delayReminder(page)).toBeUndefined();
});

test('the address arguments preselect a method (by its Persian label) and a trigger', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  // The label is Persian and has to be encoded for the query. The trigger id shows up later as the
  // pressed trigger button on the outcome page.
  await page.goto(`/home/craving?method=${encodeURIComponent('آب')}&triggerId=2`);
  await expect(remaining(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تمرین آب' })).toBeVisible();
  await button(page, cravingTexts.record).click();
  await expect(page.getByText('روش: آب')).toBeVisible();
  // An exact name, so a longer label containing the same word cannot match.
  await expect(page.getByRole('button', { name: 'قهوه', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('two quick taps on a result button store one log', async ({ page }) => {
  await onboardObserving(page, 10);
  await openFromHome(page);
  await button(page, cravingTexts.record).click();
  // Both clicks happen in one synchronous run inside the page, with no paint or other task between
  // them. Two Playwright clicks would each wait for the button, and the second might find it gone.
  await button(page, cravingTexts.still).evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(page.getByTestId('receipt-headline')).toHaveText('هوس ادامه داشت');
  await button(page, cravingTexts.done).click();
  // Loads the tab anew, so the count and the card come from storage and not from what the session
  // left in memory.
  await page.goto('/cravings');
  await expect(metric(page, 'هوس ثبت‌شده')).toContainText(fa(1));
  await expect(page.locator('.craving-log-card')).toHaveCount(1);
});

test('the cravings tab shows the unfinished session, the summary, the filters and the history', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  await page.goto('/cravings');
  await expect(page.getByText(textPattern('هنوز هوسی ثبت نکردی'))).toBeVisible();
  await expect(page.getByTestId('session-duration')).toHaveText('۰۵:۰۰');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: `${shots}/cravings-empty-360.png` });

  // The order matters further down: the smoked session is stored last and must be the first card.
  // The four results also give the filters their shares.
  for (const result of [
    cravingTexts.resisted,
    cravingTexts.less,
    cravingTexts.still,
    cravingTexts.smoked,
  ])
    await sessionFromTab(page, result);

  // One more, left open at its timer.
  await button(page, 'هوس کردم').click();
  // The timer has to be on screen before going back, otherwise there might be no session yet to be
  // offered as unfinished.
  await expect(remaining(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/cravings$/);
  await expect(page.getByText(textPattern('یک جلسهٔ ناتمام داری'))).toBeVisible();
  await expect(button(page, 'ادامه و ثبت نتیجه')).toBeVisible();

  // Five sessions were started but four are counted: the open one is no log until it has a result.
  await expect(metric(page, 'هوس ثبت‌شده')).toContainText(fa(4));
  // Two of the four, "resisted" and "less". A craving that went on is not counted here, though no
  // cigarette was recorded with it.
  await expect(metric(page, 'بدون سیگار')).toContainText(fa(2));
  // None of the sessions touches the intensity, so the mean is that of four equal starting values.
  await expect(metric(page, 'میانگین شدت شروع')).toContainText('۵.۰ از ۱۰');
  const cards = page.locator('.craving-log-card');
  await expect(cards).toHaveCount(4);
  // Newest first.
  await expect(cards.first()).toContainText('یک نخ سیگار ثبت شد');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: `${shots}/cravings-history-360.png` });
  // A taller window brings more of the list into one picture; the phone size is put back before
  // the filters are tried.
  await page.setViewportSize({ width: 360, height: 2000 });
  await page.screenshot({ path: `${shots}/cravings-history-360-full.png` });
  await page.setViewportSize({ width: 360, height: 800 });

  const chip = (label: string) => page.getByRole('radio', { name: textPattern(label) });
  await chip('مهارشده').click();
  await expect(chip('مهارشده')).toHaveAttribute('aria-checked', 'true');
  // The filters divide the four logs into 2 resisted or eased, 1 smoked and 1 ongoing, and "all"
  // brings back 4.
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: textPattern('هوس کمتر شد؛ سیگار نکشیدی') })).toHaveCount(1);
  await chip('همراه سیگار').click();
  await expect(cards).toHaveCount(1);
  await chip('ادامهٔ هوس').click();
  await expect(cards).toHaveCount(1);
  // The previous filter also left one card, so the count alone could pass before the list changed.
  // The text proves the switch.
  await expect(cards.first()).toContainText('هوس ادامه داشت');
  await page.screenshot({ path: `${shots}/cravings-filter-360.png` });
  await chip('همه').click();
  await expect(cards).toHaveCount(4);

  // The unfinished session continues where it was.
  await button(page, 'ادامه و ثبت نتیجه').click();
  await expect(page.getByText(textPattern(cravingTexts.restored))).toBeVisible();
  await button(page, cravingTexts.record).click();
  await button(page, cravingTexts.resisted).click();
  await button(page, cravingTexts.done).click();
  await expect(page.getByText(textPattern('تمرین مکث'))).toBeVisible();
  // Completing the open session turns it into the fifth log, next to the four and not in place of
  // one.
  await expect(metric(page, 'هوس ثبت‌شده')).toContainText(fa(5));
  await expect(cards).toHaveCount(5);
});

test.describe('killed while storing', () => {
  // One after another in a single worker, so the kill timings are not disturbed by a sibling
  // test's browsers; a failure skips those that follow.
  test.describe.configure({ mode: 'serial' });

  // Three moments after the saving label is seen: at once, shortly after and clearly later. Which
  // side of the write each falls on is not fixed, so the checks accept every outcome.
  for (const delay of [0, 25, 150]) {
    test(`the browser killed ${delay} ms after the result tap leaves one log or a session to complete`, async ({
      baseURL,
    }, info) => {
      // A directory of this test's own, shared by its three browser runs: one to set up, one to be
      // killed, one to look at what is left.
      const profile = info.outputPath('profile');
      const setup = await launchOwnChromium(profile);
      const first = await setup.page();
      await markOnboarded(first, baseURL);
      // Its own profile starts with no tour seen: the two screens it drives must not be covered.
      await first.evaluate(
        (keys) => keys.forEach((key) => localStorage.setItem(key, 'true')),
        [onboardingFlag, tourSeenKey('craving-session'), tourSeenKey('cravings')],
      );
      // An orderly close, in contrast to the kill below, so the flags set above are in the profile
      // for the next run.
      await setup.close();

      const chromium = await launchOwnChromium(profile);
      const page = await chromium.page();
      await page.goto(`${baseURL}/home/craving`);
      await button(page, cravingTexts.record).click();
      // Returns without waiting for any navigation the tap starts, so the kill can come while the
      // result is still being stored.
      await button(page, cravingTexts.resisted).click({ noWaitAfter: true });
      // The tap has been taken: the result is being stored.
      await expect(button(page, 'در حال ثبت…')).toBeVisible();
      // With 0 even the timer is skipped, as `setTimeout` would add a turn of the event loop.
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      await chromium.kill();

      const again = await launchOwnChromium(profile);
      const next = await again.page();
      try {
        await next.goto(`${baseURL}/cravings`);
        await expect(next.getByTestId('session-duration')).toBeVisible();
        const unfinished = next.getByText(textPattern('یک جلسهٔ ناتمام داری'));
        // `isVisible` answers at once without waiting, so the history or its empty state must be
        // there before the question below means anything.
        await expect(next.locator('.cravings-history, .cravings-empty')).toBeVisible();
        if (await unfinished.isVisible()) {
          await button(next, 'ادامه و ثبت نتیجه').click();
          await expect(next.getByText(textPattern('الان حالت چطور است؟'))).toBeVisible();
          // Once the pending choice reached the disk it is offered alone; a kill
          // before that write committed leaves the outcome page as it was.
          const complete = button(next, cravingTexts.complete);
          // Again an immediate answer, made reliable by the heading awaited just above. A stored
          // choice is completed as it is; otherwise the result is chosen anew.
          if (await complete.isVisible()) {
            await expect(button(next, cravingTexts.resisted)).toHaveCount(0);
            await complete.click();
          } else {
            await button(next, cravingTexts.resisted).click();
          }
          await button(next, cravingTexts.done).click();
          await expect(next).toHaveURL(/\/cravings$/);
        }
        await expect(next.getByText(textPattern('تمرین مکث'))).toBeVisible();
        // All paths meet here: a log written before the kill, a pending choice completed or a
        // result chosen again must each end as exactly one log, neither lost nor doubled.
        await expect(metric(next, 'هوس ثبت‌شده')).toContainText(fa(1));
        await expect(next.locator('.craving-log-card')).toHaveCount(1);
      } finally {
        // Runs after a failed check too, so no browser is left holding the profile.
        await again.close();
      }
    });
  }
});
