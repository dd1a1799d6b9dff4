/**
 * The person's data under their control, in Chromium against the built app:
 * the app lock (nothing of the data in the page while locked, the back-off
 * kept across a reload, a forgotten PIN that can only wipe, the relock after
 * the background), the look before a restore, the spreadsheet export, the
 * discreet notifications as the browser shows them (and their button logging
 * while the app is locked), and the data-safety lines of the profile, each
 * screen and dialog checked with axe.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import {
  openHomeTab,
  openProfile,
  fa,
  logButton,
  messages,
  onboardObserving,
  textPattern,
  todayCount,
} from './home-fixtures';
import {
  onboardedWithStatusUp,
  pressNotificationButton,
  shownStatus,
} from './notification-fixtures';

// The last group in this file overrides the permission granted here but keeps the phone-sized
// viewport.
test.use({ viewport: { width: 360, height: 800 }, permissions: ['notifications'] });

/**
 * The from argument is the count already on screen, since the loop checks absolute figures.
 * Logging once with from at 2 runs a single round with n = 3 and expects 3.
 */
async function log(page: Page, times: number, from = 0): Promise<void> {
  for (let n = from + 1; n <= from + times; n++) {
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(n));
    // The button has to be ready again before the next round, so that quick repeats are each
    // recorded.
    await expect(logButton(page)).toBeEnabled();
  }
}

/**
 * Expects the profile to be open with the lock off. The same PIN goes into both fields, in Persian
 * or Latin digits, and the switch is checked last because the dialog closing does not by itself
 * prove that the lock is on.
 */
async function turnLockOn(page: Page, pin: string): Promise<void> {
  await page.getByTestId('lock-switch').click();
  const dialog = page.getByRole('dialog', { name: 'روشن کردن قفل' });
  await dialog.getByLabel('رمز تازه').fill(pin);
  await dialog.getByLabel('تکرار رمز').fill(pin);
  await dialog.getByRole('button', { name: 'روشن کن' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('lock-switch')).toHaveAttribute('aria-checked', 'true');
}

const lockScreen = (page: Page) => page.getByTestId('lock-screen');

/**
 * Returns without waiting for the outcome, so the caller must check whether the lock opened or
 * refused.
 */
async function tryPin(page: Page, pin: string): Promise<void> {
  await lockScreen(page).getByLabel('رمز', { exact: true }).fill(pin);
  await lockScreen(page).getByRole('button', { name: 'باز کن' }).click();
}

/** A refused PIN: the screen clears the field once the check is over. */
async function refusedPin(page: Page, pin: string): Promise<void> {
  await tryPin(page, pin);
  // Waiting for the empty field matters when guesses follow each other, because a late clearing
  // would erase the next PIN after it was filled in. With a correct PIN the field goes away and
  // this check fails.
  await expect(lockScreen(page).getByLabel('رمز', { exact: true })).toHaveValue('');
}

/** The page goes to the background and comes back, as switching apps does. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The property is redefined on the document itself and has to be configurable, or the second
    // call would throw. The event is sent by hand because changing the value this way triggers
    // none.
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Both changes happen in one go, so almost no time passes in the background. An immediate lock
    // must react to that, and a lock with a delay of minutes must not.
    set('hidden');
    set('visible');
  });
}

test('while locked the page holds nothing of the data; five wrong PINs wait across a reload; a forgotten PIN only wipes', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  await log(page, 2);
  await openProfile(page);

  // The dialog is filled in by hand here, not through turnLockOn, because a mismatched pair has to
  // be refused first.
  await page.getByTestId('lock-switch').click();
  const setDialog = page.getByRole('dialog', { name: 'روشن کردن قفل' });
  // The first field uses Persian digits and the second Latin ones. 1357 against 1358 is refused
  // for its value, and the corrected 1357 is accepted although the two are written in different
  // digits.
  await setDialog.getByLabel('رمز تازه').fill('۱۳۵۷');
  await setDialog.getByLabel('تکرار رمز').fill('1358');
  await setDialog.getByRole('button', { name: 'روشن کن' }).click();
  await expect(setDialog.getByRole('status')).toHaveText('دو رمز یکی نیستند؛ دوباره بنویس.');
  await expectNoSeriousAxeViolations(page);
  await setDialog.getByLabel('تکرار رمز').fill('1357');
  await setDialog.getByRole('button', { name: 'روشن کن' }).click();
  await expect(setDialog).toBeHidden();
  // The stored preference must not contain the PIN in either script. The entry also has to exist,
  // since toMatch fails on null even when negated.
  expect(await page.evaluate(() => localStorage.getItem('dorvik.pref.app_lock'))).not.toMatch(
    /1357|۱۳۵۷/,
  );

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // The count must be absent from the page, not merely covered by the lock screen, so its elements
  // are counted instead of tested for visibility.
  await expect(todayCount(page)).toHaveCount(0);
  // Not a figure of the log anywhere in the page: no digit at all.
  expect(await page.locator('body').innerText()).not.toMatch(/[0-9۰-۹]/);
  await expectNoSeriousAxeViolations(page);

  // Four wrong PINs bring only the plain refusal. The fifth, after the loop, starts the
  // thirty-second wait.
  for (let i = 1; i <= 4; i++) {
    await refusedPin(page, '0000');
    await expect(lockScreen(page).getByRole('status')).toHaveText(
      'رمز درست نیست؛ دوباره امتحان کن.',
    );
  }
  await refusedPin(page, '0000');
  await expect(lockScreen(page).getByRole('status')).toContainText('۳۰ ثانیهٔ دیگر');

  await page.reload();
  // The correct PIN is used on purpose: it is refused too while the wait runs. A counter held only
  // in memory would have been lost in the reload and the lock would open here.
  await refusedPin(page, '1357');
  // Only the end of the sentence is compared, because the number of seconds left depends on how
  // long the reload took.
  await expect(lockScreen(page).getByRole('status')).toContainText('دیگر دوباره امتحان کن');
  await expect(todayCount(page)).toHaveCount(0);

  await lockScreen(page).getByRole('button', { name: 'رمز را فراموش کرده‌ام' }).click();
  const wipe = page.getByRole('dialog', { name: 'پاک کردن همهٔ اطلاعات؟' });
  await expect(wipe).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  const wipeButton = wipe.getByRole('button', { name: 'پاک کردن همهٔ اطلاعات' });
  // The wipe cannot be started until the confirming words are typed, and cancelling leads back to
  // the lock screen, not into the app.
  await expect(wipeButton).toBeDisabled();
  await wipe.getByRole('button', { name: 'انصراف' }).click();
  await expect(wipe).toBeHidden();
  await expect(lockScreen(page)).toBeVisible();

  await lockScreen(page).getByRole('button', { name: 'رمز را فراموش کرده‌ام' }).click();
  // Typing the exact phrase enables the button. The dialog locators from the first opening still
  // work, as they are resolved again.
  await wipe.getByLabel('برای تأیید، «پاک کن» را بنویس').fill('پاک کن');
  await wipeButton.click();
  await page.waitForURL('**/onboarding');
  // The frame may reach onboarding before the wipe's fresh page load does:
  // poll, so a read cut short by that load is tried again.
  await expect
    .poll(() =>
      page
        .evaluate(() => localStorage.getItem('dorvik.pref.app_lock'))
        .catch(() => 'page reloading'),
    )
    .toBeNull();
  // Onboarding can be gone through again and today's count starts at 0, so the two entries logged
  // earlier did not survive the wipe.
  await onboardObserving(page, 5);
  await expect(todayCount(page)).toHaveText(fa(0));
});

test('the right PIN opens, in either digits; a return from the background locks again; turning off asks the PIN', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  await log(page, 1);
  await openProfile(page);
  // The PIN is set in Persian digits, then entered in Latin ones after the reload and in Persian
  // ones after the return from the background.
  await turnLockOn(page, '۲۴۶۸');

  await page.reload();
  await tryPin(page, '2468');
  await expect(lockScreen(page)).toBeHidden();
  // Unlocking leads back to the screen that was open before the reload, here the profile.
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  // "Immediately" is the delay chosen by default.
  await leaveAndReturn(page);
  await expect(lockScreen(page)).toBeVisible();
  await tryPin(page, '۲۴۶۸');
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  // With a five-minute delay, the same brief absence that locked the app a moment ago has to leave
  // the profile open.
  await page.getByRole('radio', { name: 'بعد از ۵ دقیقه' }).check();
  await leaveAndReturn(page);
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('lock-switch').click();
  const off = page.getByRole('dialog', { name: 'خاموش کردن قفل' });
  await off.getByLabel('رمز', { exact: true }).fill('1111');
  await off.getByRole('button', { name: 'خاموش کن' }).click();
  // A wrong PIN leaves the dialog open with its message, so the lock cannot be switched off by
  // someone who merely finds the app unlocked.
  await expect(off.getByRole('status')).toHaveText('رمز درست نیست؛ دوباره امتحان کن.');
  await off.getByLabel('رمز', { exact: true }).fill('2468');
  await off.getByRole('button', { name: 'خاموش کن' }).click();
  await expect(off).toBeHidden();
  await expect(page.getByTestId('lock-switch')).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  // The profile is awaited first because a count of zero would pass at once on a page that has not
  // rendered yet.
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('a restore shows the file beside the device first; the logs export as a spreadsheet; the privacy switches stay', async ({
  page,
}, info) => {
  await onboardObserving(page, 10);
  await log(page, 2);
  await openProfile(page);
  await expect(page.getByTestId('data-safety')).toContainText('هنوز پشتیبانی نگرفته‌ای');

  // The wait is started before the click and awaited after it, so a download that begins at once
  // is not missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: textPattern('گرفتن نسخه پشتیبان') }).click();
  // The output path belongs to this test's own run, so parallel runs do not overwrite each other's
  // files.
  const file = info.outputPath('backup.json');
  await (await downloading).saveAs(file);
  await expect(page.getByTestId('data-safety')).not.toContainText('هنوز پشتیبانی نگرفته‌ای');

  await openHomeTab(page);
  // A third entry after the backup makes the two sides differ: 2 in the file, 3 on the device.
  await log(page, 1, 2);
  await openProfile(page);

  // Picks the same saved file each time. It ends once the file is handed over, so the caller waits
  // for the preview itself.
  const choose = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: textPattern('بازیابی نسخه پشتیبان') }).click();
    await (await chooser).setFiles(file);
  };
  await choose();
  const preview = page.getByTestId('restore-preview');
  await expect(preview).toBeVisible();
  const cigarettes = preview.getByRole('row', { name: textPattern('سیگارهای ثبت‌شده') });
  // The row holds the file's figure first and the device's second, which tells the person that one
  // entry would be lost.
  await expect(cigarettes.getByRole('cell')).toHaveText([fa(2), fa(3)]);
  await expectNoSeriousAxeViolations(page);
  await preview.getByRole('button', { name: 'انصراف' }).click();
  await expect(preview).toBeHidden();
  // Cancelling must leave the device as it was, with 3 entries; only the replacement below brings
  // it to 2.
  await expect(page.getByTestId('profile-today')).toContainText(fa(3));

  await choose();
  await preview.getByRole('button', { name: 'جایگزین کن' }).click();
  await expect(
    messages(page).filter({ hasText: textPattern('اطلاعات با موفقیت بازیابی شد.') }),
  ).toBeVisible();
  await expect(page.getByTestId('profile-today')).toContainText(fa(2));

  const csvDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: textPattern('خروجی جدول ثبت‌ها') }).click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toMatch(/^dorvik_log_\d{4}-\d\d-\d\d\.csv$/);
  const csvPath = info.outputPath('log.csv');
  await csv.saveAs(csvPath);
  const bytes = readFileSync(csvPath);
  // These three bytes are the UTF-8 byte order mark, which spreadsheet programs use to recognise
  // the encoding and show the Persian text properly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.toString('utf8').trimEnd().split('\r\n');
  // One heading and the two restored entries make three lines. The closing line break is trimmed
  // first, or the split would add an empty fourth.
  expect(lines).toHaveLength(3);
  expect(lines.slice(1).every((line) => line.startsWith('سیگار,'))).toBe(true);

  const discreet = page.getByTestId('discreet-switch');
  await expect(discreet).toHaveAttribute('aria-checked', 'false');
  await discreet.click();
  await expect(discreet).toHaveAttribute('aria-checked', 'true');
  await expectNoSeriousAxeViolations(page);
  await page.reload();
  // The reload shows that the choice is stored and not just held by the open screen.
  await expect(page.getByTestId('discreet-switch')).toHaveAttribute('aria-checked', 'true');
});

test('discreet notifications show only the name and a neutral line, and the button logs while the app is locked', async ({
  page,
  context,
}) => {
  await onboardedWithStatusUp(page, context);
  await openProfile(page);
  await page.getByTestId('discreet-switch').click();
  await expect(page.getByTestId('discreet-switch')).toHaveAttribute('aria-checked', 'true');
  // The comparison is exact, so a count or any other detail added to the title, body or buttons
  // would fail it.
  const neutral = {
    title: 'Dorvik',
    body: 'برای دیدن جزئیات، برنامه را باز کن.',
    actions: ['ثبت', 'کمک'],
  };
  // The notification is replaced asynchronously after the switch is turned, so it is polled until
  // the neutral version is up.
  await expect.poll(() => shownStatus(page)).toEqual(neutral);

  await turnLockOn(page, '1470');
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // The press goes through the browser context and not the page, which is sitting on its lock
  // screen and stays locked.
  await pressNotificationButton(context, 'smoked');
  // The confirmation is as discreet as the status.
  await expect.poll(() => shownStatus(page)).toEqual(neutral);
  // Logging from the notification must not open the lock or bring the count into the page.
  await expect(todayCount(page)).toHaveCount(0);

  await tryPin(page, '1470');
  await openHomeTab(page);
  // The entry made while locked was stored: the count is 1 as soon as the right PIN opens the app.
  await expect(todayCount(page)).toHaveText(fa(1));
});

test.describe('where the browser does not keep the data', () => {
  // Without the notification permission, Chromium grants no persistent storage to a fresh site.
  test.use({ permissions: [] });

  test('home reminds calmly to back up, once a week, and the profile says the data may be cleared', async ({
    page,
  }) => {
    await onboardObserving(page, 10);
    // This states the condition the test depends on. If the browser had granted persistent
    // storage, the reminder would not be a fair expectation.
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
    const card = page.getByTestId('backup-reminder');
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: 'پشتیبان بگیر' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    await card.getByRole('button', { name: 'بعداً' }).click();
    await expect(card).toBeHidden();
    await page.reload();
    // Today's count is awaited before the card is looked for, so its absence is judged on a
    // finished home screen and shows that the postponement outlived the reload.
    await expect(todayCount(page)).toBeVisible();
    await expect(card).toHaveCount(0);

    await openProfile(page);
    // Postponing the reminder on home does not silence the profile, which goes on saying that the
    // browser may clear the data.
    await expect(page.getByTestId('data-safety')).toContainText(
      textPattern('مرورگر ممکن است برای آزاد کردن فضا اطلاعاتت را پاک کند؛ پشتیبان بگیر'),
    );
  });
});
