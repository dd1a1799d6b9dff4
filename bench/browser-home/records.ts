/**
 * The record screens measured in Chromium over the seeded history, on the
 * same page and server as the home figures:
 *
 * - `browser.statsPaint.<h>`: from navigation to "/stats" to the frame that
 *   shows the cigarettes avoided (median of 7 loads);
 * - `browser.statsTick.<h>`: the main-thread work of one per-second
 *   recomputation of the statistics bundle, its render included, up to the
 *   next idle moment (median of 10 ticks);
 * - `browser.calendarMonthSwitch.<h>` and `.p95.<h>`: from a tap on "ماه قبل"
 *   or "ماه بعد" to the frame that shows the new month with its marks.
 */
import type { Page } from 'playwright-core';
import { median } from '../harness';
import type { HistoryName } from '../history';

const paintSamples = 7;
const tickSamples = 10;
const switches = 24;

type Add = (name: string, ms: number, samples: number) => void;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!;
}

/**
 * Added to every page before its own scripts: the moment, after its frame
 * was painted, at which the cigarettes avoided first appear on a page load.
 */
const paintWatch = `
(() => {
  const records = {};
  window.__records = records;
  const observer = new MutationObserver(() => {
    if (records.statsAt !== undefined || !document.querySelector('[data-testid="stats-avoided"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (records.statsAt = performance.now());
      channel.port2.postMessage(null);
    });
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})();
`;

async function statsPaint(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/stats`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __records: { statsAt?: number } }).__records.statsAt,
  );
  return (await handle.jsonValue()) as number;
}

/** One tap on a month button, timed from the click's own time stamp to the painted new month. */
async function switchMonth(page: Page, label: string): Promise<number> {
  const before = await page.locator('.calendar-title').textContent();
  await page.evaluate((previous) => {
    const bench: { clickAt?: number; shownAt?: number } = {};
    (window as unknown as { __switch: typeof bench }).__switch = bench;
    window.addEventListener('click', (event) => (bench.clickAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      const title = document.querySelector('.calendar-title');
      if (!title || title.textContent === previous || document.querySelector('.spinner')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.shownAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, before);
  await page.getByRole('button', { name: label, exact: true }).click({ noWaitAfter: true });
  const handle = await page.waitForFunction(() => {
    const bench = (window as unknown as { __switch: { clickAt?: number; shownAt?: number } })
      .__switch;
    return bench.clickAt !== undefined && bench.shownAt !== undefined
      ? bench.shownAt - bench.clickAt
      : undefined;
  });
  return (await handle.jsonValue()) as number;
}

/**
 * The work of the last `samples` one-second ticks on the page as it stands,
 * as the instrumentation of every page records them.
 */
export async function secondTicks(page: Page, samples: number): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { ticks: number[] } }).__bench.ticks = [];
  });
  await page.waitForTimeout((samples + 1) * 1000);
  const ticks = await page.evaluate(
    () => (window as unknown as { __bench: { ticks: number[] } }).__bench.ticks,
  );
  return ticks.slice(-samples);
}

export async function measureRecords(
  page: Page,
  url: string,
  history: HistoryName,
  add: Add,
): Promise<void> {
  await page.context().addInitScript({ content: paintWatch });
  // The first visit loads the screen's code; it is not counted.
  await statsPaint(page, url);
  const paints: number[] = [];
  for (let i = 0; i < paintSamples; i++) paints.push(await statsPaint(page, url));
  add(`browser.statsPaint.${history}`, median(paints), paints.length);

  await page.waitForTimeout(1500);
  const ticks = await secondTicks(page, tickSamples);
  add(`browser.statsTick.${history}`, median(ticks), ticks.length);

  await page.goto(`${url}/calendar`);
  await page.locator('.calendar-day').first().waitFor();
  await page.waitForTimeout(500);
  const times: number[] = [];
  for (let i = 0; i < switches; i++) {
    // Back through the months with marks, then forward again.
    times.push(await switchMonth(page, i < switches / 2 ? 'ماه قبل' : 'ماه بعد'));
    await page.waitForTimeout(150);
  }
  add(`browser.calendarMonthSwitch.${history}`, median(times), times.length);
  add(`browser.calendarMonthSwitch.p95.${history}`, percentile(times, 0.95), times.length);
}

/** The record screens' targets, against the figures of this run. */
export function recordTargetRows(
  value: (name: string) => number | undefined,
): [string, number | undefined, number][] {
  const tick5y = value('browser.statsTick.5y');
  const tick1w = value('browser.statsTick.1w');
  return [
    [
      'browser.statsTick.5y ÷ .1w',
      tick5y !== undefined && tick1w ? tick5y / tick1w : undefined,
      1.5,
    ],
    ['browser.calendarMonthSwitch.p95.5y (ms)', value('browser.calendarMonthSwitch.p95.5y'), 50],
    ['browser.statsPaint.5y (ms)', value('browser.statsPaint.5y'), 300],
  ];
}
