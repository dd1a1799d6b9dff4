/**
 * Long input stays on its card: onboarding's fields take a bounded title,
 * reason and amount, and what reaches home wraps inside its card.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import {
  continueOnboarding,
  expectNoSidewaysScroll,
  persian,
  screenshotDir,
} from './frame-fixtures';

/**
 * Scopes each lookup to the step marked current, so a label that also stands on another step in
 * the document cannot match twice and break Playwright's strict mode. The locator is resolved anew
 * at each use, so it follows the flow from step to step.
 */
const currentPage = (page: Page) => page.locator('.ob-page[data-current="true"]');

/** No element inside a card is wider than the card. */
async function expectNothingRunsOffCards(page: Page): Promise<void> {
  // The browser rounds both widths to whole pixels, so one pixel over is let through: a card 328
  // wide passes with content of 329 and is reported at 330. Class names are returned so that a
  // failure says which card overflowed.
  const offenders = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.app-panel, .ob-page[data-current="true"]')]
      .filter((card) => card.scrollWidth > card.clientWidth + 1)
      .map((card) => card.className),
  );
  expect(offenders).toEqual([]);
}

test('a 10,000-character title and reason and a 31-digit price stay bounded and on their cards', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  await continueOnboarding(page, 'شروع مسیر من');
  // Three presses, for steps 1 to 3, lead to the step that asks for the price.
  for (let step = 1; step < 4; step++) await continueOnboarding(page);

  const price = currentPage(page).getByLabel(persian('مبلغ هر پاکت'));
  await price.fill('');
  // A 1 followed by thirty zeros, sent key by key so that the bound is met while typing. The field
  // keeps the first twelve digits, a 1 and eleven zeros.
  await price.pressSequentially('1'.padEnd(31, '0'));
  await expect(price).toHaveValue('100000000000');
  await expectNoSidewaysScroll(page);
  await expectNothingRunsOffCards(page);
  await page.screenshot({ path: `${screenshotDir}/bounds-price.png` });
  // Exponent notation is neither expanded nor cut down to its digits, 130: the field still shows
  // the twelve digits from before.
  await price.fill('1e30');
  await expect(price).toHaveValue('100000000000');
  await price.fill('50000');

  for (let step = 4; step < 7; step++) await continueOnboarding(page);
  const title = currentPage(page).getByLabel(persian('جایزهٔ من'));
  await title.fill('ج'.repeat(10_000));
  await expect(title).toHaveValue('ج'.repeat(80));
  const reason = currentPage(page).getByLabel(persian('برای کی یا برای چی؟'));
  await reason.fill('س'.repeat(10_000));
  // Only the length is compared, so a failure prints two numbers and not hundreds of letters.
  expect((await reason.inputValue()).length).toBe(300);
  const amount = currentPage(page).getByLabel(persian('مبلغ هدف'));
  await amount.fill('');
  await amount.pressSequentially('9'.repeat(31));
  await expect(amount).toHaveValue('9'.repeat(12));
  await page.screenshot({ path: `${screenshotDir}/bounds-reward.png` });

  await continueOnboarding(page, 'بریم برای شروع');
  await expect(page).toHaveURL(/\/home$/);
  // The pattern has no anchors, so the eighty letters are found even when home puts other words
  // around them. They hold no space, which makes them the hardest case for wrapping at 360 pixels.
  await expect(page.getByText(new RegExp('ج'.repeat(80)))).toBeVisible();
  await expectNoSidewaysScroll(page);
  await expectNothingRunsOffCards(page);
  await page.getByText(new RegExp('ج'.repeat(80))).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screenshotDir}/bounds-home.png` });
});

test('every amount field reads the Persian decimal sign, and the profile and reward fields keep their bounds', async ({
  page,
}) => {
  await page.goto('/onboarding');
  await continueOnboarding(page, 'شروع مسیر من');
  for (let step = 1; step < 4; step++) await continueOnboarding(page);
  const price = currentPage(page).getByLabel(persian('مبلغ هر پاکت'));
  // Persian digits with the Persian decimal sign, read as 12.5. The profile sheet further down
  // proves it by showing 13.
  await price.fill('۱۲٫۵');
  for (let step = 4; step < 7; step++) await continueOnboarding(page);
  await currentPage(page).getByLabel(persian('جایزهٔ من')).fill('دوچرخه');
  // Both Persian signs at once: the thousands separator twice and the decimal sign, for
  // 3,000,000.5.
  await currentPage(page).getByLabel(persian('مبلغ هدف')).fill('۳٬۰۰۰٬۰۰۰٫۵');
  await continueOnboarding(page, 'بریم برای شروع');
  await expect(page).toHaveURL(/\/home$/);
  // The reward the onboarding's reader once dropped is there.
  await expect(page.getByText(/دوچرخه/).first()).toBeVisible();

  await page.goto('/profile');
  await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  const sheet = page.getByTestId('profile-edit-sheet');
  // 12.5 toman was stored, not 0: the sheet shows it rounded.
  await expect(sheet.getByLabel('قیمت هر پاکت')).toHaveValue('۱۳');
  const name = sheet.getByLabel('نام یا لقب (اختیاری)');
  await name.fill('ن'.repeat(10_000));
  await expect(name).toHaveValue('ن'.repeat(80));
  const reason = sheet.getByLabel('برای کی یا برای چی؟');
  await reason.fill('د'.repeat(10_000));
  expect((await reason.inputValue()).length).toBe(300);
  await expectNoSeriousAxeViolations(page);

  await page.goto('/plan');
  await page.getByRole('button', { name: 'جدید', exact: true }).click();
  // Label matching is by substring unless exact is set, so a longer label containing this short
  // word would match too.
  const title = page.getByRole('dialog').getByLabel('نام', { exact: true });
  await title.fill('ج'.repeat(10_000));
  await expect(title).toHaveValue('ج'.repeat(80));
  await expectNoSeriousAxeViolations(page);
});
