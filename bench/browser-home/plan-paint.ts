/**
 * `browser.planPaint.<h>`: from a tap on home's "برنامه" (which pushes
 * "/plan") to the plan screen's cards painted, median of several visits.
 * Each visit starts from a settled home and is timed inside the page, from
 * the click event's own time stamp to just after the frame that first shows
 * the cards (a task posted from that frame's animation callback runs after
 * its paint).
 */
import type { Page } from 'playwright-core';
import { median } from '../harness';

const visits = 7;

async function visitPlan(page: Page): Promise<number> {
  await page.evaluate(() => {
    const bench: { clickAt?: number; paintedAt?: number } = {};
    (window as unknown as { __plan: typeof bench }).__plan = bench;
    window.addEventListener('click', (event) => (bench.clickAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="plan-cards"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.paintedAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page
    .locator('.today-hero')
    .getByRole('button', { name: 'برنامه' })
    .click({ noWaitAfter: true });
  const handle = await page.waitForFunction(
    () => {
      const { clickAt, paintedAt } = (
        window as unknown as { __plan: { clickAt?: number; paintedAt?: number } }
      ).__plan;
      return clickAt !== undefined && paintedAt !== undefined ? paintedAt - clickAt : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Visits the plan screen from home `visits` times; `settled` waits until the
 * database is quiet, before each visit and after each return home.
 */
export async function measurePlanPaint(
  page: Page,
  settled: () => Promise<unknown>,
  log: (line: string) => void,
): Promise<{ ms: number; samples: number }> {
  const times: number[] = [];
  // The first visit loads the screen's code; it is not counted.
  for (let i = 0; i <= visits; i++) {
    await settled();
    const ms = await visitPlan(page);
    if (i > 0) times.push(ms);
    await page.goBack();
    await page.locator('[data-testid="today-count"]').waitFor();
  }
  log(`    plan visits (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`);
  return { ms: median(times), samples: times.length };
}
