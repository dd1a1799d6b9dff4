/**
 * The app's guided tours open by themselves on a first visit after
 * onboarding and would cover the screen a spec drives. The app specs start
 * with every tour already seen (the e2e project's storage state); a spec that
 * starts its own Chromium marks them with `markToursSeen`, and a spec about a
 * tour clears them itself.
 */
import type { Page } from '@playwright/test';

export const tourIds = [
  'home',
  'craving-session',
  'cravings',
  'history',
  'stats',
  'weekly-report',
  'plan',
  'personal-plan',
  'daily-check-in',
  'lapse-recovery',
  'calendar',
  'journal',
  'profile',
] as const;

export const tourSeenKey = (id: string) => `dorvik.pref.product_tour_seen.${id}`;

/** Marks every tour seen before each document of the page starts. */
export async function markToursSeen(page: Page): Promise<void> {
  await page.addInitScript((keys) => {
    for (const key of keys) window.localStorage.setItem(key, 'true');
  }, tourIds.map(tourSeenKey));
}
