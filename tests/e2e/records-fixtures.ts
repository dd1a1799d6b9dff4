/**
 * What the record-screen specs share: a history seeded through the app
 * itself on a fixed clock in Tehran (onboarding four days before "now", then
 * taps on home on the following days), the rows that history holds, and the
 * accessibility check every screen passes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { logButton, onboardObserving, todayCount, fa } from './home-fixtures';

export const zone = 'Asia/Tehran';
export const baseline = 10;
export const unitPrice = 150_000 / 20;

/** "Now" of every record test: Tuesday 15 December 2026 (24 Azar 1405), 11:00 in Tehran. */
export const now = '2026-12-15T11:00:00+03:30';

/** The seeded history: day key, time of the taps on that day, how many taps. */
export const seeded = [
  { day: '2026-12-11', at: '2026-12-11T09:00:00+03:30', taps: 2 },
  { day: '2026-12-12', at: '2026-12-12T10:00:00+03:30', taps: 3 },
  { day: '2026-12-13', at: '2026-12-13T10:00:00+03:30', taps: 0 },
  { day: '2026-12-14', at: '2026-12-14T20:00:00+03:30', taps: 1 },
  { day: '2026-12-15', at: now, taps: 2 },
] as const;

async function tap(page: Page, times: number, from: number): Promise<void> {
  for (let i = 1; i <= times; i++) {
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(from + i));
    await expect(logButton(page)).toBeEnabled();
  }
}

/**
 * Onboards on the first seeded day (observing, 10 a day) and logs each day's
 * taps with the page's clock fixed at that day's time; ends on home at `now`.
 */
export async function seedHistory(page: Page): Promise<void> {
  const [first, ...rest] = seeded;
  await page.clock.setFixedTime(first.at);
  await onboardObserving(page, baseline);
  await tap(page, first.taps, 0);
  for (const day of rest) {
    await page.clock.setFixedTime(day.at);
    await page.goto('/home');
    await expect(todayCount(page)).toHaveText(fa(0));
    await tap(page, day.taps, 0);
  }
}

/** No serious or critical accessibility violation on the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}
