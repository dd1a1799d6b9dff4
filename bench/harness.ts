/**
 * The benchmark harness: what a benchmark module provides, how one operation
 * is timed, and the figures it yields. A runtime (Node in this process, a
 * browser through Playwright, ...) lives in `bench/<runtime>/runtime.ts` and
 * exports `runtime: BenchRuntime`; `bench/run.ts` finds every such module,
 * runs it and merges the figures into `bench/results.json`.
 *
 * Figures are named `<runtime>.<operation>.<history>` and are medians in
 * milliseconds.
 */
import type { HistoryName } from './history';

export interface Figure {
  readonly name: string;
  readonly ms: number;
  readonly samples: number;
}

export interface RunOptions {
  readonly histories: readonly HistoryName[];
  /** Only figures whose name matches run. */
  readonly filter?: RegExp;
  readonly log: (line: string) => void;
  /** Reports a figure that could not be measured; the run goes on without it. */
  readonly fail: (name: string, error: unknown) => void;
}

export interface BenchRuntime {
  readonly name: string;
  /** Why this runtime cannot run here, or undefined when it can. */
  unavailable?(): Promise<string | undefined>;
  run(options: RunOptions): Promise<Figure[]>;
}

/** One operation to time, prepared separately for each history. */
export interface BenchCase {
  readonly operation: string;
  readonly sampling?: Partial<Sampling>;
  prepare(history: HistoryName, log: (line: string) => void): Promise<PreparedCase>;
}

export interface PreparedCase {
  run(): unknown;
  dispose?(): Promise<void> | void;
}

export interface Sampling {
  readonly warmup: number;
  readonly minSamples: number;
  readonly maxSamples: number;
  /** Keep sampling (up to `maxSamples`) until this much time was spent. */
  readonly minTimeMs: number;
}

export const defaultSampling: Sampling = {
  warmup: 20,
  minSamples: 30,
  maxSamples: 400,
  minTimeMs: 1000,
};

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Times `run` repeatedly and returns the median of the samples, in ms. */
export async function measure(
  run: () => unknown,
  sampling: Sampling = defaultSampling,
  now: () => number = () => performance.now(),
): Promise<{ ms: number; samples: number }> {
  for (let i = 0; i < sampling.warmup; i++) await run();
  const samples: number[] = [];
  const started = now();
  while (
    samples.length < sampling.minSamples ||
    (samples.length < sampling.maxSamples && now() - started < sampling.minTimeMs)
  ) {
    const t0 = now();
    await run();
    samples.push(now() - t0);
  }
  return { ms: median(samples), samples: samples.length };
}

export const figureName = (runtime: string, operation: string, history: HistoryName) =>
  `${runtime}.${operation}.${history}`;

/**
 * Runs every case for every history in this process. A case that fails costs
 * its own figure, not the others'.
 */
export async function runCases(
  runtime: string,
  cases: readonly BenchCase[],
  options: RunOptions,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const history of options.histories) {
    for (const c of cases) {
      const name = figureName(runtime, c.operation, history);
      if (options.filter && !options.filter.test(name)) continue;
      try {
        const prepared = await c.prepare(history, options.log);
        try {
          const sampling = { ...defaultSampling, ...c.sampling };
          const { ms, samples } = await measure(() => prepared.run(), sampling);
          figures.push({ name, ms, samples });
          options.log(`  ${name}: ${ms.toFixed(4)} ms (${samples} samples)`);
        } finally {
          await prepared.dispose?.();
        }
      } catch (error) {
        options.fail(name, error);
      }
    }
  }
  return figures;
}
