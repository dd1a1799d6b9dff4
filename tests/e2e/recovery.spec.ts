/**
 * Quit mode's recovery and urge surfing in Chromium against the built app:
 * a slip keeps the record and brings the 24-hour plan, which leads to the
 * quit-medicines page and goes once taken on; urge surfing on a quick
 * session's timer, counted on the cravings tab as an urge let pass; the
 * profile's nicotine replacement switch, which adds the fast-acting form to
 * craving mode's suggestions. Every new page and card passes axe.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { button, cravingTexts } from './craving-fixtures';
import { fa, logButton, textPattern, todayCount } from './home-fixtures';
import { jumpTo, noonDaysAgo, onboard } from './programme-fixtures';

/**
 * Locators are looked up afresh at each use, so both helpers keep working after a page change or a
 * reload.
 */
const record = (page: Page) => page.getByTestId('quit-record');
const plan = (page: Page) => page.getByTestId('slip-plan');

test('a slip keeps the record, brings the plan with the medicines page, and the plan goes once taken on', async ({
  page,
}) => {
  // Onboarding happens three days back, then the page's clock moves to noon today. That gives the
  // record three days to show before the slip.
  await onboard(page, 'quit', 10, 3);
  await jumpTo(page, noonDaysAgo(0));
  await expect(record(page)).toContainText(textPattern(`${fa(3)} روز`));
  // Read before the slip as a baseline: the number goes from 1 to 2 after one logged cigarette,
  // while the three days stay as they are.
  await expect(record(page)).toContainText(textPattern(`شمارهٔ ${fa(1)}`));
  // An absence check passes at once on a page that hasn't rendered, so it comes after the record's
  // text has been seen.
  await expect(plan(page)).toHaveCount(0);

  // In quit mode one logged cigarette is the slip. Waiting for today's count to reach 1 shows the
  // log has arrived before the record is read again.
  await logButton(page).click();
  await expect(todayCount(page)).toHaveText(fa(1));
  await page.locator('[data-sonner-toast] [data-close-button]').click();
  // The clock restarted, but the days already won stay.
  await expect(record(page)).toContainText(textPattern(`شمارهٔ ${fa(2)}`));
  await expect(record(page)).toContainText(textPattern(`${fa(3)} روز`));
  await expect(plan(page)).toContainText(textPattern('حتی یک پُک هم نه'));
  await expect(plan(page)).toContainText(textPattern('«موج‌سواری هوس» را امتحان کن'));
  await plan(page).scrollIntoViewIfNeeded();
  await expectNoSeriousAxeViolations(page);

  await plan(page)
    .getByRole('button', { name: textPattern('داروهای کمک به ترک') })
    .click();
  await page.waitForURL('**/home/medicines');
  const medicines = page.getByTestId('medicines-screen');
  for (const text of ['جایگزین نیکوتین', 'وارنیکلین', 'سیتیزین', 'پزشک یا داروساز'])
    await expect(medicines).toContainText(textPattern(text));
  for (const source of [
    'US Preventive Services Task Force، ۲۰۲۱',
    'NICE NG209، ۲۰۲۱',
    'Cochrane، ۲۰۱۹',
  ])
    await expect(medicines).toContainText(textPattern(source));
  await expectNoSeriousAxeViolations(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // The pattern must match the whole address, so `/home/medicines` doesn't satisfy it and the wait
  // ends only once home is back.
  await page.waitForURL('**/home');

  // This click also shows that reading the medicines page didn't dismiss the plan; only taking it
  // on does.
  await plan(page)
    .getByRole('button', { name: textPattern('قبول دارم؛ حتی یک پُک هم نه') })
    .click();
  await expect(plan(page)).toHaveCount(0);
  // The reload drops whatever the page held in memory, so the plan stays away only if the
  // acceptance was stored.
  await page.reload();
  // Wait for the record first, or the count of zero below could pass while home is still loading.
  await expect(record(page)).toBeVisible();
  await expect(plan(page)).toHaveCount(0);
});

test('urge surfing on the timer counts as an urge let pass, and nicotine replacement joins the suggestions', async ({
  page,
}) => {
  await onboard(page, 'quit', 10);
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  const nrt = page.getByRole('switch', { name: textPattern('از جایگزین نیکوتین استفاده می‌کنم') });
  // The switch has to start off, since a click on one already on would turn it off and no
  // suggestion would follow.
  await expect(nrt).toHaveAttribute('aria-checked', 'false');
  await nrt.click();
  await expect(nrt).toHaveAttribute('aria-checked', 'true');
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: 'خانه', exact: true }).click();
  await button(page, 'هوس کردم').click();
  await button(page, 'امتحان موج‌سواری هوس').click();
  const guide = page.getByRole('region', { name: textPattern('تمرین موج‌سواری هوس') });
  await expect(guide.getByTestId('guide-steps').locator('li')).toHaveCount(5);
  await expect(page.getByTestId('nrt-suggestion')).toContainText(textPattern('شکل سریع‌اثر'));
  await expectNoSeriousAxeViolations(page);
  // Marking the exercise done comes before recording the outcome, and the log card is then
  // expected to name it.
  await guide.getByRole('button', { name: textPattern('این تمرین را انجام دادم') }).click();
  await button(page, cravingTexts.record).click();
  await button(page, cravingTexts.resisted).click();
  await expect(page.locator('.craving-log-card')).toContainText(textPattern('موج‌سواری هوس'));
  await button(page, cravingTexts.done).click();

  await page.getByRole('button', { name: 'هوس‌ها', exact: true }).click();
  const letPass = page.getByTestId('urges-let-pass');
  // The figure and its label are matched as joined text with no space between them. One session
  // today makes both the week's count and the total 1.
  await expect(letPass).toContainText(textPattern(`${fa(1)}این هفته`));
  await expect(letPass).toContainText(textPattern(`${fa(1)}در کل`));
  await expectNoSeriousAxeViolations(page);
});

test('the seventh confirmed day under the cap unlocks the streak badge with its own message', async ({
  page,
}) => {
  // Seven days between onboarding and today give seven finished days to confirm; today isn't among
  // the options.
  await onboard(page, 'unsure', 10, 7);
  await jumpTo(page, noonDaysAgo(0));
  await page.getByRole('button', { name: textPattern('مرور و تأیید روزهای گذشته') }).click();
  await page.waitForURL('**/home/check-in');
  const screen = page.getByTestId('check-in-screen');
  const day = screen.getByLabel(textPattern('روز کامل‌شده'));
  const message = screen.getByTestId('check-in-message');
  await expect(day.locator('option')).toHaveCount(7);
  // The values are copied out before any day is confirmed, so the loop doesn't depend on the list
  // staying the same as it goes.
  const days = await day
    .locator('option')
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
  expect(days).toHaveLength(7);
  for (const [i, key] of days.entries()) {
    await day.selectOption(key);
    await screen.getByRole('button', { name: textPattern('همهٔ ثبت‌ها کامل است — تأیید') }).click();
    // Indexes 0 to 5 expect the plain confirmation; index 6, the seventh day, completes the streak
    // and expects the badge's message instead.
    await expect(message).toHaveText(
      textPattern(i < 6 ? 'کامل‌بودن ثبت‌ها تأیید شد.' : 'نشان «۷ روز استمرار» مال تو شد'),
    );
  }
  // Runs after the loop, so the screen is checked with the badge message showing.
  await expectNoSeriousAxeViolations(page);
});
