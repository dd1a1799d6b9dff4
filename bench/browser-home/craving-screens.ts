/**
 * Craving mode and the cravings tab measured in Chromium, on the seeded
 * browser profile the home figures use:
 *
 * - `browser.cravingOpen.p95.<h>` (and the median `browser.cravingOpen.<h>`):
 *   from a real tap on home's "هوس کردم" to the frame that shows the running
 *   delay painted. Each sample is a new session (the one before was stored),
 *   so each opening is the quick start a craving gets;
 * - `browser.cravingsTabPaint.<h>`: from navigation to "/cravings" to the
 *   history's first card painted, the whole list read and summarised.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { median } from '../harness';
import type { HistoryName } from '../history';

const opens = 20;
const tabPaints = 7;

/** Marks when the cravings tab's first history card was first painted. */
const tabInstrument = `
(() => {
  const observer = new MutationObserver(() => {
    if (window.__cravingsAt === undefined && document.querySelector('[data-testid="cravings-screen"] .craving-log-card')) {
      window.__cravingsAt = -1;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__cravingsAt = performance.now());
        channel.port2.postMessage(null);
      });
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})();
`;

async function openCravingAndTime(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __open: { clickAt?: number; shownAt?: number } };
    w.__open = {};
    window.addEventListener('click', (event) => (w.__open.clickAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      const timer = document.querySelector('[data-testid="craving-remaining"]');
      if (!timer) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__open.shownAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('.home-actions button', { hasText: 'هوس کردم' }).click({ noWaitAfter: true });
  const handle = await page.waitForFunction(() => {
    const { clickAt, shownAt } = (
      window as unknown as { __open: { clickAt?: number; shownAt?: number } }
    ).__open;
    return clickAt !== undefined && shownAt !== undefined ? shownAt - clickAt : undefined;
  });
  return (await handle.jsonValue()) as number;
}

/** Stores the open session, so that the next tap starts a new one, and returns to home. */
async function storeAndReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: /ثبت نتیج/ }).click();
  await page.getByRole('button', { name: 'هنوز هوس دارم' }).click();
  await page.getByRole('button', { name: /تمام؛ ذخیره شد/ }).click();
  await page.locator('[data-testid="today-count"]').waitFor();
  await page.locator('.home-actions button:enabled', { hasText: 'هوس کردم' }).waitFor();
}

export async function measureCravingScreens(
  context: BrowserContext,
  page: Page,
  url: string,
  history: HistoryName,
  add: (name: string, ms: number, samples: number) => void,
  settled: (page: Page) => Promise<number>,
  percentile: (values: readonly number[], p: number) => number,
): Promise<void> {
  await page.goto(`${url}/home`);
  await page.locator('[data-testid="today-count"]').waitFor();
  await settled(page);
  const times: number[] = [];
  for (let i = 0; i < opens; i++) {
    times.push(await openCravingAndTime(page));
    await storeAndReturn(page);
    await settled(page);
  }
  add(`browser.cravingOpen.${history}`, median(times), times.length);
  add(`browser.cravingOpen.p95.${history}`, percentile(times, 0.95), times.length);

  await context.addInitScript({ content: tabInstrument });
  const paints: number[] = [];
  for (let i = 0; i <= tabPaints; i++) {
    await page.goto(`${url}/cravings`);
    const handle = await page.waitForFunction(() => {
      const at = (window as unknown as { __cravingsAt?: number }).__cravingsAt;
      return at !== undefined && at > 0 ? at : undefined;
    });
    // The first load warms the caches after the home runs; it is not counted.
    if (i > 0) paints.push((await handle.jsonValue()) as number);
  }
  add(`browser.cravingsTabPaint.${history}`, median(paints), paints.length);
}

/** The craving screens' targets, against the figures of this run. */
export function cravingTargetRows(
  value: (name: string) => number | undefined,
): [string, number | undefined, number][] {
  const paint5y = value('browser.cravingsTabPaint.5y');
  const paint1w = value('browser.cravingsTabPaint.1w');
  return [
    ['browser.cravingOpen.p95.5y (ms)', value('browser.cravingOpen.p95.5y'), 100],
    [
      'browser.cravingsTabPaint.5y ÷ .1w',
      paint5y !== undefined && paint1w ? paint5y / paint1w : undefined,
      1.5,
    ],
  ];
}
