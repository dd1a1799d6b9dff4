/**
 * `npm run bench`: runs every benchmark runtime found as
 * `bench/<runtime>/runtime.ts`, prints the figures with their ratios and the
 * targets they are held to, and merges the figures into `bench/results.json`
 * (one flat object from figure name to milliseconds; figures of runtimes or
 * histories not run this time are kept).
 *
 * Options: --runtime node,browser (folders)   --history 1w,5y   --only <regular expression>
 *
 * Times are local; unless TZ is set the histories are made and read in
 * Asia/Tehran, the zone of the people the application is written for.
 */
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchRuntime, Figure } from './harness';
import { historyNames, type HistoryName } from './history';

process.env.TZ ??= 'Asia/Tehran';

const benchDir = new URL('./', import.meta.url);
const resultsFile = fileURLToPath(new URL('results.json', benchDir));

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const list = (value: string | undefined) =>
  value
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** The folders under bench/ that hold a runtime.ts, Node first (the reference). */
function runtimeFolders(): string[] {
  return readdirSync(fileURLToPath(benchDir), { withFileTypes: true })
    .filter(
      (e) =>
        e.isDirectory() && existsSync(fileURLToPath(new URL(`${e.name}/runtime.ts`, benchDir))),
    )
    .map((e) => e.name)
    .sort((a, b) => (a === 'node' ? -1 : b === 'node' ? 1 : a.localeCompare(b)));
}

async function loadRuntime(folder: string): Promise<BenchRuntime> {
  const module = (await import(new URL(`${folder}/runtime.ts`, benchDir).href)) as {
    runtime?: BenchRuntime;
  };
  if (!module.runtime) throw new Error(`bench/${folder}/runtime.ts exports no runtime`);
  return module.runtime;
}

interface Check {
  readonly label: string;
  readonly value: number | undefined;
  readonly limit?: number;
  readonly unit: '×' | 'ms';
}

/** The most a figure may grow from the week's history to five years', where it is held to a limit. */
const growthLimits: Readonly<Record<string, number>> = {
  logCigarette: 2,
  settleAfterTap: 2,
  statusCounts: 3,
  challengeProgress: 3,
  challengeEvaluate: 3,
};

/** Ratios and targets over the figures of this run and earlier ones. */
function checks(all: Readonly<Record<string, number>>, runtimes: readonly string[]): Check[] {
  const out: Check[] = [];
  const ratio = (a: string, b: string) =>
    all[a] !== undefined && all[b] ? all[a] / all[b] : undefined;
  for (const rt of runtimes) {
    for (const h of historyNames) {
      out.push({
        label: `${rt}.logCigarette.${h} ÷ ${rt}.rawInsert.${h}`,
        value: ratio(`${rt}.logCigarette.${h}`, `${rt}.rawInsert.${h}`),
        limit: 3,
        unit: '×',
      });
    }
    const operations = new Set(
      Object.keys(all)
        .filter((k) => k.startsWith(`${rt}.`))
        .map((k) => k.split('.')[1]!),
    );
    for (const op of operations) {
      out.push({
        label: `${rt}.${op}.5y ÷ ${rt}.${op}.1w`,
        value: ratio(`${rt}.${op}.5y`, `${rt}.${op}.1w`),
        limit: growthLimits[op],
        unit: '×',
      });
    }
  }
  out.push({
    label: 'node.ledgerBuild.5y',
    value: all['node.ledgerBuild.5y'],
    limit: 5,
    unit: 'ms',
  });
  return out.filter((c) => c.value !== undefined);
}

function readResults(): Record<string, number> {
  if (!existsSync(resultsFile)) return {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(resultsFile, 'utf8'));
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((e): e is [string, number] => Number.isFinite(e[1])),
    );
  } catch {
    return {};
  }
}

function writeResults(figures: readonly Figure[]): Record<string, number> {
  // Read again just before writing: another runner may have written meanwhile.
  const merged = readResults();
  // A figure that is not a number (a runtime that measured nothing) is left out.
  for (const f of figures) if (Number.isFinite(f.ms)) merged[f.name] = Number(f.ms.toPrecision(4));
  const sorted = Object.fromEntries(Object.entries(merged).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(`${resultsFile}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(`${resultsFile}.tmp`, resultsFile);
  return sorted;
}

function printTable(
  figures: readonly Figure[],
  all: Readonly<Record<string, number>>,
  runtimes: string[],
): void {
  const width = Math.max(24, ...figures.map((f) => f.name.length));
  console.log(`\n${'figure'.padEnd(width)}  ${'ms'.padStart(10)}  samples`);
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(width)}  ${f.ms.toFixed(4).padStart(10)}  ${String(f.samples).padStart(7)}`,
    );
  }
  const rows = checks(all, runtimes);
  if (rows.length === 0) return;
  const labelWidth = Math.max(...rows.map((r) => r.label.length));
  console.log(`\n${'ratio / target'.padEnd(labelWidth)}  ${'value'.padStart(10)}  target`);
  for (const r of rows) {
    const value = r.unit === 'ms' ? `${r.value!.toFixed(3)} ms` : `${r.value!.toFixed(2)} ×`;
    const target =
      r.limit === undefined
        ? ''
        : `< ${r.limit} ${r.unit}  ${r.value! < r.limit ? 'met' : 'MISSED'}`;
    console.log(`${r.label.padEnd(labelWidth)}  ${value.padStart(10)}  ${target}`);
  }
}

async function main(): Promise<void> {
  const wantedRuntimes = list(option('runtime'));
  const histories = (list(option('history')) ?? historyNames).filter((h): h is HistoryName =>
    (historyNames as string[]).includes(h),
  );
  const only = option('only');
  const filter = only ? new RegExp(only) : undefined;
  const log = (line: string) => console.log(line);
  const failed: string[] = [];
  const fail = (name: string, error: unknown) => {
    failed.push(name);
    console.log(
      `  ${name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
    );
  };
  console.log(`time zone ${process.env.TZ}, histories ${histories.join(', ')}`);

  const figures: Figure[] = [];
  const ran: string[] = [];
  for (const folder of runtimeFolders()) {
    if (wantedRuntimes && !wantedRuntimes.includes(folder)) continue;
    try {
      // Imported only when wanted, so one broken runtime cannot stop another.
      const runtime = await loadRuntime(folder);
      const reason = await runtime.unavailable?.();
      if (reason) {
        console.log(`${folder}: skipped (${reason})`);
        continue;
      }
      console.log(`${folder}:`);
      figures.push(...(await runtime.run({ histories, filter, log, fail })));
      if (!ran.includes(runtime.name)) ran.push(runtime.name);
    } catch (error) {
      // One runtime that cannot run must not cost the figures of the others.
      fail(folder, error);
    }
  }
  const all = writeResults(figures);
  printTable(figures, all, ran);
  console.log(`\nwrote ${figures.length} figures to bench/results.json`);
  if (failed.length > 0) {
    console.log(`failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();
