#!/usr/bin/env node
// Builds the web app and serves dist/ on 127.0.0.1, printing the address.
//
//   node scripts/serve.mjs [--no-build] [--port N]     (or PORT=N)
//
// A small static server: correct types for the app's files (wasm included),
// the app's routes answered with index.html, the service worker allowed the
// whole origin and never cached, hashed assets cached for good. Only files
// inside dist/ are ever read.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const portArg = args.indexOf('--port');
const requestedPort = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 4173));
const host = '127.0.0.1';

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

if (build) {
  const { build: viteBuild } = await import('vite');
  await viteBuild({ root, logLevel: 'warn' });
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: build the app first (drop --no-build).');
  process.exit(1);
}

/** The file under dist/ for a request path, or undefined when there is none (or it would leave dist/). */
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
  try {
    return statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

function headersFor(file, pathname) {
  const headers = {
    'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
  };
  if (pathname === '/sw.js') {
    headers['Service-Worker-Allowed'] = '/';
    headers['Cache-Control'] = 'no-cache';
  } else if (pathname.startsWith('/assets/')) {
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  } else {
    headers['Cache-Control'] = 'no-cache';
  }
  return headers;
}

const server = createServer((request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  let file = fileFor(pathname);
  let status = 200;
  if (!file) {
    // The app's own routes ("/home", "/stats", ...) have no file: the page handles them.
    if (extname(pathname) === '') file = join(dist, 'index.html');
    else status = 404;
  }
  if (status === 404 || !file) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const headers = headersFor(file, pathname);
  headers['Content-Length'] = statSync(file).size;
  response.writeHead(status, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
});

function listen(port, attemptsLeft) {
  server.once('error', (error) => {
    if (error.code === 'EADDRINUSE' && attemptsLeft > 0 && !process.env.PORT && portArg < 0) {
      listen(port + 1, attemptsLeft - 1);
    } else {
      console.error(`Could not listen on ${host}:${port}: ${error.message}`);
      process.exit(1);
    }
  });
  server.listen(port, host, () => {
    console.log(`Dorvik is served at http://${host}:${port}/`);
  });
}

listen(requestedPort, 10);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
