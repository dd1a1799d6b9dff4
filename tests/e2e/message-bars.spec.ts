/**
 * Message bars wear the theme: the card surface colour with the outline and
 * white text, not the toaster's own dark palette. Their code arrives after
 * the first screen, and a message asked for before it has is shown, not lost.
 */
import { expect, test } from '@playwright/test';
import { screenshotDir } from './frame-fixtures';
import { fa, logButton, markOnboarded, messages, openHome, todayCount } from './home-fixtures';

test('a message bar is drawn in the card surface colour of the theme', async ({ page }) => {
  await markOnboarded(page);
  await openHome(page);
  await logButton(page).click();
  const bar = messages(page).first();
  await bar.waitFor();
  const colours = await bar.evaluate((el) => {
    const probe = document.createElement('div');
    probe.style.background = 'var(--color-card-surface)';
    probe.style.color = 'var(--color-text)';
    document.body.append(probe);
    const theme = getComputedStyle(probe);
    const shown = getComputedStyle(el);
    const result = {
      background: shown.backgroundColor,
      text: shown.color,
      themeBackground: theme.backgroundColor,
      themeText: theme.color,
    };
    probe.remove();
    return result;
  });
  expect(colours.themeBackground).toBe('rgb(6, 26, 20)');
  expect(colours.background).toBe(colours.themeBackground);
  expect(colours.text).toBe(colours.themeText);
  await page.screenshot({ path: `${screenshotDir}/message-bar.png` });
});

test.describe('before the message bars have arrived', () => {
  // The page's own requests, so that the held chunk is held for the page and not served by the worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('a message asked for is shown once they arrive', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/message-bar-host-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await markOnboarded(page);
    await openHome(page);
    await logButton(page).click();
    await expect(todayCount(page)).toHaveText(fa(1));
    await expect(messages(page)).toHaveCount(0);
    release();
    await expect(messages(page)).toHaveCount(1);
    await expect(messages(page).first()).toBeVisible();
  });
});
