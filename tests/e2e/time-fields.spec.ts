/**
 * The time fields on a browser whose own language is English: Chromium
 * writes a time input's digits and "AM"/"PM" in the browser's language, so a
 * field the browser draws would show "09:30 PM" on a Persian page. The check-
 * in's forgotten cigarette and the day history's edit show and store a time
 * written in Persian digits only.
 */
import { expect, test, type Locator } from '@playwright/test';
import { quietChromiumArgs } from '../chromium-args';
import { fa, textPattern } from './home-fixtures';
import { expectAccessible, jumpTo, noonDaysAgo, onboard } from './programme-fixtures';
import { chooseTime, shownTime } from './time-field';

test.use({
  locale: 'en-US',
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [...quietChromiumArgs, '--lang=en-US'],
  },
});

/** What a person and a screen reader find in the field: no Latin digit, no AM or PM. */
async function expectPersianOnly(scope: Locator): Promise<void> {
  const tree = (await scope.ariaSnapshot()).replace(/\[level=\d\]/g, '');
  const seen = `${await scope.innerText()}\n${tree}`;
  expect(seen).not.toMatch(/[0-9]|\b[AP]M\b/i);
}

test('the forgotten cigarette and the log edit take their time in Persian digits', async ({
  page,
}) => {
  await onboard(page, 'unsure', 10, 1);
  await jumpTo(page, noonDaysAgo(0));
  await page.getByRole('button', { name: textPattern('مرور و تأیید روزهای گذشته') }).click();
  await page.waitForURL('**/home/check-in');
  const screen = page.getByTestId('check-in-screen');

  await screen.getByRole('button', { name: textPattern('افزودن یک نخ فراموش‌شده') }).click();
  const picker = page.locator('dialog.programme-dialog[open]');
  expect(await shownTime(picker)).toBe(fa('12:00'));
  await chooseTime(picker, '21:30');
  await expectPersianOnly(picker);
  await expectAccessible(page);
  await picker.getByRole('button', { name: 'ثبت' }).click();
  await expect(screen.getByTestId('check-in-message')).toHaveText(
    textPattern('یک نخ اضافه شد؛ ثبت‌های روز را دوباره بررسی کن.'),
  );

  // The day's history shows it at 21:30; its edit moves it to 08:05.
  await screen.getByRole('button', { name: textPattern('مرور یا اصلاح ثبت‌های این روز') }).click();
  const entry = page.getByTestId('history-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText(fa('21:30'));
  await entry.getByRole('button', { name: /ویرایش ساعت و یادداشت/ }).click();
  const sheet = page.locator('dialog.sheet');
  expect(await shownTime(sheet)).toBe(fa('21:30'));
  await chooseTime(sheet, '08:05');
  await expect(sheet.getByRole('group', { name: `ساعت ${fa('08:05')}` })).toBeVisible();
  await expectPersianOnly(sheet);
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(entry).toContainText(fa('08:05'));
});
