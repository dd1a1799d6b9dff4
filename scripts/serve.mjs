#!/usr/bin/env node
// Builds the web app and serves dist/ on 127.0.0.1, printing the address.
//
//   node scripts/serve.mjs [--no-build] [--port N] [--dir FOLDER]   (or PORT=N)
//
// A small static server: correct types for the app's files (wasm included),
// the app's routes answered with index.html, the service workers allowed the
// whole origin and never cached, hashed assets cached for good, and the
// build's brotli or gzip copy of a file sent when the request accepts it.
// Every response carries the app's security policy. Only files inside the
// served folder are ever read; a request it cannot read gets a 400 and the
// server goes on serving.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, referrerPolicy } from './security-headers.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const host = '127.0.0.1';
const defaultPort = 4173;
const usage = 'usage: npm start -- [--no-build] [--port N] [--dir FOLDER]';

/** The options, or a one-line reason they cannot be used. */
function parseOptions(args, env) {
  const options = { build: true, port: undefined, fixedPort: false, dir: join(root, 'dist') };
  const readPort = (text, from) => {
    if (text === undefined || !/^\d{1,5}$/.test(text) || Number(text) > 65535)
      throw new Error(
        `${from} must be a port number from 0 to 65535, not ${text === undefined ? 'nothing' : `"${text}"`}`,
      );
    return Number(text);
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? args[++i] : arg.slice('--port='.length);
      options.port = readPort(value, '--port');
      options.fixedPort = true;
    } else if (arg === '--dir' || arg.startsWith('--dir=')) {
      const value = arg === '--dir' ? args[++i] : arg.slice('--dir='.length);
      if (!value) throw new Error('--dir needs a folder');
      options.dir = resolve(value);
      // A folder of someone else's is served as it is.
      options.build = false;
    } else if (arg === '--help' || arg === '-h') {
      throw new Error(usage);
    } else throw new Error(`unknown option "${arg}"; ${usage}`);
  }
  if (options.port === undefined && env.PORT !== undefined && env.PORT !== '') {
    options.port = readPort(env.PORT, 'PORT');
    options.fixedPort = true;
  }
  options.port ??= defaultPort;
  return options;
}

let options;
try {
  options = parseOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const dist = options.dir;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

if (options.build) {
  console.log('Building the app (about half a minute)…');
  const started = Date.now();
  const { build: viteBuild } = await import('vite');
  try {
    await viteBuild({ root, logLevel: 'warn' });
  } catch (error) {
    console.error(`The build failed: ${error.message}`);
    process.exit(1);
  }
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${join(dist, 'index.html')} is missing: build the app first (drop --no-build).`);
  process.exit(1);
}

/** The file under the served folder for a request path, or undefined when there is none (or it would leave the folder). */
function fileFor(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = normalize(join(dist, decoded));
  if (candidate !== dist && !candidate.startsWith(dist + sep)) return undefined;
  return isFile(candidate) ? candidate : undefined;
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The encodings the request accepts, by preference (RFC 9110 weights; an
 * encoding with q=0 is refused, `*` stands for any not named).
 */
function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  return ['br', 'gzip']
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

const compressedCopies = { br: '.br', gzip: '.gz' };

/** The stored copy to send for `file` under this Accept-Encoding, and its encoding. */
function variantFor(file, acceptEncoding) {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = file + compressedCopies[encoding];
    if (isFile(copy)) return { path: copy, encoding };
  }
  return { path: file, encoding: undefined };
}

function headersFor(file, pathname) {
  const headers = {
    'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': contentSecurityPolicy,
    'Referrer-Policy': referrerPolicy,
  };
  if (/^\/sw(-asyncify)?\.js$/.test(pathname)) {
    headers['Service-Worker-Allowed'] = '/';
    headers['Cache-Control'] = 'no-cache';
  } else if (pathname.startsWith('/assets/')) {
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  } else {
    headers['Cache-Control'] = 'no-cache';
  }
  return headers;
}

function plain(response, status, text, extra = {}) {
  response
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Security-Policy': contentSecurityPolicy,
      'Referrer-Policy': referrerPolicy,
      ...extra,
    })
    .end(text);
}

function handle(request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  let pathname;
  try {
    pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  } catch {
    plain(response, 400, 'Bad request');
    return;
  }
  let file = fileFor(pathname);
  if (!file) {
    // The app's own routes ("/home", "/stats", ...) have no file: the page handles them.
    if (extname(pathname) !== '') {
      plain(response, 404, 'Not found');
      return;
    }
    file = join(dist, 'index.html');
  }
  const headers = headersFor(file, pathname);
  // A stored copy exists only for text files; each is the same bytes compressed.
  const variant = variantFor(file, request.headers['accept-encoding']);
  if (variant.encoding) headers['Content-Encoding'] = variant.encoding;
  if (isFile(file + compressedCopies.gzip) || isFile(file + compressedCopies.br))
    headers.Vary = 'Accept-Encoding';
  headers['Content-Length'] = statSync(variant.path).size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(variant.path);
  stream.once('error', () => response.destroy());
  stream.pipe(response);
}

const server = createServer((request, response) => {
  try {
    handle(request, response);
  } catch (error) {
    // One request must never stop the server for the others.
    console.error(`Request ${JSON.stringify(request.url)} failed: ${error.message}`);
    if (!response.headersSent) plain(response, 500, 'Server error');
    else response.destroy();
  }
});
// A request line the HTTP parser itself refuses.
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  else socket.destroy();
});

function listen(port, attemptsLeft) {
  server.once('error', (error) => {
    if (error.code === 'EADDRINUSE' && attemptsLeft > 0 && !options.fixedPort) {
      listen(port + 1, attemptsLeft - 1);
    } else {
      console.error(`Could not listen on ${host}:${port}: ${error.message}`);
      process.exit(1);
    }
  });
  server.listen(port, host, () => {
    // Port 0 asks for any free port: print the one given.
    const actual = server.address().port;
    console.log(`Dorvik is served at http://${host}:${actual}/`);
  });
}

listen(options.port, 10);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
