/**
 * The whole browser stack (wa-sqlite on IndexedDB, the page's SQLite worker,
 * the service worker) killed again and again at random moments after taps on
 * home: every cigarette whose message bar appeared is still there on the next
 * start, nothing is counted that was never tapped, and the file stays sound.
 */
import { expect, test } from '@playwright/test';
import { seededRandom } from '../../src/test/seeded-random';
import { lookIntoAppDatabase } from './app-database';
import {
  fa,
  launchOwnChromium,
  logButton,
  messages,
  markOnboarded,
  todayCount,
} from './home-fixtures';
import { markToursSeen } from './tours-seen';

const seed = 2026;
const kills = 20;

test(`home loses no confirmed log over ${kills} kills at random moments (seed ${seed})`, async ({
  baseURL,
}, info) => {
  // Twenty-one browser starts: about two minutes here, over five on a loaded
  // machine, where running out of time would say nothing about the logs.
  test.setTimeout(900_000);
  const next = seededRandom(seed);
  const profileDir = info.outputPath('profile');
  let confirmed = 0;
  let tapped = 0;
  for (let round = 0; round <= kills; round++) {
    const chromium = await launchOwnChromium(profileDir);
    const page = await chromium.page();
    // The (lazily written) flag is set before every start, the profile once.
    await markToursSeen(page);
    await markOnboarded(page, baseURL);
    await page.goto(`${baseURL}/home`);
    await expect(todayCount(page)).toBeVisible();

    // What the last kill left: every confirmed log, and no more than were tapped.
    const look = await lookIntoAppDatabase(page);
    expect(look.integrity).toBe('ok');
    expect(look.logs).toBeGreaterThanOrEqual(confirmed);
    expect(look.logs).toBeLessThanOrEqual(tapped);
    await expect(todayCount(page)).toHaveText(fa(look.logs));
    confirmed = look.logs;
    tapped = look.logs;
    if (round === kills) {
      await chromium.close();
      break;
    }

    // One to three taps whose bars are waited for, then one more tap and a kill
    // at a random moment in the next 400 ms (before, during or after its commit).
    const waited = 1 + Math.floor(next() * 3);
    for (let i = 0; i < waited; i++) {
      await logButton(page).click();
      tapped++;
      await expect(todayCount(page)).toHaveText(fa(tapped));
      // The button stays disabled until the write has committed and its bar is up.
      await expect(logButton(page)).toBeEnabled();
      await expect(messages(page).first()).toBeVisible();
      confirmed++;
    }
    await logButton(page).click();
    tapped++;
    await page.waitForTimeout(Math.floor(next() * 400));
    await chromium.kill();
  }
});
