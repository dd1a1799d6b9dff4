/**
 * Generated history files for the Node benchmarks, cached under .tmp/bench/.
 * A history ends today, so a cached file is good for the day it was made on
 * (and the time zone it was made in); a rerun on the same day reuses it, and
 * an older file of the same history is replaced. Benchmarks that write get
 * their own copy, so the cache stays as generated.
 *
 * Run directly (`node --import tsx bench/generate.ts [1w 1y 5y]`) to build the
 * cache ahead of a benchmark run.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DatabaseMigrationManager,
  databaseFileName,
  forgetSharedConnections,
} from '../src/data/db/migration-manager';
import { DateKey } from '../src/model/date-key';
import { nodeDatabaseHost } from '../src/platform/node/database-host';
import { historyNames, writeHistory, type HistoryName } from './history';

// Bump when the shape of a generated history changes, so stale caches go.
const generatorVersion = 1;
export const cacheRoot = fileURLToPath(new URL('../.tmp/bench/', import.meta.url));

function timeZoneTag(): string {
  return Intl.DateTimeFormat()
    .resolvedOptions()
    .timeZone.replace(/[^A-Za-z0-9]+/g, '_');
}

function cacheName(name: HistoryName, now: Date): string {
  return `${name}-${DateKey.of(now)}-${timeZoneTag()}-v${generatorVersion}`;
}

/** The folder holding the cached `app.db` of a history, generated when missing. */
export async function historyDirectory(
  name: HistoryName,
  log: (line: string) => void = () => {},
): Promise<string> {
  const now = new Date();
  const target = join(cacheRoot, cacheName(name, now));
  if (existsSync(join(target, databaseFileName))) return target;

  mkdirSync(cacheRoot, { recursive: true });
  const work = mkdtempSync(join(cacheRoot, `${name}.partial-`));
  const started = performance.now();
  const db = await new DatabaseMigrationManager(nodeDatabaseHost(work)).open();
  try {
    let shown = 0;
    await writeHistory(db, name, now, (day, days) => {
      if (day === days || performance.now() - shown > 2000) {
        shown = performance.now();
        log(`  generating ${name}: day ${day} of ${days}`);
      }
    });
  } finally {
    // Closing the last connection checkpoints the log into the main file.
    await db.close();
    forgetSharedConnections();
  }
  if (existsSync(join(target, databaseFileName))) {
    // Another run made the same history meanwhile; its file serves as well.
    rmSync(work, { recursive: true, force: true });
    return target;
  }
  for (const old of readdirSync(cacheRoot)) {
    if (old.startsWith(`${name}-`)) rmSync(join(cacheRoot, old), { recursive: true, force: true });
  }
  renameSync(work, target);
  log(`  generated ${name} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return target;
}

/** A private copy of a history's database folder, for a benchmark that writes. */
export async function historyCopy(
  name: HistoryName,
  log?: (line: string) => void,
): Promise<string> {
  const source = await historyDirectory(name, log);
  mkdirSync(cacheRoot, { recursive: true });
  const copy = mkdtempSync(join(cacheRoot, `run-${name}-`));
  for (const file of readdirSync(source)) {
    if (file.startsWith(databaseFileName)) copyFileSync(join(source, file), join(copy, file));
  }
  return copy;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wanted = process.argv
    .slice(2)
    .filter((a): a is HistoryName => (historyNames as string[]).includes(a));
  for (const name of wanted.length > 0 ? wanted : historyNames) {
    console.log(await historyDirectory(name, console.log));
  }
}
