/**
 * The journey screens in Chromium against the built app: the daily check-in
 * on the first day and over a finished day (confirm it, add a forgotten
 * cigarette, see the confirmation turn into "changed"), and lapse recovery
 * in quit mode reached from a cigarette on home, refusing blank texts and
 * keeping the note on the log.
 */
import { expect, test, type Page } from '@playwright/test';
import { runInAppDatabase } from './app-database';
import { fa, logButton, textPattern, todayCount } from './home-fixtures';
import { expectAccessible, jumpTo, noonDaysAgo, onboard } from './programme-fixtures';
import { chooseTime, shownTime } from './time-field';

const pad = (n: number) => String(n).padStart(2, '0');

const texts = {
  firstDay: 'اولین روز هنوز تمام نشده است.',
  unconfirmed: 'کامل‌بودن ثبت‌ها هنوز تأیید نشده است.',
  smokeFree: 'بدون سیگار — تأییدشده توسط تو',
  changed: 'ثبت‌ها تغییر کرده‌اند؛ تأیید قبلی دیگر معتبر نیست.',
  confirmed: 'کامل‌بودن ثبت‌ها تأیید شد.',
  incomplete: 'این روز ناقص است؛ بعد از تکمیل دوباره تأیید کن.',
  added: 'یک نخ اضافه شد؛ ثبت‌های روز را دوباره بررسی کن.',
};

async function openCheckIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: textPattern('مرور و تأیید روزهای گذشته') }).click();
  await page.waitForURL('**/home/check-in');
}

test('on the first day the check-in only says the first day is not over', async ({ page }) => {
  await onboard(page, 'unsure', 10);
  await openCheckIn(page);
  const screen = page.getByTestId('check-in-screen');
  await expect(screen).toContainText(textPattern(texts.firstDay));
  await expect(screen.getByRole('button', { name: textPattern('تأیید') })).toHaveCount(0);
  await expectAccessible(page);
});

test('confirming a finished day, then adding a forgotten cigarette to it', async ({ page }) => {
  await onboard(page, 'unsure', 10, 2);
  await jumpTo(page, noonDaysAgo(0));
  await openCheckIn(page);
  const screen = page.getByTestId('check-in-screen');
  const state = screen.getByTestId('check-in-state');
  const count = screen.getByTestId('check-in-count');
  const day = screen.getByLabel(textPattern('روز کامل‌شده'));
  await expect(day.locator('option')).toHaveCount(2);
  await expect(count).toHaveText(textPattern(`${fa(0)} نخ ثبت‌شده`));
  await expect(state).toHaveText(textPattern(texts.unconfirmed));
  await expect(screen).toContainText(
    textPattern('با تأیید، اعلام می‌کنی در این روز سیگار نکشیده‌ای.'),
  );
  await expectAccessible(page);

  await screen.getByRole('button', { name: textPattern('همهٔ ثبت‌ها کامل است — تأیید') }).click();
  await expect(screen.getByTestId('check-in-message')).toHaveText(textPattern(texts.confirmed));
  await expect(state).toHaveText(textPattern(texts.smokeFree));

  // A forgotten cigarette at 21:30 of that day; cancelling the picker first does nothing.
  const add = screen.getByRole('button', { name: textPattern('افزودن یک نخ فراموش‌شده') });
  await add.click();
  const picker = page.locator('dialog.programme-dialog[open]');
  expect(await shownTime(picker)).toBe(fa('12:00'));
  await expectAccessible(page);
  await picker.getByRole('button', { name: 'انصراف' }).click();
  await expect(count).toHaveText(textPattern(`${fa(0)} نخ ثبت‌شده`));
  await add.click();
  await chooseTime(picker, '21:30');
  await picker.getByRole('button', { name: 'ثبت' }).click();
  await expect(screen.getByTestId('check-in-message')).toHaveText(textPattern(texts.added));
  await expect(count).toHaveText(textPattern(`${fa(1)} نخ ثبت‌شده`));
  await expect(state).toHaveText(textPattern(texts.changed));
  // Today's count is untouched: the cigarette went to yesterday.
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(todayCount(page)).toHaveText(fa(0));

  // The older day is still its own: unconfirmed, nothing logged; answered incomplete it stays unconfirmed.
  await openCheckIn(page);
  const older = await day.locator('option').nth(1).getAttribute('value');
  await day.selectOption(older!);
  await expect(count).toHaveText(textPattern(`${fa(0)} نخ ثبت‌شده`));
  await expect(state).toHaveText(textPattern(texts.unconfirmed));
  await screen.getByRole('button', { name: textPattern('ثبت‌ها ناقص است') }).click();
  await expect(screen.getByTestId('check-in-message')).toHaveText(textPattern(texts.incomplete));
  await expect(state).toHaveText(textPattern(texts.unconfirmed));
  await page.reload();
  await expect(screen.getByTestId('check-in-state')).toHaveText(textPattern(texts.changed));
});

test('a confirmation of a day changed elsewhere meanwhile is refused and the day read again', async ({
  page,
}) => {
  await onboard(page, 'unsure', 10, 1);
  await jumpTo(page, noonDaysAgo(0));
  await openCheckIn(page);
  const state = page.getByTestId('check-in-state');
  await expect(state).toHaveText(textPattern(texts.unconfirmed));

  // Another writer adds a forgotten cigarette to the same day; this window hears
  // nothing of it (another window would make it re-read at some moment of its own).
  const yesterday = noonDaysAgo(1);
  const stamp = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}T15:00:00.000`;
  await runInAppDatabase(page, [
    {
      sql: 'INSERT INTO cigarette_logs (smoked_at, quantity, created_at, updated_at) VALUES (?, 1, ?, ?)',
      params: [stamp, stamp, stamp],
    },
  ]);

  // This window still shows the day as it was; its confirmation is refused.
  await expect(page.getByTestId('check-in-count')).toHaveText(textPattern(`${fa(0)} نخ ثبت‌شده`));
  await page.getByRole('button', { name: textPattern('همهٔ ثبت‌ها کامل است — تأیید') }).click();
  await expect(page.getByTestId('check-in-message')).toHaveText(
    textPattern('تأیید انجام نشد یا ثبت‌ها تغییر کرده‌اند. دوباره مرور کن.'),
  );
  await expect(page.getByTestId('check-in-count')).toHaveText(textPattern(`${fa(1)} نخ ثبت‌شده`));
  await expect(state).toHaveText(textPattern(texts.unconfirmed));
  // Read again, the day confirms.
  await page.getByRole('button', { name: textPattern('همهٔ ثبت‌ها کامل است — تأیید') }).click();
  await expect(state).toHaveText(textPattern('ثبت‌های کامل — تأییدشده توسط تو'));
});

test('in quit mode a cigarette leads to the lapse note, which refuses blank texts', async ({
  page,
}) => {
  await onboard(page, 'quit', 10);
  await logButton(page).click();
  await expect(todayCount(page)).toHaveText(fa(1));
  // The log's message bar with its undo stays until it is closed.
  await page.locator('[data-sonner-toast] [data-close-button]').click();
  await page.getByRole('button', { name: textPattern('ادامه بعد از لغزش') }).click();
  await page.waitForURL(/\/home\/lapse\/\d+$/);
  const screen = page.getByTestId('lapse-screen');
  const situation = screen.getByLabel(textPattern('چه اتفاقی افتاد؟'));
  const next = screen.getByLabel(textPattern('دفعهٔ بعد چه کار می‌کنم؟'));
  const save = screen.getByRole('button', { name: textPattern('ذخیرهٔ قدم بعدی و ادامه') });
  await expect(save).toBeEnabled();
  await expectAccessible(page);

  await situation.fill('   ');
  await next.fill('  ');
  await save.click();
  await expect(screen.getByTestId('lapse-error')).toHaveText(
    textPattern('موقعیت و قدم بعدی را بنویس.'),
  );
  await situation.fill('استرس بعد از یک تماس');
  await save.click();
  await expect(screen.getByTestId('lapse-error')).toHaveText(
    textPattern('موقعیت و قدم بعدی را بنویس.'),
  );
  await screen.getByRole('button', { name: textPattern('یک لیوان آب می‌خورم') }).click();
  await expect(next).toHaveValue(textPattern('یک لیوان آب می‌خورم'));
  await save.click();
  await page.waitForURL('**/home');
  await expect(page.locator('.journey-card')).toContainText(
    textPattern('پاسخ آمادهٔ تو: یک لیوان آب می‌خورم'),
  );
  // The note is on the log: opened again, both fields are filled from it.
  await page.getByRole('button', { name: textPattern('مرور قدم بعدی') }).click();
  await expect(situation).toHaveValue('استرس بعد از یک تماس');
  await expect(next).toHaveValue(textPattern('یک لیوان آب می‌خورم'));
  // No cigarette was logged by the note.
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(todayCount(page)).toHaveText(fa(1));
});
