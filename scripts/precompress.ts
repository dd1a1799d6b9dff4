/**
 * Compressed copies of a build's text files: beside every file that
 * compresses, `name.br` (brotli, best quality) and `name.gz` (gzip, best
 * level), which the app's server sends to a browser that accepts them. A copy
 * that would save too little to matter is not written, so the server sends
 * the file itself.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

export const compressedSuffixes = ['.br', '.gz'] as const;

export const isCompressedCopy = (file: string) =>
  compressedSuffixes.some((suffix) => file.endsWith(suffix));

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the copies for every file under `folder`; returns how many files got them. */
export function precompress(folder: string): number {
  let count = 0;
  for (const file of filesUnder(folder)) {
    if (isCompressedCopy(file) || !compressible.has(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    if (bytes.length < minimumBytes) continue;
    const worthIt = (copy: Buffer) => copy.length <= bytes.length * (1 - minimumSaving);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (worthIt(brotli)) writeFileSync(`${file}.br`, brotli);
    if (worthIt(gzip)) writeFileSync(`${file}.gz`, gzip);
    if (worthIt(brotli) || worthIt(gzip)) count++;
  }
  return count;
}
