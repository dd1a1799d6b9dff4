/**
 * The build's compressed copies: each decodes to its file's bytes, files that
 * would gain little get none, and a second run takes the copies from the
 * cache.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress';

let top: string;
afterEach(() => rmSync(top, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes copies that decode to the file, and none where they would not help', async () => {
    top = mkdtempSync(join(tmpdir(), 'dorvik-precompress-'));
    const out = join(top, 'dist');
    mkdirSync(join(out, 'assets'), { recursive: true });
    const script = 'export const greeting = "سلام";\n'.repeat(400);
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>متن</p>'.repeat(200)}`,
      'assets/app-1.js': script,
      'assets/tiny-2.css': 'a{}',
      'assets/noise-3.wasm': randomBytes(20_000),
      'assets/font-4.woff2': script,
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(out, name), body);

    const cache = join(top, 'cache');
    expect(await precompress(out, cache)).toBe(2);
    for (const name of ['index.html', 'assets/app-1.js']) {
      const original = readFileSync(join(out, name));
      expect(brotliDecompressSync(readFileSync(join(out, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(out, `${name}.gz`)))).toEqual(original);
    }
    // Too small, incompressible, or already compressed by its format.
    for (const name of ['assets/tiny-2.css', 'assets/noise-3.wasm', 'assets/font-4.woff2'])
      expect(existsSync(join(out, `${name}.br`)) || existsSync(join(out, `${name}.gz`)), name).toBe(
        false,
      );

    // A second build of the same files takes every copy from the cache.
    const cachedCopies = readdirSync(cache);
    for (const key of cachedCopies) writeFileSync(join(cache, key), 'from the cache');
    await precompress(out, cache);
    expect(readFileSync(join(out, 'assets/app-1.js.br'), 'utf8')).toBe('from the cache');
    expect(readdirSync(cache).sort()).toEqual(cachedCopies.sort());
  });
});
