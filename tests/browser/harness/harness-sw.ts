/**
 * The harness's service worker: runs harness tasks on a connection of its
 * own, as the app's service worker will for its foreground task. Each task
 * keeps the worker alive until it has replied.
 */
import type { HarnessTask } from './harness-api';
import { runTask } from './tasks';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const port = event.ports[0];
  event.waitUntil(runTask(event.data as HarnessTask).then((reply) => port?.postMessage(reply)));
});
