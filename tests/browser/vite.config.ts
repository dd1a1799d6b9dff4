// Build of the browser test harness: a page that drives the browser SQLite
// driver through the page-to-worker protocol, a second dedicated worker and a
// service worker (built on its own into one self-contained /harness-sw.js,
// since a service worker cannot load code-split chunks on demand). Served by
// `vite preview` on 127.0.0.1 for the Playwright specs next to this file.
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('./harness', import.meta.url));
const outDir = fileURLToPath(new URL('../../.tmp/browser-harness', import.meta.url));
export const harnessPort = 4174;

function harnessServiceWorker(): Plugin {
  return {
    name: 'dorvik-harness-service-worker',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          assetsInlineLimit: 0,
          rolldownOptions: {
            input: { 'harness-sw': `${root}/harness-sw.ts` },
            output: {
              format: 'es',
              entryFileNames: '[name].js',
              assetFileNames: 'assets/[name]-[hash][extname]',
              codeSplitting: false,
            },
          },
        },
      });
    },
  };
}

export default defineConfig({
  root,
  logLevel: 'warn',
  plugins: [harnessServiceWorker()],
  build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: harnessPort, strictPort: true },
});
