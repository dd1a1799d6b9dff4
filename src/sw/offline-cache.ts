/**
 * The app shell for offline use: every file of the built app is kept in a
 * cache named after the build, filled at install and swapped at activation.
 * Pages are fetched from the network first (so an update shows at once) and
 * from the cache when offline, where every route of the single-page app is
 * served by the cached "/"; the other files come from the cache first.
 */

export interface OfflineCacheOptions {
  /** Every file of the build, as absolute paths ("/", "/assets/...", ...). */
  readonly assets: readonly string[];
  /** Distinguishes one build's cache from the next. */
  readonly build: string;
}

const cachePrefix = 'dorvik-app-';

export function installOfflineCache(
  scope: ServiceWorkerGlobalScope,
  options: OfflineCacheOptions,
): void {
  const cacheName = cachePrefix + options.build;
  const precached = new Set(options.assets);

  scope.addEventListener('install', (event) => {
    event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...precached])));
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((n) => n.startsWith(cachePrefix) && n !== cacheName)
              .map((n) => caches.delete(n)),
          ),
        ),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    if (request.mode === 'navigate') {
      event.respondWith(
        fetch(request).catch(
          async () => (await caches.match('/', { cacheName })) ?? Response.error(),
        ),
      );
      return;
    }
    if (!precached.has(url.pathname)) return;
    event.respondWith(
      caches.match(request, { cacheName }).then((cached) => cached ?? fetch(request)),
    );
  });
}
