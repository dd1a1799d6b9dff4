// Build of the browser test harness: a page that drives the browser SQLite
// driver through the page-to-worker protocol, a second dedicated worker and a
// service worker (built on its own into one self-contained /harness-sw.js,
// since a service worker cannot load code-split chunks on demand). Served by
// `vite preview` on 127.0.0.1 for the Playwright specs next to this file.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { serviceWorkerBuild } from './service-worker-build.ts';

const root = fileURLToPath(new URL('./harness', import.meta.url));
const outDir = fileURLToPath(new URL('../../.tmp/browser-harness', import.meta.url));
export const harnessPort = 4174;

export default defineConfig({
  root,
  logLevel: 'warn',
  plugins: [
    serviceWorkerBuild({
      name: 'dorvik-harness-service-worker',
      root,
      outDir,
      input: { 'harness-sw': `${root}/harness-sw.ts` },
    }),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // The tour page rides along: the app's tour overlay over plain targets.
    rollupOptions: { input: { main: `${root}/index.html`, tour: `${root}/tour.html` } },
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: harnessPort, strictPort: true },
});
