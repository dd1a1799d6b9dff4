/**
 * The storage operations in Chromium, on the browser driver (wa-sqlite on
 * IndexedDB in the page's SQLite worker, the stores on the page's thread), as
 * `browser.<operation>.<history>`. Each operation starts from a fresh browser
 * database holding the rows of the same generated history the Node figures
 * use; the browser's time zone is the runner's, so the days are the same.
 */
import { quietChromiumArgs } from '../../tests/chromium-args';
import { accessSync, constants } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { databaseFileName } from '../../src/data/db/migration-manager';
import type { SqlValue } from '../../src/data/db/executor';
import { historyDirectory } from '../generate';
import { figureName, type BenchRuntime, type Figure, type RunOptions } from '../harness';
import type { HistoryName } from '../history';
import { storageOperationNames } from '../storage-operations';
import { backupOperationNames } from '../backup-operations';
import type { HistoryDump } from './page/api';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Every row of every table of a generated history, in column order. */
export async function dumpHistory(
  history: HistoryName,
  log: (line: string) => void,
): Promise<HistoryDump> {
  // Opened read-only because this is the shared cached file, which later runs on the same day
  // reuse. `historyDirectory` generates it first if it is missing.
  const db = new Database(join(await historyDirectory(history, log), databaseFileName), {
    readonly: true,
  });
  try {
    // Names starting with `sqlite_` belong to SQLite itself, such as `sqlite_sequence`, and are
    // left out. `pluck` yields the bare name instead of a row object.
    const names = db
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
      )
      .pluck()
      .all() as string[];
    return {
      tables: names.map((name) => {
        // Raw mode returns each row as an array in the order of `columns()`. `restore` relies on
        // that match when it flattens rows into bound parameters.
        const statement = db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`).raw(true);
        return {
          name,
          columns: statement.columns().map((c) => c.name),
          rows: statement.all() as SqlValue[][],
        };
      }),
    };
  } finally {
    db.close();
  }
}

/**
 * Reads the history once but loads it again before each operation, so rows written by one
 * benchmark never reach the next. Operations run one after another on the same page.
 */
async function measureHistory(
  page: Page,
  history: HistoryName,
  options: RunOptions,
): Promise<Figure[]> {
  // The filter sees the full figure name, ending in the history, such as `.1w`. Testing it before
  // the dump means a history with nothing wanted is neither generated nor read.
  const wanted = [...storageOperationNames, ...backupOperationNames].filter(
    (op) => !options.filter || options.filter.test(figureName('browser', op, history)),
  );
  if (wanted.length === 0) return [];
  const dump = await dumpHistory(history, options.log);
  const figures: Figure[] = [];
  for (const operation of wanted) {
    // The dump is serialised into the page on each call. `load` closes the previous database and
    // opens one in a new directory.
    const loaded = await page.evaluate((d) => window.storageBench!.load(d), dump);
    options.log(`  loaded ${history} (${loaded.rows} rows) in ${(loaded.ms / 1000).toFixed(1)} s`);
    // IndexedDB goes on compacting for a while after a large load; writes
    // timed meanwhile pay for it.
    await page.waitForTimeout(Math.min(3000, loaded.rows / 10));
    // Only the operation's name crosses into the page. Preparation and timing both happen there,
    // so the round trip through Playwright is not part of `ms`.
    const { ms, samples } = await page.evaluate(
      (op) => window.storageBench!.measure(op),
      operation,
    );
    const name = figureName('browser', operation, history);
    figures.push({ name, ms, samples });
    options.log(`  ${name}: ${ms.toFixed(4)} ms (${samples} samples)`);
  }
  // Each `load` closes its predecessor, which leaves just the last database to close here.
  await page.evaluate(() => window.storageBench!.close());
  return figures;
}

export const runtime: BenchRuntime = {
  name: 'browser',
  // Returns the reason as text instead of throwing; undefined means the executable exists and may
  // be run.
  async unavailable() {
    try {
      accessSync(executablePath, constants.X_OK);
      return undefined;
    } catch {
      return `no Chromium at ${executablePath} (set CHROMIUM_PATH)`;
    }
  },
  async run(options) {
    options.log('  building the storage benchmark page');
    // The build must finish first, as `preview` serves its output folder.
    await build({ configFile });
    const server = await preview({ configFile });
    // The configured port is not strict, so another may be in use; the address is read from the
    // running server.
    const url = server.resolvedUrls?.local[0];
    const browser = await chromium.launch({
      executablePath,
      args: [...quietChromiumArgs],
    });
    try {
      // Checked inside the `try` so that the browser and server are still shut down when it
      // throws.
      if (!url) throw new Error('the benchmark page server has no address');
      const context = await browser.newContext({ timezoneId: process.env.TZ });
      const page = await context.newPage();
      page.on('pageerror', (error) => options.log(`  page error: ${error.message}`));
      await page.goto(url);
      // The page's module sets `storageBench` as its last step, so waiting for it ensures that
      // `load` can be called.
      await page.waitForFunction(() => window.storageBench !== undefined);
      if (!(await page.evaluate(() => crossOriginIsolated)))
        options.log('  note: the page is not cross-origin isolated; its clock is coarse');
      const figures: Figure[] = [];
      for (const history of options.histories)
        figures.push(...(await measureHistory(page, history, options)));
      return figures;
    } finally {
      // The browser goes first: the server's close callback waits for open connections to end, and
      // a live page could hold one.
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  },
};
