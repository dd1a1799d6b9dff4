/**
 * The browser enforces that nothing leaves the device: the page arrives with
 * its security policy (header and meta tag) and a referrer policy, and a
 * user's whole path (onboarding, a log with its message bar, every route, a
 * reload, the service worker) runs without a single policy violation. The
 * check proves itself at the end: an inline script is refused and reported.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  contentSecurityPolicy,
  metaContentSecurityPolicy,
} from '../../scripts/security-headers.mjs';
import { appRoutes } from './app-routes';
import { logButton, messages, onboardObserving, todayCount } from './home-fixtures';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/** Collects every violation report of the page, and every refusal the browser logs (workers included). */
async function watchViolations(
  page: Page,
): Promise<{ reports(): Promise<Violation[]>; logged: string[] }> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __violations: unknown[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    );
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) logged.push(message.text());
  });
  return {
    logged,
    reports: () =>
      page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
  };
}

test('a user’s path breaks no rule of the security policy, which the browser enforces', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const first = await page.goto('/');
  expect(first!.headers()['content-security-policy']).toBe(contentSecurityPolicy);
  expect(first!.headers()['referrer-policy']).toBe('no-referrer');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    metaContentSecurityPolicy,
  );
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
  // No inline script in the built page: every script is a file of the app.
  const inline = await page.locator('script:not([src])').count();
  expect(inline).toBe(0);

  await onboardObserving(page, 10);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await logButton(page).click();
  await expect(messages(page).first()).toBeVisible();
  await expect(todayCount(page)).toHaveText('۱');
  for (const path of appRoutes) {
    await page.goto(path);
    await expect(page.locator('.route-loading')).toHaveCount(0);
  }
  await page.goto('/home');
  await page.reload();
  await expect(todayCount(page)).toHaveText('۱');

  expect(await violations.reports()).toEqual([]);
  expect(violations.logged).toEqual([]);

  // The watch works: a script written into the page is refused, and reported
  // (once by each of the two policies, the header's and the meta tag's).
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
  });
  expect(ran).toBe(false);
  await expect
    .poll(async () => [...new Set((await violations.reports()).map((v) => v.directive))])
    .toEqual(['script-src-elem']);
});
