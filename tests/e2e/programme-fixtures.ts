/**
 * What the programme specs share: onboarding into a chosen mode at a chosen
 * moment (the page's clock is moved back, so a history of finished days
 * exists when the clock returns to now), opening the plan screen from home,
 * and the accessibility check every screen passes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { fa, textPattern, todayCount } from './home-fixtures';

export type Mode = 'reduce' | 'quit' | 'unsure';

const modeTitles: Record<Mode, string> = {
  reduce: 'آرام‌آرام، کمتر',
  quit: 'آمادهٔ ترک هستم',
  unsure: 'اول خودم را بشناسم',
};

export const DAY = 86_400_000;

/** Noon of the local day `days` before today, so that no step of a test crosses a midnight. */
export function noonDaysAgo(days: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12, 0, 0);
}

/**
 * Walks onboarding in `mode` with `perDay` as the usual count. The page's
 * clock starts `daysAgo` days back at noon and stays installed: `jumpTo`
 * moves it later.
 */
export async function onboard(page: Page, mode: Mode, perDay: number, daysAgo = 0): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Granted, so that onboarding's end brings no lasting notice about notifications.
  await page.context().grantPermissions(['notifications']);
  await page.clock.install({ time: noonDaysAgo(daysAgo) });
  await page.goto('/onboarding');
  const next = async (label: string) => {
    await page.getByRole('button', { name: textPattern(label) }).click();
  };
  await next('شروع مسیر من');
  await page.getByText(textPattern(modeTitles[mode])).click();
  await next('ادامهٔ مسیر');
  await page.getByRole('button', { name: `${fa(perDay)} نخ`, exact: true }).click();
  for (let step = 2; step <= 6; step++) await next('ادامهٔ مسیر');
  await next('بریم برای شروع');
  await page.waitForURL('**/home');
  await expect(todayCount(page)).toBeVisible();
}

/** Moves the page's clock to `at` and reloads home, as a user opening the app that day. */
export async function jumpTo(page: Page, at: Date): Promise<void> {
  await page.clock.setSystemTime(at);
  await page.goto('/home');
  await expect(todayCount(page)).toBeVisible();
}

export async function openPlan(page: Page): Promise<void> {
  await page.locator('.today-hero').getByRole('button', { name: 'برنامه' }).click();
  await page.waitForURL('**/plan');
  await expect(page.getByTestId('plan-cards')).toBeVisible();
}

/** The number a text shows, read from its Persian digits (grouping marks dropped). */
export function persianNumber(text: string | null): number {
  const latin = (text ?? '')
    .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
    .replace(/[٬,]/g, '');
  const match = /-?\d+/.exec(latin.replace('\u2212', '-'));
  if (!match) throw new Error(`no number in ${text}`);
  return Number(match[0]);
}

/** No serious or critical accessibility violation on the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}
