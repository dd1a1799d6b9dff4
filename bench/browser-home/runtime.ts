/**
 * The home screen measured in Chromium, on the production build served on
 * 127.0.0.1, over a history written into the browser's own database:
 *
 * - `browser.tapToCount.<h>` and `.p95.<h>`: from a tap on "سیگار کشیدم" to
 *   the new count painted (median and 95th percentile of 30 taps);
 * - `browser.tapToSaved.<h>` and `.p95.<h>`: from the tap to the log
 *   committed and its message bar shown;
 * - `browser.homeFirstPaint.<h>`: from navigation to home with today's count
 *   painted;
 * - `browser.planPaint.<h>`: from home's "برنامه" to the plan screen's cards
 *   painted (plan-paint.ts);
 * - `browser.settleAfterTap.<h>`: how long after a tap the reloads it set off
 *   keep the database busy;
 * - `browser.tapTap.p95.<h>`: a second tap 300 ms after the first (while the
 *   first one's reloads may still run), from that tap to its count painted;
 * - `browser.tapToCount.p95.<h>.cpu4`, `browser.settleAfterTap.<h>.cpu4` and
 *   `browser.homeFirstPaint.<h>.cpu4`: the same with the page's CPU slowed
 *   down four times (the DevTools protocol's CPU throttling, as mobile audits
 *   do), since phones are slower than this machine;
 * - `browser.walletTick.<h>`: the main-thread work of one per-second tick of
 *   the live wallet and smoke-free figures, up to the next idle moment;
 * - `bundle.*`: what the app ships, gzipped, in KB (see bundle-figures.ts).
 *
 * The history is the Node generator's (written through the stores), its rows
 * copied into the app's browser database by a seeding page on the app's
 * origin. The seeded browser profile is kept per history, day and time zone
 * under .tmp/bench/, as the Node histories are; each run works on a copy. The
 * server port is fixed because the browser keeps data per origin.
 */
import { quietChromiumArgs } from '../../tests/chromium-args';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DateKey } from '../../src/model/date-key';
import { cacheRoot } from '../generate';
import { chromiumPath } from '../chromium';
import { median, type BenchRuntime, type Figure, type RunOptions } from '../harness';
import type { HistoryName } from '../history';
import { dumpHistory } from '../browser/runtime';
import { benchAppDir, buildBenchApp } from './build';
import { measureRecords, recordTargetRows, secondTicks } from './records';
import { cravingTargetRows, measureCravingScreens } from './craving-screens';
import { measurePlanPaint } from './plan-paint';
import { bundleFigures } from './bundle-figures';
import { tourIds, tourSeenKey } from '../../tests/e2e/tours-seen';
import { serveStatic } from './static-server';

const seedVersion = 3;
const port = Number(process.env.DORVIK_BENCH_PORT || 4191);
const taps = 30;
const tapPairs = 15;
const slowTaps = 15;
const slowdown = 4;
const paintSamples = 7;
const tickSamples = 10;

const zone = () => process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

function profileCache(history: HistoryName): string {
  const tag = zone().replace(/[^A-Za-z0-9]+/g, '_');
  return join(
    cacheRoot,
    `browser-${history}-${DateKey.of(new Date())}-${tag}-p${port}-v${seedVersion}`,
  );
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!;
}

/**
 * Instrumentation added to every page before its own scripts: when home and
 * today's count first appear, and the work of every one-second interval
 * callback up to the next background-priority task (the renders it set off
 * included). Plain script text, so that no helper of the TypeScript loader
 * ends up in the page.
 */
const instrument = `
(() => {
  const bench = { ticks: [], pending: 0, lastTraffic: 0 };
  window.__bench = bench;
  // Traffic with the SQLite worker: the screen is settled once nothing is
  // asked of the database and nothing has come back for a while.
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => {
        bench.pending = Math.max(0, bench.pending - 1);
        bench.lastTraffic = performance.now();
      });
    }
    postMessage(...args) {
      bench.pending += 1;
      bench.lastTraffic = performance.now();
      return super.postMessage(...args);
    }
  };
  const observer = new MutationObserver(() => {
    if (bench.homeAt === undefined && document.querySelector('[data-testid="home-screen"]')) {
      bench.homeAt = performance.now();
    }
    if (bench.countAt === undefined && document.querySelector('[data-testid="today-count"]')) {
      const at = performance.now();
      requestAnimationFrame(() => { bench.countAt = at; });
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  const original = window.setInterval.bind(window);
  window.setInterval = (handler, timeout, ...rest) => {
    if (timeout !== 1000 || typeof handler !== 'function') return original(handler, timeout, ...rest);
    return original(() => {
      const t0 = performance.now();
      handler(...rest);
      const record = () => window.__bench.ticks.push(performance.now() - t0);
      if (window.scheduler) window.scheduler.postTask(record, { priority: 'background' });
      else setTimeout(record, 0);
    }, timeout);
  };
})();
`;

async function launch(
  profile: string,
  viewport = { width: 360, height: 800 },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs],
    viewport,
    timezoneId: zone(),
    locale: 'fa-IR',
  });
}

async function seededProfile(
  history: HistoryName,
  url: string,
  log: (line: string) => void,
): Promise<string> {
  const target = profileCache(history);
  if (existsSync(join(target, 'seeded'))) return target;
  mkdirSync(cacheRoot, { recursive: true });
  const work = mkdtempSync(join(cacheRoot, `browser-${history}.partial-`));
  const context = await launch(work);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/bench/browser-home/seed.html`);
    await page.waitForFunction(() => typeof window.seedDump === 'function');
    const dump = await dumpHistory(history, log);
    const result = await page.evaluate((d) => window.seedDump(d), dump);
    log(
      `  seeded the browser with ${history}: ${result.rows} rows in ${(result.ms / 1000).toFixed(1)} s`,
    );
    // IndexedDB goes on compacting for a while after a large load; let it finish before the profile is kept.
    await page.waitForTimeout(Math.min(5000, result.rows / 10));
  } finally {
    await context.close();
  }
  for (const old of readdirSync(cacheRoot)) {
    if (old.startsWith(`browser-${history}-`))
      rmSync(join(cacheRoot, old), { recursive: true, force: true });
  }
  writeFileSync(join(work, 'seeded'), `${new Date().toISOString()}\n`);
  renameSync(work, target);
  return target;
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/home`);
  await page.locator('[data-testid="today-count"]').waitFor();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { countAt?: number } }).__bench.countAt !== undefined,
  );
}

/** Waits until the page has had no database traffic for `quietMs`; returns how long that took. */
async function settled(page: Page, quietMs = 300): Promise<number> {
  const started = Date.now();
  await page.waitForFunction(
    (quiet) => {
      const bench = (window as unknown as { __bench: { pending: number; lastTraffic: number } })
        .__bench;
      return bench.pending === 0 && performance.now() - bench.lastTraffic > quiet;
    },
    quietMs,
    { polling: 50, timeout: 120_000 },
  );
  return Date.now() - started - quietMs;
}

/**
 * One real tap (a trusted click through the browser's input), timed inside
 * the page from the click event's own time stamp to just after the frame
 * that shows the changed count has been painted (a task posted from that
 * frame's animation callback runs after its paint).
 */
async function tapAndTime(page: Page): Promise<{ shown: number; saved: number }> {
  await page.evaluate(() => {
    const bench: { clickAt?: number; shownAt?: number; savedAt?: number } = {};
    (window as unknown as { __tap: typeof bench }).__tap = bench;
    const count = document.querySelector('[data-testid="today-count"]');
    const button = document.querySelector('.home-log-button');
    if (!count || !button) throw new Error('home is not on screen');
    // The button is busy from the tap until the log is committed and its message bar is up.
    const busy = new MutationObserver(() => {
      if (bench.clickAt === undefined || button.getAttribute('aria-busy') !== 'false') return;
      busy.disconnect();
      bench.savedAt = performance.now();
    });
    busy.observe(button, { attributes: true, attributeFilter: ['aria-busy'] });
    const before = count.textContent;
    window.addEventListener('click', (event) => (bench.clickAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (count.textContent === before) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.shownAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(count, { characterData: true, childList: true, subtree: true });
  });
  await page.locator('.home-log-button').click({ noWaitAfter: true });
  const handle = await page.waitForFunction(() => {
    const bench = (
      window as unknown as { __tap: { clickAt?: number; shownAt?: number; savedAt?: number } }
    ).__tap;
    const { clickAt, shownAt, savedAt } = bench;
    if (clickAt === undefined || shownAt === undefined || savedAt === undefined) return undefined;
    return { shown: shownAt - clickAt, saved: savedAt - clickAt };
  });
  return (await handle.jsonValue()) as { shown: number; saved: number };
}

/** Home over this history at a phone's and a desktop's width, for a person to look at. */
async function pictures(page: Page, history: HistoryName): Promise<void> {
  const dir = join(new URL('../../', import.meta.url).pathname, '.tmp/screenshots');
  mkdirSync(dir, { recursive: true });
  await page
    .locator('[data-sonner-toast] [data-close-button]')
    .click()
    .catch(() => undefined);
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(dir, `home-${history}-${width}.png`) });
    // The shell scrolls inside the window: a tall window shows the whole column.
    await page.setViewportSize({ width, height: 2600 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(dir, `home-${history}-${width}-full.png`) });
  }
  await page.setViewportSize({ width: 360, height: 800 });
}

async function measureHistory(
  history: HistoryName,
  url: string,
  options: RunOptions,
): Promise<Figure[]> {
  const seeded = await seededProfile(history, url, options.log);
  const copy = mkdtempSync(join(cacheRoot, `browser-run-${history}-`));
  cpSync(seeded, copy, { recursive: true });
  const context = await launch(copy);
  const figures: Figure[] = [];
  const add = (name: string, ms: number, samples: number) => {
    if (options.filter && !options.filter.test(name)) return;
    figures.push({ name, ms, samples });
    options.log(`  ${name}: ${ms.toFixed(3)} (${samples} samples)`);
  };
  try {
    await context.addInitScript({ content: instrument });
    // The seed marks only home's tour seen; the others would cover the screens measured here.
    await context.addInitScript((keys) => {
      for (const key of keys) window.localStorage.setItem(key, 'true');
    }, tourIds.map(tourSeenKey));
    const page = context.pages()[0] ?? (await context.newPage());

    // The first load installs the service worker; it is not counted.
    await openHome(page, url);
    const paint = async () => {
      const paints: number[] = [];
      for (let i = 0; i < paintSamples; i++) {
        await openHome(page, url);
        paints.push(
          await page.evaluate(
            () => (window as unknown as { __bench: { countAt: number } }).__bench.countAt,
          ),
        );
      }
      return paints;
    };
    const paints = await paint();
    add(`browser.homeFirstPaint.${history}`, median(paints), paints.length);

    if (!options.filter || options.filter.test(`browser.planPaint.${history}`)) {
      const plan = await measurePlanPaint(page, () => settled(page), options.log);
      add(`browser.planPaint.${history}`, plan.ms, plan.samples);
    }

    const button = page.locator('.home-log-button');
    const tapSeries = async (count: number) => {
      await settled(page);
      const times: number[] = [];
      const saves: number[] = [];
      const settles: number[] = [];
      for (let i = 0; i < count; i++) {
        // Each tap lands on a settled screen, as a tap of a person who smoked does.
        const { shown, saved } = await tapAndTime(page);
        times.push(shown);
        saves.push(saved);
        await button.and(page.locator(':enabled')).waitFor();
        settles.push(await settled(page));
      }
      return { times, saves, settles };
    };
    const { times, saves, settles } = await tapSeries(taps);
    options.log(`    taps (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`);
    add(`browser.tapToCount.${history}`, median(times), times.length);
    add(`browser.tapToCount.p95.${history}`, percentile(times, 0.95), times.length);
    // The write itself: from the tap to the log committed and its message bar up.
    add(`browser.tapToSaved.${history}`, median(saves), saves.length);
    add(`browser.tapToSaved.p95.${history}`, percentile(saves, 0.95), saves.length);
    // How long the reloads a log sets off keep the database busy.
    add(`browser.settleAfterTap.${history}`, median(settles), settles.length);

    // A second tap 300 ms after the first: it meets the first one's reloads.
    const seconds: number[] = [];
    for (let i = 0; i < tapPairs; i++) {
      await settled(page);
      const first = Date.now();
      await tapAndTime(page);
      await button.and(page.locator(':enabled')).waitFor();
      await page.waitForTimeout(Math.max(0, first + 300 - Date.now()));
      seconds.push((await tapAndTime(page)).shown);
      await button.and(page.locator(':enabled')).waitFor();
    }
    options.log(`    second taps (ms): ${seconds.map((t) => t.toFixed(0)).join(' ')}`);
    add(`browser.tapTap.p95.${history}`, percentile(seconds, 0.95), seconds.length);

    // A phone's slower CPU, as mobile audits emulate it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    try {
      const slowPaints = await paint();
      add(`browser.homeFirstPaint.${history}.cpu4`, median(slowPaints), slowPaints.length);
      const slow = await tapSeries(slowTaps);
      options.log(
        `    taps at ${slowdown}× slower CPU (ms): ${slow.times.map((t) => t.toFixed(0)).join(' ')}`,
      );
      add(
        `browser.tapToCount.p95.${history}.cpu4`,
        percentile(slow.times, 0.95),
        slow.times.length,
      );
      add(`browser.settleAfterTap.${history}.cpu4`, median(slow.settles), slow.settles.length);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }

    await page.reload();
    await page.locator('[data-testid="today-count"]').waitFor();
    await page.waitForTimeout(3000);
    await pictures(page, history);
    const ticks = await secondTicks(page, tickSamples);
    add(`browser.walletTick.${history}`, median(ticks), ticks.length);
    await measureCravingScreens(context, page, url, history, add, settled, percentile);
    await measureRecords(page, url, history, add);
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
  return figures;
}

/** The home screen's targets, against the figures of this run. */
function targetLines(figures: readonly Figure[]): string[] {
  const value = (name: string) => figures.find((f) => f.name === name)?.ms;
  const rows: [string, number | undefined, number][] = [];
  const ratio = (a: string, b: string) => {
    const x = value(a);
    const y = value(b);
    return x !== undefined && y ? x / y : undefined;
  };
  for (const h of ['1w', '1y', '5y'])
    rows.push([`browser.tapToCount.p95.${h} (ms)`, value(`browser.tapToCount.p95.${h}`), 50]);
  rows.push(['browser.tapTap.p95.5y (ms)', value('browser.tapTap.p95.5y'), 50]);
  rows.push(['browser.settleAfterTap.5y (ms)', value('browser.settleAfterTap.5y'), 150]);
  rows.push([
    'browser.settleAfterTap.5y ÷ .1w',
    ratio('browser.settleAfterTap.5y', 'browser.settleAfterTap.1w'),
    2,
  ]);
  rows.push(['browser.tapToCount.p95.5y.cpu4 (ms)', value('browser.tapToCount.p95.5y.cpu4'), 100]);
  rows.push(['browser.settleAfterTap.5y.cpu4 (ms)', value('browser.settleAfterTap.5y.cpu4'), 400]);
  rows.push(['browser.homeFirstPaint.5y.cpu4 (ms)', value('browser.homeFirstPaint.5y.cpu4'), 1000]);
  rows.push([
    'browser.walletTick.5y ÷ .1w',
    ratio('browser.walletTick.5y', 'browser.walletTick.1w'),
    1.5,
  ]);
  rows.push(...cravingTargetRows(value));
  const plan5y = value('browser.planPaint.5y');
  const plan1w = value('browser.planPaint.1w');
  rows.push([
    'browser.planPaint.5y ÷ .1w',
    plan5y !== undefined && plan1w ? plan5y / plan1w : undefined,
    1.5,
  ]);
  rows.push(['browser.planPaint.5y (ms)', plan5y, 300]);
  rows.push(...recordTargetRows(value));
  rows.push(['bundle.jsGzipKB (KB)', value('bundle.jsGzipKB'), 250]);
  rows.push(['bundle.pageJsGzipKB (KB)', value('bundle.pageJsGzipKB'), 120]);
  return [
    '  targets:',
    ...rows
      .filter(([, v]) => v !== undefined)
      .map(
        ([label, v, limit]) =>
          `    ${label.padEnd(34)} ${v!.toFixed(2).padStart(9)}  < ${limit}  ${v! < limit ? 'met' : 'MISSED'}`,
      ),
  ];
}

export const runtime: BenchRuntime = {
  name: 'browser',
  async unavailable() {
    return chromiumPath() ? undefined : 'no Chromium at CHROMIUM_PATH or /usr/bin/chromium';
  },
  async run(options) {
    // DORVIK_BENCH_NO_BUILD=1 measures the build already in .tmp/bench-app (say, a variant under study).
    if (!process.env.DORVIK_BENCH_NO_BUILD) {
      options.log('  building the app with the seeding page');
      await buildBenchApp();
    }
    const server = await serveStatic(benchAppDir, port);
    const figures: Figure[] = [];
    try {
      for (const history of options.histories)
        figures.push(...(await measureHistory(history, server.url, options)));
    } finally {
      await server.close();
    }
    figures.push(...(await bundleFigures(options)));
    for (const line of targetLines(figures)) options.log(line);
    return figures;
  },
};
