/**
 * A logged cigarette is on disk once its message bar shows: it is still
 * counted after a reload, after the browser is closed and started again on
 * the same profile, and after the browser process is killed outright the
 * moment the bar appeared.
 */
import { expect, test } from '@playwright/test';
import {
  fa,
  launchOwnChromium,
  logButton,
  markOnboarded,
  messages,
  onboardingFlag,
  todayCount,
} from './home-fixtures';
import { tourSeenKey } from './tours-seen';

test.describe.configure({ mode: 'serial' });

/** A profile past onboarding, written and closed cleanly so that the flag is on disk. */
async function onboardedProfile(profileDir: string, baseURL: string): Promise<void> {
  const chromium = await launchOwnChromium(profileDir);
  const page = await chromium.page();
  await markOnboarded(page, baseURL);
  await page.evaluate((key) => localStorage.setItem(key, 'true'), onboardingFlag);
  // Its own browser has none of the specs' seen tours: the home tour would cover the log button.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey('home'));
  await chromium.close();
}

async function homeOn(profileDir: string, baseURL: string) {
  const chromium = await launchOwnChromium(profileDir);
  const page = await chromium.page();
  await page.goto(`${baseURL}/home`);
  await expect(todayCount(page)).toBeVisible();
  return { chromium, page };
}

test('the count survives a reload and a browser restart on the same profile', async ({
  baseURL,
}, info) => {
  const profile = info.outputPath('profile');
  await onboardedProfile(profile, baseURL!);
  const first = await homeOn(profile, baseURL!);
  await expect(todayCount(first.page)).toHaveText(fa(0));
  for (let i = 1; i <= 3; i++) {
    await logButton(first.page).click();
    await expect(todayCount(first.page)).toHaveText(fa(i));
    await expect(logButton(first.page)).toBeEnabled();
  }
  await first.page.reload();
  await expect(todayCount(first.page)).toHaveText(fa(3));
  await first.chromium.close();

  const second = await homeOn(profile, baseURL!);
  await expect(todayCount(second.page)).toHaveText(fa(3));
  await second.chromium.close();
});

test('a log survives killing the browser right after its message bar appeared', async ({
  baseURL,
}, info) => {
  const profile = info.outputPath('profile');
  await onboardedProfile(profile, baseURL!);
  const first = await homeOn(profile, baseURL!);
  await expect(todayCount(first.page)).toHaveText(fa(0));
  await logButton(first.page).click();
  await messages(first.page).first().waitFor();
  await first.chromium.kill();

  const second = await homeOn(profile, baseURL!);
  await expect(todayCount(second.page)).toHaveText(fa(1));
  await second.chromium.close();
});
