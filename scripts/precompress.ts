/**
 * Compressed copies of a build's text files: beside every file that
 * compresses, `name.br` (brotli, best quality) and `name.gz` (gzip, best
 * level), which the app's server sends to a browser that accepts them. A copy
 * that would save too little to matter is not written, so the server sends
 * the file itself.
 *
 * Brotli's best quality costs seconds on the SQLite binaries, which never
 * change between builds: copies are kept in a cache by the content's hash,
 * and the files are compressed in parallel on the thread pool.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds of file that are text (or, as WebAssembly, compress like it). */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);

/** Copies are written only from this size and when they save a tenth or more. */
const minimumBytes = 1024;
const minimumSaving = 0.1;

/**
 * Brotli's best quality, except for the megabyte-sized SQLite binaries: one
 * step down is three times faster there and costs about 3 % in size.
 */
const brotliQuality = (bytes: Buffer) =>
  bytes.length > 1_000_000 ? constants.BROTLI_MAX_QUALITY - 1 : constants.BROTLI_MAX_QUALITY;

export const compressedSuffixes = ['.br', '.gz'] as const;

export const isCompressedCopy = (file: string) =>
  compressedSuffixes.some((suffix) => file.endsWith(suffix));

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The copy of `bytes` made by `make`, from the cache when it holds one. */
async function cached(
  cacheDir: string | undefined,
  kind: string,
  bytes: Buffer,
  make: () => Promise<Buffer>,
): Promise<Buffer> {
  if (!cacheDir) return make();
  const key = createHash('sha256').update(kind).update(bytes).digest('hex');
  const path = join(cacheDir, key);
  if (existsSync(path)) return readFileSync(path);
  const copy = await make();
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(path, copy);
  return copy;
}

/** Writes the copies for every file under `folder`; returns how many files got them. */
export async function precompress(folder: string, cacheDir?: string): Promise<number> {
  const done = await Promise.all(
    filesUnder(folder).map(async (file) => {
      if (isCompressedCopy(file) || !compressible.has(extname(file).toLowerCase())) return false;
      const bytes = readFileSync(file);
      if (bytes.length < minimumBytes) return false;
      const [brotli, gzipped] = await Promise.all([
        cached(cacheDir, `br${brotliQuality(bytes)}`, bytes, () =>
          brotliAsync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: brotliQuality(bytes),
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ),
        cached(cacheDir, 'gz9', bytes, () =>
          gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
        ),
      ]);
      const worthIt = (copy: Buffer) => copy.length <= bytes.length * (1 - minimumSaving);
      if (worthIt(brotli)) writeFileSync(`${file}.br`, brotli);
      if (worthIt(gzipped)) writeFileSync(`${file}.gz`, gzipped);
      return worthIt(brotli) || worthIt(gzipped);
    }),
  );
  return done.filter(Boolean).length;
}
