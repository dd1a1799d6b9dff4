/**
 * What the app ships, gzipped, in KB, from a plain production build:
 *
 * - `bundle.jsGzipKB`: all of its JavaScript (the page's chunks, its SQLite
 *   worker and the service worker, which precaches them for offline use),
 *   the SQLite fallback build left out;
 * - `bundle.pageJsGzipKB`: the first screen's JavaScript, that is the page's
 *   entry with what it imports, the SQLite worker, and the chunk of the
 *   first screen (onboarding for a new user, home for a returning one,
 *   whichever is larger);
 * - `bundle.routeJsGzipKB`: the other routes' chunks, loaded when their route
 *   first opens (counted apart from the first screen);
 * - `bundle.swJsGzipKB`: the service worker;
 * - `bundle.wasmGzipKB`: the SQLite WebAssembly every engine with promise
 *   integration loads;
 * - `bundle.wasmFallbackGzipKB`: the Asyncify build (its binary and glue,
 *   and the service worker that carries it) that only an engine without
 *   promise integration loads.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Figure, RunOptions } from '../harness';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

/** The source of each first screen, as the build's manifest names it. */
const firstScreens = {
  onboarding: 'src/ui/screens/onboarding/onboarding-screen.tsx',
  home: 'src/ui/screens/home/home-screen.tsx',
};
const fallback = /^(assets\/(asyncify-build|wa-sqlite-async)-|sw-asyncify\.js$)/;

function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, root) : [path.slice(root.length + 1)];
  });
}

/** `key`'s chunk and every chunk it imports statically, as output file names. */
function closure(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const next of chunk.imports ?? []) closure(manifest, next, seen);
  return seen;
}

export async function bundleFigures(options: RunOptions): Promise<Figure[]> {
  const root = new URL('../../', import.meta.url).pathname;
  const relativeOut = '.tmp/bench-bundle';
  const outDir = join(root, relativeOut);
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: relativeOut, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const gzipKB = new Map(
    filesUnder(outDir)
      .filter((name) => /\.(js|wasm)$/.test(name))
      .map((name) => [name, gzipSync(readFileSync(join(outDir, name))).length / 1024]),
  );
  for (const [name, kb] of gzipKB) options.log(`    ${name}: ${kb.toFixed(1)} KB gzipped`);
  const sum = (names: Iterable<string>) => [...names].reduce((n, f) => n + (gzipKB.get(f) ?? 0), 0);
  const names = [...gzipKB.keys()];
  const js = names.filter((n) => n.endsWith('.js') && !fallback.test(n));
  const worker = js.filter((n) => /^assets\/sqlite-worker-[^/]+\.js$/.test(n));
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
  const screens = Object.values(firstScreens).map(
    (source) => new Set([...closure(manifest, entry), ...closure(manifest, source), ...worker]),
  );
  const firstScreen = screens.reduce((a, b) => (sum(a) >= sum(b) ? a : b));
  const loadedFirst = new Set(screens.flatMap((s) => [...s]));
  const figures: Figure[] = [
    { name: 'bundle.jsGzipKB', ms: sum(js), samples: 1 },
    { name: 'bundle.pageJsGzipKB', ms: sum(firstScreen), samples: 1 },
    {
      name: 'bundle.routeJsGzipKB',
      ms: sum(js.filter((n) => n !== 'sw.js' && !loadedFirst.has(n))),
      samples: 1,
    },
    { name: 'bundle.swJsGzipKB', ms: sum(['sw.js']), samples: 1 },
    {
      name: 'bundle.wasmGzipKB',
      ms: sum(names.filter((n) => n.endsWith('.wasm') && !fallback.test(n))),
      samples: 1,
    },
    {
      name: 'bundle.wasmFallbackGzipKB',
      ms: sum(names.filter((n) => fallback.test(n))),
      samples: 1,
    },
  ];
  for (const f of figures) options.log(`  ${f.name}: ${f.ms.toFixed(1)} KB`);
  return figures.filter((f) => !options.filter || options.filter.test(f.name));
}
