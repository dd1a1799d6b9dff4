/**
 * The harness page as a Playwright fixture: loaded, with `window.harness`
 * ready, and failing the test on any uncaught page error.
 */
import { test as base, type Page } from '@playwright/test';
import './harness/harness-api';

export const test = base.extend<{ harness: Page }>({
  harness: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/');
    await page.waitForFunction(() => window.harness !== undefined);
    await use(page);
    if (errors.length > 0)
      throw new Error(`uncaught page errors: ${errors.map((e) => e.message).join('; ')}`);
  },
});

export { expect } from '@playwright/test';
