/**
 * The app's static server (scripts/serve.mjs) as a process on a small built
 * folder: what it answers, what it refuses, and that a bad request or a bad
 * option never ends in a stack trace.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/security-headers.mjs';

/**
 * Resolved from this module's own URL, so the server script is found whatever directory the tests
 * are run from.
 */
const script = fileURLToPath(new URL('../../scripts/serve.mjs', import.meta.url));
/**
 * Long and repetitive, 2,016 characters in all. The plain file and both compressed copies come
 * from this one string, so a decoded reply must equal it whichever form was sent.
 */
const appScript = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const secret = 'not for the web';

let top: string;
let dir: string;
let server: ChildProcess;
let base: string;

/**
 * Resolves as soon as the child prints its address and rejects if it exits before that. The url
 * has no trailing slash, so request paths can be appended to it directly.
 */
function startServer(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the match runs on everything received so far. The pattern
      // ends in a slash: a chunk that stops after ":51" does not match until the rest of the port
      // and the slash have come.
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) resolve({ child, url: `http://127.0.0.1:${match[1]}` });
    });
    // Kept in the same string so that the exit error below shows what the child complained about.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the promise has resolved, this rejection does nothing, so stopping the server in
    // afterAll raises no error.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body as sent, decoded by its Content-Encoding. */
  readonly text: string;
}

/** A GET with exactly these headers (fetch() would add an Accept-Encoding of its own). */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The address is parsed as a URL first, so "/../secret.txt" leaves here as "/secret.txt".
    // Targets that must arrive unchanged go through rawRequest.
    const req = httpRequest(`${base}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Decoded only when complete, because a chunk may end in the middle of the compressed
        // stream.
        const body = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const decoded =
          encoding === 'br'
            ? brotliDecompressSync(body)
            : encoding === 'gzip'
              ? gunzipSync(body)
              : body;
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          text: decoded.toString(),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** One raw request line, as a client that does not normalise paths sends it. */
function rawRequest(url: string, target: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its answer; the promise resolves
    // on that end, with the status line alone.
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('end', () => resolve(reply.split('\r\n')[0]!));
    socket.on('error', reject);
  });
}

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'dorvik-serve-'));
  dir = join(top, 'site');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // One level above the served folder, where "/../secret.txt", or "/assets/" followed by two steps
  // up, would lead if followed literally.
  writeFileSync(join(top, 'secret.txt'), secret);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'sw.js'), 'self;');
  writeFileSync(join(dir, 'assets/app-1234.js'), appScript);
  writeFileSync(join(dir, 'assets/app-1234.js.br'), brotliCompressSync(appScript));
  writeFileSync(join(dir, 'assets/app-1234.js.gz'), gzipSync(appScript));
  // Only a gzip copy: a request that prefers brotli still gets the compressed one.
  writeFileSync(join(dir, 'assets/gz-only.css'), 'a{}'.repeat(500));
  writeFileSync(join(dir, 'assets/gz-only.css.gz'), gzipSync('a{}'.repeat(500)));
  // Port 0 lets the system choose a free port, and the real one is read from the printed address.
  // The outer parentheses are needed because a statement starting with a brace would be parsed as
  // a block.
  ({ child: server, url: base } = await startServer(['--dir', dir, '--port', '0']));
});

afterAll(() => {
  // The server is undefined when beforeAll failed before the start; the folder must still be
  // removed then.
  server?.kill('SIGTERM');
  rmSync(top, { recursive: true, force: true });
});

describe('serve.mjs', () => {
  it('prints the port it was given when asked for any free one', () => {
    expect(base).not.toMatch(/:0$/);
  });

  // In the first row gzip is listed first but both weigh the same, and brotli is expected. Weights
  // come before that preference: 0.9 for gzip beats 0.5 for brotli, and q=0 rules brotli out.
  it.each([
    ['brotli preferred', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused by weight', 'br;q=0, gzip', 'gzip'],
    ['gzip weighted above brotli', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['any encoding', '*', 'br'],
    ['identity only', 'identity', undefined],
    ['no header', undefined, undefined],
  ])('sends the stored copy the request accepts: %s', async (_case, accept, encoding) => {
    const reply = await get(
      '/assets/app-1234.js',
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: the body at this address depends on the request
    // header, and a cache has to know that.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // 31,536,000 seconds are 365 days.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.text).toBe(appScript);
  });

  it('falls back to the copy that exists, and to the file itself', async () => {
    const css = await get('/assets/gz-only.css', { 'Accept-Encoding': 'br, gzip' });
    expect(css.headers['content-encoding']).toBe('gzip');
    expect(css.text).toBe('a{}'.repeat(500));
    // No file has this name, so index.html answers. It has no compressed copies, hence neither an
    // encoding nor a Vary header.
    const html = await get('/home', { 'Accept-Encoding': 'br, gzip' });
    expect(html.headers['content-encoding']).toBeUndefined();
    expect(html.headers.vary).toBeUndefined();
    expect(html.text).toContain('<title>app</title>');
  });

  it('sends the security policy and the referrer policy with every answer', async () => {
    for (const path of ['/', '/home', '/sw.js', '/assets/app-1234.js', '/missing.js']) {
      const reply = await get(path);
      expect(reply.headers['content-security-policy'], path).toBe(contentSecurityPolicy);
      expect(reply.headers['referrer-policy'], path).toBe('no-referrer');
    }
    // The directive must end right there, at a semicolon or the end of the policy, so one more
    // script source would fail the test.
    expect(contentSecurityPolicy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(contentSecurityPolicy).toMatch(/frame-ancestors 'none'/);
    const sw = await get('/sw.js');
    expect(sw.headers['service-worker-allowed']).toBe('/');
    expect(sw.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a path that is not a URL', '//['],
    ['a path that is not a URL, encoded twice', '//[%'],
    ['a request line the parser refuses', '/a b'],
  ])('answers %s with 400 and keeps serving', async (_case, target) => {
    // Sent raw because get() would encode the space in "/a b", and the request line would then be
    // valid.
    expect(await rawRequest(base, target)).toMatch(/^HTTP\/1\.1 400 /);
    expect((await get('/')).status).toBe(200);
    // The exit code stays null while the process runs.
    expect(server.exitCode).toBeNull();
  });

  it.each([
    ['/../secret.txt', 404],
    ['/..%2fsecret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 404],
    ['/assets/nothing.js', 404],
    // Not valid percent-encoding: no file, so the page answers it as a route.
    ['/%E0%A4%A', 200],
  ])('never leaves the served folder: %s answers %i', async (target, status) => {
    expect(await rawRequest(base, target)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The same target again through URL parsing, which resolves plain ".." steps but leaves
    // "..%2f" as it is.
    expect((await get(target)).text).not.toContain(secret);
  });

  it.each([
    [['--port', 'abc'], /--port must be a port number/],
    [['--port'], /--port must be a port number/],
    [['--port', '70000'], /--port must be a port number/],
    [['--port', '-1'], /--port must be a port number/],
    [['--frobnicate'], /unknown option "--frobnicate"/],
    [['--dir'], /--dir needs a folder/],
  ])('refuses the options %j with one line', (args, message) => {
    // Returns only after the process has ended, so the exit status and stderr are complete.
    const run = spawnSync(process.execPath, [script, '--no-build', ...args], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr.trim()).toMatch(message);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });

  it('refuses a PORT that is not a port with one line', () => {
    // No --port is given, so the value comes from the environment; the other variables are passed
    // on unchanged.
    const run = spawnSync(process.execPath, [script, '--no-build'], {
      encoding: 'utf8',
      env: { ...process.env, PORT: 'eighty' },
    });
    expect(run.status).toBe(2);
    expect(run.stderr.trim()).toBe('PORT must be a port number from 0 to 65535, not "eighty"');
  });
});
