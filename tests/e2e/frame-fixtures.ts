/**
 * What the frame and onboarding specs share: Persian digits, texts matched
 * with or without their zero-width non-joiners, the screenshot folder, and
 * the check that a page does not scroll sideways.
 */
import { expect, type Page } from '@playwright/test';

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
export const fa = (n: number | string) =>
  String(n).replace(/[0-9]/g, (d) => persianDigits[Number(d)]!);

/** Matches the text exactly, with or without zero-width non-joiners. */
export function persian(text: string, { exact = true } = {}): RegExp {
  const body = text
    .replace(/\u200c/g, '')
    .split('')
    .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\u200c?');
  return new RegExp(exact ? `^${body}$` : body);
}

export const screenshotDir = '.tmp/screenshots';

export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const wide = [
      ...document.querySelectorAll<HTMLElement>(
        '.stack-page, .cover-page, .ob-page[data-current="true"]',
      ),
    ].filter(
      (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).visibility !== 'hidden',
    );
    return { root: root.scrollWidth - root.clientWidth, inner: wide.map((el) => el.className) };
  });
  expect(overflow.root).toBeLessThanOrEqual(0);
  expect(overflow.inner).toEqual([]);
}

export async function continueOnboarding(page: Page, label = 'ادامهٔ مسیر'): Promise<void> {
  await page.getByRole('button', { name: persian(label) }).click();
}
