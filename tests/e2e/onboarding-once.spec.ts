/**
 * Onboarding in Chromium, finished once with the answers the user gave: a
 * reload on the last page keeps the answers with the page; a browser killed
 * right after the finish does not bring onboarding back; two tabs finishing
 * one after the other store the first tab's answers only. Every page passes
 * the accessibility check.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { continueOnboarding, fa, persian } from './frame-fixtures';
import { launchOwnChromium } from './home-fixtures';

const currentPage = (page: Page) => page.locator('.ob-page[data-current="true"]');
const progress = (page: Page) => page.getByRole('progressbar');
const capLine = (page: Page, text: string) => page.getByText(persian(text));

/** From the first page to the last, choosing the goal and a daily count on the way. */
async function walkToLastPage(
  page: Page,
  goal: string,
  perDay: number,
  start = '/onboarding',
): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(start);
  await continueOnboarding(page, 'شروع مسیر من');
  await currentPage(page)
    .getByRole('radio', { name: persian(goal, { exact: false }) })
    .click();
  await continueOnboarding(page);
  await currentPage(page)
    .getByRole('button', { name: `${fa(perDay)} نخ`, exact: true })
    .click();
  for (let step = 2; step < 7; step++) await continueOnboarding(page);
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '7');
}

async function finish(page: Page): Promise<void> {
  await continueOnboarding(page, 'بریم برای شروع');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('today-count')).toBeVisible();
}

test('a reload on the last page keeps the answers, and the finish stores them', async ({
  page,
}) => {
  await walkToLastPage(page, 'آمادهٔ ترک هستم', 20);
  await currentPage(page).getByLabel(persian('جایزهٔ من')).fill('دوچرخه');
  await page.reload();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '7');
  await expect(currentPage(page).getByLabel(persian('جایزهٔ من'))).toHaveValue('دوچرخه');
  await finish(page);
  // Quit mode: today's cap is none at all (reduce mode at 15 would show a cap of 13).
  await expect(capLine(page, 'هدف امروز، بدون سیگار')).toBeVisible();

  // A finished onboarding is not offered again.
  await page.goto('/onboarding');
  await expect(page).toHaveURL(/\/home$/);
});

test('a page reached with no answers in its entry starts again at the first page', async ({
  page,
}) => {
  await page.goto('/onboarding');
  await page.evaluate(() => {
    window.history.replaceState({ usr: { onboardingStep: 7, onboardingDepth: 7 }, idx: 0 }, '');
  });
  await page.reload();
  await expect(page.getByText('یک نفس تازه،')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
});

test('killing the browser right after the finish does not bring onboarding back', async ({
  baseURL,
}, info) => {
  const profileDir = info.outputPath('profile');
  const first = await launchOwnChromium(profileDir);
  const page = await first.page();
  await walkToLastPage(page, 'آرام‌آرام، کمتر', 20, `${baseURL}/onboarding`);
  await continueOnboarding(page, 'بریم برای شروع');
  await page.waitForURL('**/home');
  await first.kill();

  const second = await launchOwnChromium(profileDir);
  const again = await second.page();
  await again.goto(`${baseURL}/`);
  await expect(again).toHaveURL(/\/home$/);
  await expect(capLine(again, 'سقف روزانه ۱۷ نخ')).toBeVisible();
  // The repaired flag holds on the next start too.
  expect(await again.evaluate(() => localStorage.getItem('dorvik.pref.onboarding_complete'))).toBe(
    'true',
  );
  await second.close();
});

test('two tabs on the last page, finished one after the other, store the first one’s answers', async ({
  context,
}) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await walkToLastPage(a, 'آرام‌آرام، کمتر', 20);
  await walkToLastPage(b, 'آرام‌آرام، کمتر', 5);
  await currentPage(b).getByLabel(persian('جایزهٔ من')).fill('کتاب');
  await finish(a);
  await expect(capLine(a, 'سقف روزانه ۱۷ نخ')).toBeVisible();
  await finish(b);
  // The second finish stored nothing: the profile (20 a day) and its cap stand.
  await expect(capLine(b, 'سقف روزانه ۱۷ نخ')).toBeVisible();
  await a.reload();
  await expect(capLine(a, 'سقف روزانه ۱۷ نخ')).toBeVisible();
});

test('every onboarding page passes the accessibility check', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  for (let step = 0; step <= 7; step++) {
    await expect(currentPage(page)).toBeVisible();
    await expectNoSeriousAxeViolations(page, { alsoFail: ['region'] });
    if (step < 7) await continueOnboarding(page, step === 0 ? 'شروع مسیر من' : 'ادامهٔ مسیر');
  }
});
