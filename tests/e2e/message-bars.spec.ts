/**
 * Message bars wear the theme: the card surface colour with the outline and
 * white text, not the toaster's own dark palette.
 */
import { expect, test } from '@playwright/test';
import { screenshotDir } from './frame-fixtures';
import { logButton, markOnboarded, messages, openHome } from './home-fixtures';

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
