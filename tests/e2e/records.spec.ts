/**
 * The record screens in Chromium against the built app, over a history
 * seeded through the app on a fixed clock: correcting and deleting a past
 * log (and the counts of home and the calendar following), the weekly
 * report's shared text, the statistics against a computation of their own
 * from the seeded rows, a month of the calendar, and a journal entry that
 * outlives a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSidewaysScroll, screenshotDir } from './frame-fixtures';
import { fa, noZwnj, textPattern, todayCount } from './home-fixtures';
import {
  baseline,
  expectAccessible,
  seeded,
  seedHistory,
  unitPrice,
  zone,
} from './records-fixtures';
import { chooseTime } from './time-field';

// Day keys depend on the browser's zone. The tap at 20:00 in Tehran on 14 December is 16:30 UTC;
// in a zone eight hours ahead of UTC it would be 00:30 on the 15th and be counted on the wrong
// day.
test.use({ timezoneId: zone });
// The time limit covers beforeEach too, and seeding means an onboarding, four more loads of home
// and eight taps before a test's own steps begin.
test.describe.configure({ timeout: 120_000 });

/**
 * Locators are looked up again at each use, so these follow the list through deletions and
 * reloads.
 */
const entries = (page: Page) => page.getByTestId('history-entry');
const total = (page: Page) => page.getByTestId('history-total');

/**
 * `day` is a key such as 2026-12-15. Waiting for the heading makes sure the history screen has
 * rendered before a caller acts on it.
 */
async function openHistory(page: Page, day: string): Promise<void> {
  await page.goto(`/home/history/${day}`);
  await expect(page.getByRole('heading', { name: textPattern('ثبت‌های روز') })).toBeVisible();
}

/**
 * The summary describes the selected day, so the cell is clicked before the count is read. The
 * result is the text as shown, in Persian digits, to be compared with fa(n).
 */
async function calendarCount(page: Page, day: string): Promise<string> {
  await page.locator(`[data-day="${day}"]`).click();
  return (await page.getByTestId('calendar-smoked').textContent()) ?? '';
}

// Every test starts with a fresh browser context and so needs its own history. seedHistory leaves
// the clock fixed at `now`, so whatever a test opens afterwards still sees 11:00 on 15 December,
// however long the test takes.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedHistory(page);
});

test('moving a log to the day before changes both days on home and in the calendar', async ({
  page,
}) => {
  await openHistory(page, '2026-12-15');
  // The two taps seeded for today.
  await expect(entries(page)).toHaveCount(2);
  await expect(total(page)).toHaveText(`${fa(2)} نخ`);
  await expectAccessible(page);

  await entries(page)
    .first()
    .getByRole('button', { name: /ویرایش ساعت و یادداشت/ })
    .click();
  const sheet = page.locator('dialog.sheet');
  const daySelect = sheet.getByRole('combobox', { name: 'روز', exact: true });
  await expect(sheet).toBeVisible();
  // A minute after now is refused and nothing is stored.
  await chooseTime(sheet, '11:01');
  // The clock stands still at 11:00, so 11:01 stays in the future however slowly the test runs.
  await sheet.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(sheet.getByRole('alert')).toHaveText(
    textPattern('زمان ثبت نمی‌تواند در آینده باشد.'),
  );
  // Before the profile existed is refused too.
  await daySelect.selectOption('2026-12-11');
  await chooseTime(sheet, '09:00');
  // The choice runs from the day of onboarding to today: 11 to 15 December, five days.
  await expect(daySelect.locator('option')).toHaveCount(5);
  await daySelect.selectOption('2026-12-14');
  // Later than that day's seeded tap at 20:00, so the moved log has a definite place in the list.
  await chooseTime(sheet, '21:30');
  await sheet.getByRole('textbox', { name: 'یادداشت' }).fill('بعد از شام');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(entries(page)).toHaveCount(1);
  await expect(total(page)).toHaveText(`${fa(1)} نخ`);

  await openHistory(page, '2026-12-14');
  // One seeded tap plus the moved log. The list runs newest first, so 21:30 stands above 20:00.
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page).first()).toContainText(fa('21:30'));
  await expect(entries(page).first()).toContainText('بعد از شام');

  await page.goto('/home');
  // Home counts today alone: two taps less the one moved away.
  await expect(todayCount(page)).toHaveText(fa(1));

  await page.goto('/calendar');
  // The calendar must agree with the history: 1 + 1 on the 14th, 2 − 1 on the 15th.
  expect(await calendarCount(page, '2026-12-14')).toBe(fa(2));
  expect(await calendarCount(page, '2026-12-15')).toBe(fa(1));
});

test('a delete asks first, and a cancelled delete or swipe keeps the log', async ({ page }) => {
  // The 12th has three logs, the most of the seeded days, so one can be deleted and the list still
  // has rows to count.
  await openHistory(page, '2026-12-12');
  await expect(entries(page)).toHaveCount(3);
  const dialog = page.locator('dialog.confirm-dialog');

  await entries(page)
    .first()
    .getByRole('button', { name: /حذف ثبت/ })
    .click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(textPattern('حذف رکورد؟'));
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(entries(page)).toHaveCount(3);

  // A swipe from the start edge (the right) towards the end only opens the question.
  const box = (await entries(page).nth(1).boundingBox())!;
  // The drag begins 20 pixels inside the right edge and ends 120 pixels further left. The eight
  // steps send a series of pointer moves, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(dialog).toBeVisible();
  // The row has to stay in the list while the question is still open.
  await expect(entries(page)).toHaveCount(3);
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(entries(page)).toHaveCount(3);

  await entries(page)
    .first()
    .getByRole('button', { name: /حذف ثبت/ })
    .click();
  // Names match by substring unless `exact` is set; this asks for the button that says just "حذف".
  await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(entries(page)).toHaveCount(2);
  await expect(total(page)).toHaveText(`${fa(2)} نخ`);
  // The reload shows that the deletion was stored and not merely taken off the screen.
  await page.reload();
  await expect(entries(page)).toHaveCount(2);
});

test('a day without logs shows its Jalali date', async ({ page }) => {
  await openHistory(page, '2026-12-13');
  await expect(page.getByText(textPattern('برای این روز ثبتی نیست'))).toBeVisible();
  // 15 December is 24 Azar, so the 13th is 22 Azar. getByText accepts part of a text, so the label
  // may have more before these words.
  await expect(page.getByText('شنبه، ۲۲ آذر ۱۴۰۵')).toBeVisible();
  await expectAccessible(page);
});

test('the weekly report shares its plain text', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the number push returns, so the promise resolves with undefined like that of
      // the real share.
      value: async (data: { text: string }) => void w.__shared.push(data.text),
    });
  });
  await page.goto('/home/weekly-report');
  // Four days are finished and none was confirmed by a check-in; logging alone does not count as
  // confirmation.
  await expect(page.getByTestId('weekly-confirmed')).toContainText(`${fa(0)} از ${fa(4)}`);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'اشتراک گزارش' }).click();
  // The share happens some time after the click, so the array is polled until it holds one text. A
  // second share would make the count 2 and fail.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.length))
    .toBe(1);
  const text = await page.evaluate(
    () => (window as unknown as { __shared: string[] }).__shared[0]!,
  );
  // Today is still running and stays out of the report: 2 + 3 + 0 + 1 = 6 cigarettes over four
  // days.
  const finished = seeded.filter((d) => d.day !== '2026-12-15');
  const recorded = finished.reduce((n, d) => n + d.taps, 0);
  const lines = noZwnj(text).split('\n');
  // Both sides go through noZwnj, so zero-width non-joiners do not decide the comparison. The
  // eighth line is checked by its opening words alone.
  expect(lines.slice(0, 7)).toEqual(
    [
      'گزارش ۷ روز کامل گذشته — Dorvik',
      `مصرف ثبت‌شده: ${fa(recorded)} نخ`,
      `پوشش ثبت کامل: ${fa(0)} از ${fa(finished.length)} روز`,
      `روز بدون سیگار با تأیید کاربر: ${fa(0)}`,
      'برای سنجش کاهش، دادهٔ تأییدشده نداریم.',
      `روزهای لغزش با چک‌این در روز بعدی: ${fa(0)} از ${fa(0)}`,
      'روزهای ناقص و نامشخص، بدون سیگار محسوب نمی‌شوند. چک‌این بعد از لغزش به معنی ترک تأییدشده نیست.',
    ].map(noZwnj),
  );
  expect(lines).toHaveLength(8);
  expect(lines[7]).toMatch(/^قدم بعدی: /);
  // Every number in the shared text must be in Persian digits; one Latin digit fails.
  expect(text).not.toMatch(/[0-9]/);
});

test("the weekly report's plan review opens the personal plan and its review", async ({ page }) => {
  await page.goto('/home/weekly-report');
  await page.getByRole('button', { name: textPattern('بازبینی برنامهٔ این هفته') }).click();
  await expect(page).toHaveURL(/\/plan\/personal$/);
  await expect(page.getByTestId('personal-plan-screen')).toBeVisible();
  await expectAccessible(page);
});

test('the weekly report copies its text where the browser cannot share', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the test needs its own permission besides writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Hides the browser's own share function behind undefined, so the page finds nothing to call
    // and has to copy. Like any init script it must come before goto.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await page.goto('/home/weekly-report');
  await page.getByRole('button', { name: 'اشتراک گزارش' }).click();
  await expect(page.getByText(textPattern('متن گزارش کپی شد'))).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')[0]).toBe('گزارش ۷ روز کامل گذشته — Dorvik');
});

test('the statistics match a computation of their own from the seeded rows', async ({ page }) => {
  // Independently: every finished day counts whole, today up to 11:00 of 24 hours.
  const fraction = 11 / 24;
  // With 10 a day the nets are 8, 7, 10 and 9, and today 10 × 11/24 − 2 ≈ 2.58. "Today" is
  // recognised as the last row, so `seeded` has to stay in date order.
  const rows = seeded.map((d, i) => {
    const today = i === seeded.length - 1;
    const net = baseline * (today ? fraction : 1) - d.taps;
    // Avoided cigarettes are whole and never below zero for a day: 8 + 7 + 10 + 9 + 2 = 36.
    // Savings keep the fraction and may go negative; today's is 2.58… × 7,500 = 19,375 toman.
    return { ...d, avoided: Math.max(0, Math.floor(net)), saving: net * unitPrice };
  });
  const avoided = rows.reduce((n, r) => n + r.avoided, 0);
  // The week began on Saturday 12 December; the Jalali month (Azar) on 22 November.
  const week = rows.filter((r) => r.day >= '2026-12-12').reduce((n, r) => n + r.saving, 0);
  // No filter is needed, as all five days lie in Azar: 274,375 toman, against 214,375 for the
  // week, which leaves out the 11th.
  const month = rows.reduce((n, r) => n + r.saving, 0);
  // Rounds to whole toman, puts a mark before each group of three digits, then converts the
  // digits: 274375 becomes ۲۷۴٬۳۷۵. The \B keeps a mark from landing in front of the first digit.
  const money = (n: number) =>
    fa(
      Math.round(n)
        .toString()
        .replace(/\B(?=(\d{3})+(?!\d))/g, '٬'),
    );

  await page.goto('/stats');
  await expect(page.getByTestId('stats-avoided')).toHaveText(`${fa(avoided)} نخ`);
  await expect(page.getByTestId('stats-week')).toContainText(`${money(week)} تومان`);
  await expect(page.getByTestId('stats-week')).toContainText(textPattern('صرفه‌جویی هفته'));
  await expect(page.getByTestId('stats-month')).toContainText(`${money(month)} تومان`);
  const chart = page.getByTestId('chart-row');
  await expect(chart).toHaveCount(5);
  // reverse changes the array in place, so a copy is turned round and `seeded` keeps its order for
  // the other tests.
  const newestFirst = [...seeded].reverse();
  for (const [i, d] of newestFirst.entries()) {
    await expect(chart.nth(i)).toContainText(`${fa(d.taps)} نخ`);
  }
  await expect(page.getByText(textPattern(`ثبت‌های ${fa(5)} روز اخیر`))).toBeVisible();
  // Each row is named by its weekday, day, count and what it opens.
  await expect(chart.first()).toHaveAccessibleName(
    /^سه شنبه\s*۲۴ آذر\s*،\s*۲ نخ\s*،\s*مشاهدهٔ ثبت\u200c?ها$/,
  );
  await expect(page.getByText(textPattern('بهترین روز کاهش'))).toBeVisible();
  // The best day is the 13th: no logs, so all 10 of the usual count.
  await expect(page.locator('.record-row', { hasText: 'بهترین روز کاهش' })).toContainText(
    `${fa(10)} نخ`,
  );
  // The thirty-day chart and its table: one row per ledger day.
  await expect(page.getByTestId('month-chart').locator('canvas')).toBeVisible();
  await expect(page.getByTestId('month-chart-table').locator('tbody tr')).toHaveCount(5);
  await expectAccessible(page);

  // A chart row opens that day's history.
  await chart.nth(3).click();
  // Newest first, index 3 is the 12th (15, 14, 13, 12), the day with three logs.
  await expect(page).toHaveURL(/\/home\/history\/2026-12-12$/);
  await expect(entries(page)).toHaveCount(3);
});

test('a month of the calendar marks the days with logs and moves across the year', async ({
  page,
}) => {
  await page.goto('/calendar');
  await expect(page.getByRole('heading', { name: `آذر ${fa(1405)}` })).toBeVisible();
  // A mark says that a day has logs, not how many: the three taps of the 12th still give one mark.
  for (const d of seeded) {
    const marks = page.locator(`[data-day="${d.day}"] [data-testid="mark-smoked"]`);
    await expect(marks).toHaveCount(d.taps > 0 ? 1 : 0);
  }
  // Counting over the whole month also catches a mark on a day that was never seeded.
  await expect(page.locator('[data-testid="mark-smoked"]')).toHaveCount(4);
  // Today is selected with its summary.
  await expect(page.getByTestId('calendar-summary')).toContainText('۲۴ آذر');
  await expect(page.getByTestId('calendar-smoked')).toHaveText(fa(2));
  await page.locator('[data-day="2026-12-13"]').click();
  // A day without logs is shown as unknown, not as smoke-free, since nothing was confirmed.
  await expect(page.getByTestId('calendar-summary')).toContainText(
    textPattern('بدون ثبت — وضعیت مصرف نامشخص'),
  );
  await expectAccessible(page);
  // Four months on is Farvardin 1406, its first day selected; back five is Mehr 1405.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'ماه بعد' }).click();
  // From Azar, the ninth month, four steps pass Dey, Bahman and Esfand and cross into the next
  // year.
  await expect(page.getByRole('heading', { name: `فروردین ${fa(1406)}` })).toBeVisible();
  await expect(page.getByTestId('calendar-summary')).toContainText('۱ فروردین');
  await page.getByRole('button', { name: 'ماه قبل' }).click();
  // Esfand 1405 has 29 days (1405 is not a leap year).
  await expect(page.getByRole('heading', { name: `اسفند ${fa(1405)}` })).toBeVisible();
  // Only real days may carry this class; padding cells counted along would make more than 29.
  await expect(page.locator('.calendar-day')).toHaveCount(29);
  // From another month, this button has to bring back the current one and select today again.
  await page.getByRole('button', { name: 'امروز' }).click();
  await expect(page.getByTestId('calendar-summary')).toContainText('۲۴ آذر');
});

test('a journal entry outlives a reload, and unsaved words are asked about', async ({ page }) => {
  await page.goto('/journal');
  await expect(page.getByRole('button', { name: /ذخیره روز من/ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: textPattern('خوبم') }).click();
  await page.getByRole('checkbox', { name: textPattern('چند نفس آرام کشیدم') }).check();
  // The outer spaces stay while the text is being edited and are gone after saving, as the reload
  // below shows.
  await page.getByRole('textbox').fill('  یک پیاده‌روی کوتاه کمک کرد  ');

  // Another day with unsaved changes: "back to writing" keeps day and words.
  await page.getByRole('button', { name: 'دیروز' }).click();
  const dialog = page.locator('dialog.confirm-dialog');
  await expect(dialog).toContainText(textPattern('تغییرها هنوز ذخیره نشده'));
  await dialog.getByRole('button', { name: textPattern('برگشت به نوشته') }).click();
  // The day must not switch while the question is open or after choosing to keep writing.
  await expect(page.getByRole('button', { name: 'امروز' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('textbox')).toHaveValue('  یک پیاده‌روی کوتاه کمک کرد  ');

  // Back with unsaved words asks too; "back to writing" stays on the page.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(dialog).toContainText(textPattern('تغییرها هنوز ذخیره نشده'));
  await dialog.getByRole('button', { name: textPattern('برگشت به نوشته') }).click();
  await expect(page).toHaveURL(/\/journal$/);
  await expect(page.getByRole('textbox')).toHaveValue('  یک پیاده‌روی کوتاه کمک کرد  ');

  await page.getByRole('button', { name: /ذخیره روز من/ }).click();
  await expect(page.getByText(textPattern('این قدم کوچک هم ثبت شد.'))).toBeVisible();
  // The button's changed label shows that the entry now matches what is stored.
  await expect(page.getByRole('button', { name: /ذخیره شد/ })).toBeVisible();

  await page.reload();
  // The text comes back trimmed, together with the mood and the checkbox, so all three parts of
  // the entry were stored.
  await expect(page.getByRole('textbox')).toHaveValue('یک پیاده‌روی کوتاه کمک کرد');
  await expect(page.getByRole('button', { name: textPattern('خوبم') })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(
    page.getByRole('checkbox', { name: textPattern('چند نفس آرام کشیدم') }),
  ).toBeChecked();
  // An entry just loaded must count as saved; otherwise leaving it untouched would bring up the
  // question.
  await expect(page.getByRole('button', { name: /ذخیره شد/ })).toBeVisible();

  // "Continue without saving" switches and drops the change.
  await page.getByRole('textbox').fill('نوشتهٔ ذخیره‌نشده');
  await page.getByRole('button', { name: 'دیروز' }).click();
  await dialog.getByRole('button', { name: textPattern('بدون ذخیره ادامه بده') }).click();
  await expect(page.getByRole('button', { name: 'دیروز' })).toHaveAttribute('aria-pressed', 'true');
  // Yesterday has no entry, and the dropped words must not follow into it.
  await expect(page.getByRole('textbox')).toHaveValue('');
  await page.getByRole('button', { name: 'امروز' }).click();
  // Today shows its stored text again, so the unsaved replacement never reached it.
  await expect(page.getByRole('textbox')).toHaveValue('یک پیاده‌روی کوتاه کمک کرد');
  // With nothing unsaved, back leaves at once.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).not.toHaveURL(/\/journal$/);
});

// Makes one test per size, each with its own seeding, which runs before the size is set.
for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  test(`pictures of the record screens at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // File name, path and readiness check. The check is a function so that its waiting begins
    // after the page is opened, not while this list is being built.
    const screens: [string, string, () => Promise<void>][] = [
      ['history', '/home/history/2026-12-12', () => expect(entries(page)).toHaveCount(3)],
      [
        'weekly-report',
        '/home/weekly-report',
        () => expect(page.getByTestId('weekly-recorded')).toBeVisible(),
      ],
      [
        'stats',
        '/stats',
        () => expect(page.getByTestId('month-chart').locator('canvas')).toBeVisible(),
      ],
      ['calendar', '/calendar', () => expect(page.getByTestId('calendar-summary')).toBeVisible()],
      ['journal', '/journal', () => expect(page.getByRole('textbox')).toBeVisible()],
    ];
    for (const [name, path, ready] of screens) {
      await page.goto(path);
      await ready();
      // A visible canvas does not mean its drawing is finished, so the picture waits a moment
      // longer.
      await page.waitForTimeout(300);
      await expectNoSidewaysScroll(page);
      // The width in the name keeps the second size from overwriting the first.
      await page.screenshot({ path: `${screenshotDir}/${name}-${viewport.width}.png` });
    }
    // The edit sheet is opened from a row by a click, so it cannot be one of the paths in the list
    // above.
    await page.goto('/home/history/2026-12-12');
    await entries(page)
      .first()
      .getByRole('button', { name: /ویرایش ساعت و یادداشت/ })
      .click();
    await expect(page.locator('dialog.sheet')).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/history-edit-${viewport.width}.png` });
  });
}
