/**
 * Service worker entry, built to /sw.js. This first version only takes control
 * of the pages at once; the foreground task host and the offline cache move in
 * here with the companion work.
 */
declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

export {};
