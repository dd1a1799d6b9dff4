/**
 * The Node runtime of the benchmarks: every other module in this folder that
 * exports `cases: BenchCase[]` is run here, in this process, on the Node
 * SQLite driver. Adding a benchmark is adding such a module.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runCases, type BenchCase, type BenchRuntime } from '../harness';

async function loadCases(): Promise<BenchCase[]> {
  const folder = new URL('./', import.meta.url);
  const modules = readdirSync(fileURLToPath(folder))
    .filter((file) => file.endsWith('.ts') && file !== 'runtime.ts')
    .sort();
  const cases: BenchCase[] = [];
  for (const file of modules) {
    const module = (await import(new URL(file, folder).href)) as { cases?: BenchCase[] };
    cases.push(...(module.cases ?? []));
  }
  return cases;
}

export const runtime: BenchRuntime = {
  name: 'node',
  async run(options) {
    return runCases('node', await loadCases(), options);
  },
};
