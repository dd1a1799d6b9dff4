/**
 * The profile tab against the built app: a backup exported as a download,
 * the full reset back to onboarding, the restore through the file picker
 * bringing home's count and savings back, damaged files refused with the
 * Persian message and nothing changed, and pictures of the screen and its
 * edit sheet at 360 × 800, each checked with axe.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  openHomeTab,
  openProfile,
  fa,
  logButton,
  messages,
  noZwnj,
  onboardObserving,
  textPattern,
  todayCount,
} from './home-fixtures';

/**
 * A relative path, so the pictures land under the directory the tests are started from.
 */
const shots = '.tmp/screenshots';

/**
 * Without `include` axe scans the whole page; with it, just the part the selector matches, so an
 * open sheet is judged apart from the screen behind it. Violations of lower impact than serious
 * pass. Each remaining one becomes "rule id: selectors", so that a failed comparison with the
 * empty list prints the elements to look at.
 */
async function expectAccessible(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** The wallet's amount in toman, read from its Persian digits. */
async function savings(page: Page): Promise<number> {
  const text = await page.getByTestId('wallet-title').innerText();
  // JavaScript's \d matches Latin digits alone, so the Persian ones are converted before
  // everything else is stripped: "۱۲٬۵۰۰ تومان" becomes "12٬500 تومان", then "12500". All digits
  // left are read as one number, so the title must show a single amount.
  const digits = text
    .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
    .replace(/[^\d−-]/g, '');
  // Number understands only the ASCII hyphen, so the typographic minus is swapped for it. A title
  // without digits reads as 0 and does not throw.
  return Number(digits.replace('−', '-'));
}

/**
 * Expects a day with no logs yet: the count is compared with 1 and then 2, not with a value read
 * beforehand.
 */
async function logTwo(page: Page): Promise<void> {
  for (const n of [1, 2]) {
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(n));
    // The button is free again once the write has committed.
    await expect(logButton(page)).toBeEnabled();
  }
}

/**
 * Takes a path on disk or a file built in memory. It returns without waiting for the outcome, so
 * the caller checks for the success or refusal message.
 */
async function restoreFrom(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is registered before the click and awaited after it; an event fired before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: textPattern('بازیابی نسخه پشتیبان') }).click();
  await (await chooser).setFiles(file);
  // A file that reads shows what it holds first; the restore runs on "replace".
  const preview = page.getByTestId('restore-preview');
  await expect(preview).toBeVisible();
  const replace = preview.getByRole('button', { name: 'جایگزین کن' });
  // isVisible answers at once, without retrying, which is why the preview is awaited first. When
  // there is no replace button the preview stays open, and closing it is left to the caller.
  if (await replace.isVisible()) await replace.click();
}

test.use({ viewport: { width: 360, height: 800 }, permissions: ['notifications'] });

// The second onboarding uses 5 a day instead of 20, so a restore that brought back the logs but
// kept the new profile would give different savings.
test('a backup survives a reset and comes back through the file picker', async ({ page }, info) => {
  await onboardObserving(page, 20);
  await logTwo(page);
  // The wallet follows the logs a moment later; a fresh page reads it settled.
  await page.reload();
  await expect(todayCount(page)).toHaveText(fa(2));
  await expect(page.getByTestId('wallet-title')).toBeVisible();
  // Taken before the export, as the reference for the reading after the restore.
  const before = await savings(page);

  await openProfile(page);
  await expect(page.getByTestId('profile-today')).toContainText(fa(2));
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, 'profile-360x800.png') });
  await page
    .getByRole('button', { name: textPattern('حذف همه اطلاعات من') })
    .scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(shots, 'profile-bottom-360x800.png') });
  await expectAccessible(page);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: textPattern('گرفتن نسخه پشتیبان') }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^backup_\d{4}-\d\d-\d\d\.json$/);
  // outputPath lies in this test's own directory, so parallel tests do not overwrite each other's
  // download.
  const file = info.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  // The cast checks nothing at run time; the two expectations below do that for the version and
  // the log rows.
  const backup = JSON.parse(readFileSync(file, 'utf8')) as {
    schema_version: number;
    tables: Record<string, unknown[]>;
  };
  expect(backup.schema_version).toBe(2);
  expect(backup.tables['cigarette_logs']).toHaveLength(2);

  // "انصراف" changes nothing.
  await page.getByRole('button', { name: textPattern('حذف همه اطلاعات من') }).click();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByTestId('reset-dialog')).toBeHidden();
  await expect(page.getByTestId('profile-today')).toContainText(fa(2));

  await page.getByRole('button', { name: textPattern('حذف همه اطلاعات من') }).click();
  await page.getByRole('button', { name: 'بله، حذف کن' }).click();
  await page.waitForURL('**/onboarding');
  // localStorage holds strings, so the flag is the text 'false', not a missing key.
  expect(await page.evaluate(() => localStorage.getItem('dorvik.pref.onboarding_complete'))).toBe(
    'false',
  );
  // Comparing the list of leftover keys with an empty one makes a failure name the tours that were
  // kept.
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('dorvik.pref.product_tour_seen.')),
    ),
  ).toEqual([]);
  // The tours were forgotten; this spec is not about them.
  await page.evaluate(() => {
    // Set before onboarding ends, because an unseen tour opens by itself and would lie over the
    // buttons used next.
    for (const id of ['home', 'profile'])
      localStorage.setItem(`dorvik.pref.product_tour_seen.${id}`, 'true');
  });

  await onboardObserving(page, 5);
  // Zero here shows the reset removed the logs, so the 2 after the restore can only come from the
  // file.
  await expect(todayCount(page)).toHaveText(fa(0));

  await openProfile(page);
  await restoreFrom(page, file);
  await expect(
    messages(page).filter({ hasText: textPattern('اطلاعات با موفقیت بازیابی شد.') }),
  ).toBeVisible();

  await openHomeTab(page);
  await expect(todayCount(page)).toHaveText(fa(2));
  await expect(page.getByTestId('wallet-title')).toBeVisible();
  const after = await savings(page);
  // The readings are taken at different moments, so they need not be equal. With 50,000 before,
  // the allowance is 1,000 + 100 = 1,100; the fixed 100 keeps some room when the amount is near
  // zero, and Math.abs keeps the allowance positive for negative savings.
  expect(Math.abs(after - before)).toBeLessThanOrEqual(Math.abs(before) * 0.02 + 100);
});

test('a damaged file is refused with the Persian message and changes nothing', async ({ page }) => {
  await onboardObserving(page, 10);
  await logTwo(page);
  await openProfile(page);
  // Each case fails at a later stage: JSON cut off in the middle, bytes 0xff and 0xfe that never
  // occur in UTF-8, and well-formed JSON whose log has "yesterday" as its time.
  const cases: [string, Buffer, string][] = [
    ['not JSON', Buffer.from('{"schema_version": 2, "tables": '), 'فایل پشتیبان معتبر نیست.'],
    ['not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'این فایل پشتیبان معتبر نیست.'],
    [
      'rows the stores cannot read',
      Buffer.from(
        JSON.stringify({
          schema_version: 2,
          tables: {
            cigarette_logs: [
              { id: 1, smoked_at: 'yesterday', quantity: 1, created_at: 'x', updated_at: 'x' },
            ],
          },
        }),
      ),
      'این فایل پشتیبان معتبر نیست.',
    ],
  ];
  // The cases share one page, so each must end with the preview closed before the next file is
  // chosen.
  for (const [name, buffer, message] of cases) {
    await restoreFrom(page, { name: `${name}.json`, mimeType: 'application/json', buffer });
    // A file that cannot be read says so in the preview; a restore refused later, in a message.
    const preview = page.getByTestId('restore-preview');
    // The refusal may appear in either place; `or` joins both and the filter keeps the one holding
    // the expected text.
    const bar = messages(page)
      .or(preview)
      .filter({ hasText: textPattern(message) });
    await expect(bar, name).toBeVisible();
    expect(noZwnj(await bar.innerText()), name).toContain(noZwnj(message));
    if (await preview.isVisible()) await preview.getByRole('button', { name: 'بستن' }).click();
    await expect(preview).toBeHidden();
  }
  // Still the two logs made before the three refused files.
  await expect(page.getByTestId('profile-today')).toContainText(fa(2));
  await openHomeTab(page);
  await expect(todayCount(page)).toHaveText(fa(2));
});

test('the edit sheet stores valid numbers and refuses others', async ({ page }) => {
  await onboardObserving(page, 10);
  await openProfile(page);
  await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  const sheet = page.getByTestId('profile-edit-sheet');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: join(shots, 'profile-edit-sheet-360x800.png') });
  await expectAccessible(page, '[data-testid="profile-edit-sheet"]');

  // The spaces around the name are deliberate: the profile must show it without them.
  await sheet.getByLabel('نام یا لقب (اختیاری)').fill('  سارا  ');
  // 201 is refused and 200 accepted below, which pins the upper limit from both sides.
  await sheet.getByLabel('مصرف روزانه').fill('۲۰۱');
  await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(
    messages(page).filter({ hasText: textPattern('لطفاً عددهای معتبر وارد کن.') }),
  ).toBeVisible();
  // The sheet stays open after a refusal, so the next lines correct the number in the same form.
  await expect(sheet).toBeVisible();

  await sheet.getByLabel('مصرف روزانه').fill('۲۰۰');
  // Persian digits with grouping marks must be accepted as typed.
  await sheet.getByLabel('قیمت هر پاکت').fill('۱٬۲۵۰٬۰۰۰');
  await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(sheet).toBeHidden();
  await expect(
    messages(page).filter({
      hasText: textPattern('پروفایل و انتخاب‌هایت ذخیره شد؛ برنامه با آن‌ها به‌روز شد.'),
    }),
  ).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('سارا');
  // The avatar shows the first letter of the trimmed name; untrimmed, it would be a space.
  await expect(page.locator('.profile-avatar')).toHaveText('س');
});

test('the privacy and about sheets say what the app does with the data', async ({ page }) => {
  await onboardObserving(page, 10);
  await openProfile(page);
  await page.getByRole('button', { name: textPattern('حریم خصوصی') }).click();
  const privacy = page.getByRole('dialog', { name: 'حریم خصوصی، ساده و شفاف' });
  await expect(privacy).toBeVisible();
  await expect(privacy.getByRole('listitem')).toHaveCount(5);
  // The `[open]` part limits the scan to the sheet now showing.
  await expectAccessible(page, '.bottom-sheet[open]');
  await page.keyboard.press('Escape');
  // The first sheet must be gone before the button behind it is clicked.
  await expect(privacy).toBeHidden();

  await page.getByRole('button', { name: textPattern('درباره «Dorvik»') }).click();
  const about = page.getByRole('dialog', { name: 'Dorvik' });
  await expect(about).toContainText('هر سیگار نکشیده یک برد است.');
  // The version is written out here, so this text has to change together with the one the app
  // shows.
  await expect(page.getByRole('button', { name: textPattern('درباره «Dorvik»') })).toContainText(
    'نسخه ۱.۴.۳',
  );
});
