// Build of the storage benchmark page and its SQLite worker, into
// .tmp/bench-browser/; `bench/browser/runtime.ts` builds it and serves it with
// `vite preview` on 127.0.0.1.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../.tmp/bench-browser', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  // Cross-origin isolation gives the page a fine-grained clock (otherwise
  // Chromium rounds performance.now() to 100 microseconds).
  preview: {
    host: '127.0.0.1',
    port: 4192,
    strictPort: false,
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
