// Build of the installable offline web app: the page (index.html with its
// dedicated SQLite worker), the web app manifest and icons from public/, and
// the service worker built separately into one self-contained /sw.js. The
// service worker build is told every file of the page build, so that it can
// keep them for offline use: every chunk, the routes' lazily loaded screens
// included; of the two SQLite builds, only the one the engine runs (the one
// with JavaScript promise integration, or the Asyncify fallback without it). After both
// builds every text file gets compressed copies beside it (`.br`, `.gz`) for
// the server to send, and the page gets its security policy as meta tags.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { isCompressedCopy, precompress } from './scripts/precompress.ts';
import { metaContentSecurityPolicy, referrerPolicy } from './scripts/security-headers.mjs';
import { appStylesheetAttribute } from './src/ui/startup/app-stylesheet.ts';

const serviceWorkerEntry = 'src/sw/service-worker.ts';
const splashStylesheet = 'src/ui/startup/splash.css';
/** The Asyncify SQLite build's chunk and binary (see sqlite/asyncify-build.ts). */
const fallbackAsset = /^\/assets\/(asyncify-build|wa-sqlite-async)-[^/]*\.(js|wasm)$/;
/** The binary of the promise-integration build, which an engine without it never loads. */
const jspiAsset = /^\/assets\/wa-sqlite-jspi-[^/]*\.wasm$/;

/**
 * The service worker is one self-contained file (it cannot load code on
 * demand), built twice: /sw.js with only the promise-integration SQLite
 * build, as light as it can be, and /sw-asyncify.js with the fallback too,
 * which the page registers on an engine without promise integration.
 */
const serviceWorkerVariants = [
  { file: 'sw.js', withoutAsyncify: true },
  { file: 'sw-asyncify.js', withoutAsyncify: false },
];
const serviceWorkerFile = /^sw(-asyncify)?\.js$/;

/** Leaves the Asyncify SQLite build out: /sw.js runs only where the other one works. */
function withoutAsyncifyBuild(): Plugin {
  const stub = '\0dorvik-without-asyncify';
  return {
    name: 'dorvik-without-asyncify',
    enforce: 'pre',
    resolveId: (source) => (/\/asyncify-build(\.ts)?$/.test(source) ? stub : undefined),
    load: (id) =>
      id === stub
        ? `export const asyncifyBuild = { get factory() { throw new Error('This service worker carries no Asyncify build; /sw-asyncify.js does.'); }, wasmUrl: '' };`
        : undefined,
  };
}

/** The schema steps imported statically: a dynamic import inlined in /sw.js costs it more. */
function staticSchemaSteps(root: string): Plugin {
  const stub = '\0dorvik-static-schema-steps';
  const steps = join(root, 'src/data/db/migrations/default-steps.ts');
  return {
    name: 'dorvik-static-schema-steps',
    enforce: 'pre',
    resolveId: (source) => (/\/migrations\/load-steps(\.ts)?$/.test(source) ? stub : undefined),
    load: (id) =>
      id === stub
        ? `import { defaultMigrationSteps } from ${JSON.stringify(steps)};
export const loadDefaultSteps = async () => defaultMigrationSteps();`
        : undefined,
  };
}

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
      const files = filesUnder(output)
        .filter((f) => !serviceWorkerFile.test(f) && !f.endsWith('.map') && !isCompressedCopy(f))
        .map((f) => `/${f}`);
      const assets = ['/', ...files.filter((f) => !fallbackAsset.test(f) && !jspiAsset.test(f))];
      const jspiAssets = files.filter((f) => jspiAsset.test(f));
      const fallbackAssets = files.filter((f) => fallbackAsset.test(f));
      for (const variant of serviceWorkerVariants) {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          publicDir: false,
          plugins: [
            staticSchemaSteps(root),
            ...(variant.withoutAsyncify ? [withoutAsyncifyBuild()] : []),
          ],
          define: {
            __APP_ASSETS__: JSON.stringify(assets),
            __APP_JSPI_ASSETS__: JSON.stringify(jspiAssets),
            __APP_FALLBACK_ASSETS__: JSON.stringify(fallbackAssets),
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
                entryFileNames: variant.file,
                assetFileNames: 'assets/[name]-[hash][extname]',
                codeSplitting: false,
              },
            },
          },
        });
      }
      await precompress(output, join(root, 'node_modules/.cache/dorvik-precompress'));
    },
  };
}

/** The page's security policy and referrer policy, as the built page carries them. */
function securityMeta(): Plugin {
  return {
    name: 'dorvik-security-meta',
    // The development server's module preamble is an inline script; only the build is held to it.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentSecurityPolicy },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'referrer', content: referrerPolicy }, injectTo: 'head' },
    ],
  };
}

/** The splash's own rules, inline in the page (the development server's too). */
function splashRules(): Plugin {
  return {
    name: 'dorvik-splash-rules',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<!-- splash rules -->',
          () =>
            `<style>${readFileSync(join(import.meta.dirname, splashStylesheet), 'utf8')}</style>`,
        ),
    },
  };
}

/**
 * The page's stylesheets off the path of its first paint: the splash's own
 * rules are inline in index.html, so the page paints as soon as its markup is
 * in. A stylesheet for no medium the screen matches is fetched without holding
 * the paint back; start-up switches it on and waits for it before React draws
 * anything (ui/startup/app-stylesheet.ts), so no screen shows unstyled.
 */
function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'dorvik-stylesheets-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"([^>]*)>/g,
          (_, attrs: string) =>
            `<link rel="stylesheet"${attrs} media="print" ${appStylesheetAttribute}>`,
        ),
    },
  };
}

export default defineConfig({
  plugins: [react(), splashRules(), securityMeta(), stylesheetsAfterSplash(), serviceWorker()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // Each route's screen is a chunk of its own; the SQLite engine comes as wasm.
    chunkSizeWarningLimit: 600,
    // Every engine the app runs on (Chromium and Android's WebView, which
    // need ES2022 modules anyway) knows module preloading.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
