// Measures wa-sqlite's JSPI and Asyncify builds on IDBBatchAtomicVFS in a
// dedicated worker and in a service worker, and prints the figures. Not part
// of the test run: DORVIK_BROWSER_BENCH=1 npx playwright test --project=browser-bench
import type { BenchFigures } from './harness/harness-api';
import { expect, test } from './fixtures';

const rounds = Number(process.env.DORVIK_BENCH_ROUNDS || 200);
const repeats = Number(process.env.DORVIK_BENCH_REPEATS || 2);

test('wa-sqlite builds in a dedicated worker and a service worker', async ({ harness }) => {
  const table: Record<string, string | number>[] = [];
  for (const context of ['worker', 'service-worker'] as const) {
    // Alternate the builds so neither always runs on a warmer IndexedDB.
    const builds = Array.from({ length: repeats }, () => ['jspi', 'asyncify'] as const).flat();
    for (const build of builds) {
      const reply = await harness.evaluate(
        ([c, b, r]) => window.harness!.runIn(c, { kind: 'bench', build: b, rounds: r }),
        [context, build, rounds] as const,
      );
      expect(reply).toMatchObject({ ok: true });
      const f = (reply as { value: BenchFigures }).value;
      table.push({
        context,
        build: f.build,
        'open ms': Math.round(f.openMs),
        'commits/s': Math.round(f.commitsPerSecond),
        'bulk rows/s': Math.round(f.bulkRowsPerSecond),
        [`select ${rounds * 21} rows ms`]: Math.round(f.selectRowsMs),
      });
    }
  }
  console.table(table);
});
