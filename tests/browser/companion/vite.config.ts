// Build of the companion's browser harness: a page standing for the app's
// page, and the app's real service worker entry built on its own into one
// self-contained /sw.js (a service worker cannot load split chunks). Served by
// `vite preview` on 127.0.0.1 for the Playwright specs next to this file.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { serviceWorkerBuild } from '../service-worker-build.ts';

const root = fileURLToPath(new URL('./harness', import.meta.url));
const outDir = fileURLToPath(new URL('../../../.tmp/companion-harness', import.meta.url));
const serviceWorkerEntry = fileURLToPath(
  new URL('../../../src/sw/service-worker.ts', import.meta.url),
);
export const companionHarnessPort = 4176;

export default defineConfig({
  root,
  logLevel: 'warn',
  plugins: [
    serviceWorkerBuild({
      name: 'dorvik-companion-harness-service-worker',
      root,
      outDir,
      input: { sw: serviceWorkerEntry },
    }),
  ],
  build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: companionHarnessPort, strictPort: true },
});
