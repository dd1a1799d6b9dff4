/**
 * One meaning of "today": the logs of today's date, also those whose time is
 * later than the clock now says. Logged in Tehran and reopened in New York
 * (where the same local times lie hours ahead), or with the clock moved
 * back, the top count and the week card's today column show the same number.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { quietChromiumArgs } from '../chromium-args';
import { fa, logButton, onboardObserving, todayCount } from './home-fixtures';
import { markToursSeen } from './tours-seen';

// 11:30 in Tehran and 04:00 in New York, on the same date.
const instant = new Date('2026-03-10T08:00:00Z');

async function openIn(
  profileDir: string,
  baseURL: string,
  timezoneId: string,
  time: Date,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [...quietChromiumArgs],
    baseURL,
    timezoneId,
    locale: 'fa-IR',
    viewport: { width: 360, height: 800 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await markToursSeen(page);
  await page.clock.setFixedTime(time);
  return { context, page };
}

const weekToday = (page: Page) => page.locator('.week-column.is-today .week-value');

async function logThree(page: Page): Promise<void> {
  for (let i = 1; i <= 3; i++) {
    await expect(logButton(page)).toBeEnabled();
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(i));
  }
  await expect(weekToday(page)).toHaveText(fa(3));
}

const cases = [
  ['reopened in New York', 'America/New_York', instant],
  ['with the clock three hours back', 'Asia/Tehran', new Date(instant.getTime() - 3 * 3600_000)],
] as const;

for (const [label, zone, time] of cases) {
  test(`logged in Tehran, ${label}: the count and the week card agree`, async ({
    baseURL,
  }, info) => {
    test.setTimeout(120_000);
    const profile = info.outputPath('profile');
    const tehran = await openIn(profile, baseURL!, 'Asia/Tehran', instant);
    await onboardObserving(tehran.page, 10);
    await logThree(tehran.page);
    await tehran.context.close();

    const later = await openIn(profile, baseURL!, zone, time);
    await later.page.goto('/home');
    await expect(todayCount(later.page)).toHaveText(fa(3));
    await expect(weekToday(later.page)).toHaveText(fa(3));
    await later.context.close();
  });
}
