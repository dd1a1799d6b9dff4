// Build of the installable offline web app: the page (index.html with its
// dedicated SQLite worker), the web app manifest and icons from public/, and
// the service worker built separately into one self-contained /sw.js. The
// service worker build is told every file of the page build, so that it can
// keep them for offline use.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const serviceWorkerEntry = 'src/sw/service-worker.ts';

function filesUnder(root: string, folder = root): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory()
      ? filesUnder(root, path)
      : [relative(root, path).split(sep).join('/')];
  });
}

function serviceWorker(): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'dorvik-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const output = join(root, outDir);
      const assets = [
        '/',
        ...filesUnder(output)
          .filter((f) => f !== 'sw.js' && !f.endsWith('.map'))
          .map((f) => `/${f}`),
      ];
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        define: {
          __APP_ASSETS__: JSON.stringify(assets),
          __APP_BUILD__: JSON.stringify(new Date().toISOString()),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          rolldownOptions: {
            input: { sw: join(root, serviceWorkerEntry) },
            output: {
              format: 'es',
              entryFileNames: 'sw.js',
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
  plugins: [react(), serviceWorker()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // One page app without routes split out; the SQLite engine comes as wasm.
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
