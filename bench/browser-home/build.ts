/**
 * The app as the benchmark serves it: the production build of the app, plus
 * the seeding page on the same origin (so it reaches the same browser
 * database). Built into .tmp/bench-app, never into the app's own dist.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../../', import.meta.url));
// Relative to the root: the app's build resolves its output folder that way.
const outDir = '.tmp/bench-app';
export const benchAppDir = `${root}${outDir}`;

export async function buildBenchApp(): Promise<string> {
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          index: `${root}index.html`,
          seed: `${root}bench/browser-home/seed.html`,
        },
      },
    },
  });
  return benchAppDir;
}
