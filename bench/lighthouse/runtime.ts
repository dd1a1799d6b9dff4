/**
 * The first visit and a returning user's home, as Lighthouse scores them on
 * the app that `npm start` serves (compression, headers and all), with its
 * mobile defaults: simulated slow 4G, 4 × CPU slowdown, a 412 × 823 screen.
 *
 * - `lighthouse.first.*`: a new user's first visit (onboarding), on an empty
 *   profile, nothing cached;
 * - `lighthouse.home.*`: home of a user who finished onboarding in this
 *   profile, so the service worker answers from its offline cache.
 *
 * Five runs each; the figures are medians (scores in points, times in ms).
 * Total blocking time moves most from run to run (35 to 231 ms for one build
 * on one quiet machine), so two runs were too few to compare builds by it.
 * DORVIK_LIGHTHOUSE_REPORTS=<folder> keeps every run's full report there
 * (its main-thread breakdown and long tasks show where start-up goes).
 * Everything stays on 127.0.0.1: the server is the app's own, and Chromium
 * is Debian's, started with the flags the browser tests use.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium';
import { quietChromiumArgs } from '../../tests/chromium-args';
import { median, type BenchRuntime, type Figure, type RunOptions } from '../harness';

const root = fileURLToPath(new URL('../../', import.meta.url));
// The bench's port: the runtimes run one after the other, each closing its server.
const port = Number(process.env.DORVIK_LIGHTHOUSE_PORT || process.env.DORVIK_BENCH_PORT || 4191);
const runs = 5;

// Lighthouse starts Chromium itself, so the sandbox flag is ours to add: the
// sandbox cannot start as root (a container's usual user).
const chromiumFlags = [
  '--headless=new',
  ...quietChromiumArgs,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** `npm start` on the bench's port; resolves once it prints its address. */
function startServer(log: (line: string) => void): Promise<{ url: string; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, 'scripts/serve.mjs'), '--port', String(port)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, stop });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => log(`    server: ${chunk.toString().trim()}`));
    child.once('exit', (code) => reject(new Error(`the app server exited (${code}): ${output}`)));
  });
}

interface Scores {
  readonly performance: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
}

async function score(url: string, profile: string | undefined): Promise<Scores> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: chromiumFlags,
    userDataDir: profile ?? false,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A returning user keeps the service worker and its cache.
      disableStorageReset: profile !== undefined,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    const reports = process.env.DORVIK_LIGHTHOUSE_REPORTS;
    if (reports) {
      mkdirSync(reports, { recursive: true });
      const page = new URL(url).pathname.replace(/\W+/g, '') || 'first';
      writeFileSync(join(reports, `${page}-${Date.now()}.json`), JSON.stringify(lhr, null, 1));
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

/** A profile in which a user has been through onboarding (so home opens from the offline cache). */
async function onboardedProfile(url: string, dir: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs],
    viewport: { width: 412, height: 823 },
  });
  try {
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${url}/onboarding`);
    const next = (name: RegExp) => page.getByRole('button', { name }).click();
    await next(/شروع مسیر من/);
    await page.getByText(/اول خودم را بشناسم/).click();
    await next(/ادامهٔ مسیر/);
    await page.getByRole('button', { name: '۱۰ نخ', exact: true }).click();
    for (let i = 2; i <= 6; i++) await next(/ادامهٔ مسیر/);
    await next(/بریم برای شروع/);
    await page.waitForURL('**/home');
    await page.getByTestId('today-count').waitFor();
    // The service worker has taken the page and cached every file.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' && (await caches.keys()).length > 0;
    });
    await page.waitForTimeout(1500);
  } finally {
    await context.close();
  }
}

async function measureAll(url: string, options: RunOptions): Promise<Figure[]> {
  const wanted = (name: string) => !options.filter || options.filter.test(name);
  const figures: Figure[] = [];
  const add = (name: string, values: number[]) => {
    if (!wanted(name)) return;
    const ms = median(values);
    figures.push({ name, ms, samples: values.length });
    options.log(`  ${name}: ${ms.toFixed(0)} (${values.map((v) => v.toFixed(0)).join(', ')})`);
  };
  if (['performance', 'fcpMs', 'tbtMs'].some((f) => wanted(`lighthouse.first.${f}`))) {
    const first: Scores[] = [];
    for (let i = 0; i < runs; i++) first.push(await score(`${url}/`, undefined));
    add(
      'lighthouse.first.performance',
      first.map((s) => s.performance),
    );
    add(
      'lighthouse.first.fcpMs',
      first.map((s) => s.fcpMs),
    );
    add(
      'lighthouse.first.tbtMs',
      first.map((s) => s.tbtMs),
    );
    add(
      'lighthouse.first.lcpMs',
      first.map((s) => s.lcpMs),
    );
  }
  if (['performance', 'tbtMs', 'lcpMs'].some((f) => wanted(`lighthouse.home.${f}`))) {
    const cache = join(root, '.tmp/bench');
    mkdirSync(cache, { recursive: true });
    const home: Scores[] = [];
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(join(cache, 'lighthouse-home-'));
      try {
        await onboardedProfile(url, profile);
        home.push(await score(`${url}/home`, profile));
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
    add(
      'lighthouse.home.performance',
      home.map((s) => s.performance),
    );
    add(
      'lighthouse.home.tbtMs',
      home.map((s) => s.tbtMs),
    );
    add(
      'lighthouse.home.lcpMs',
      home.map((s) => s.lcpMs),
    );
    add(
      'lighthouse.home.fcpMs',
      home.map((s) => s.fcpMs),
    );
  }
  return figures;
}

const figureNames = ['first', 'home'].flatMap((page) =>
  ['performance', 'fcpMs', 'lcpMs', 'tbtMs'].map((f) => `lighthouse.${page}.${f}`),
);

function targetLines(figures: readonly Figure[]): string[] {
  const value = (name: string) => figures.find((f) => f.name === name)?.ms;
  const rows: [string, number | undefined, '≥' | '<', number][] = [
    ['lighthouse.first.performance', value('lighthouse.first.performance'), '≥', 90],
    ['lighthouse.home.performance', value('lighthouse.home.performance'), '≥', 95],
    ['lighthouse.home.tbtMs', value('lighthouse.home.tbtMs'), '<', 150],
  ];
  return [
    '  targets:',
    ...rows
      .filter(([, v]) => v !== undefined)
      .map(([label, v, op, limit]) => {
        const met = op === '≥' ? v! >= limit : v! < limit;
        return `    ${label.padEnd(34)} ${v!.toFixed(0).padStart(9)}  ${op} ${limit}  ${met ? 'met' : 'MISSED'}`;
      }),
  ];
}

export const runtime: BenchRuntime = {
  name: 'lighthouse',
  async unavailable() {
    return chromiumPath() ? undefined : 'no Chromium at CHROMIUM_PATH or /usr/bin/chromium';
  },
  async run(options) {
    if (options.filter && !figureNames.some((name) => options.filter!.test(name))) return [];
    options.log('  building and serving the app as npm start does');
    const server = await startServer(options.log);
    try {
      const figures = await measureAll(server.url, options);
      for (const line of targetLines(figures)) options.log(line);
      return figures;
    } finally {
      await server.stop();
    }
  },
};
