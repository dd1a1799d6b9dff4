/**
 * Service worker entry, built to /sw.js. Three things live here, each in its
 * own module: the foreground task host (the live status notification, its
 * buttons and the task's own SQLite connection), the local reminders' taps and
 * due times, and the offline cache of the app shell.
 */
import { liveStatusStartCallback } from '../companion/live-status-task';
import { systemClock } from '../model/clock';
import { inContextDatabaseHost } from '../platform/web/in-context-database-host';
import { ForegroundTaskHost } from '../platform/web/foreground-task-host';
import { installNotificationTaps } from '../platform/web/notification-taps';
import { systemTimers } from '../platform/timers';
import { supportsJspi } from '../platform/web/sqlite/jspi-support';
import { installOfflineCache } from './offline-cache';

declare const self: ServiceWorkerGlobalScope;
// Set by the app's build; absent in builds that only need the task host.
declare const __APP_ASSETS__: readonly string[] | undefined;
declare const __APP_BUILD__: string | undefined;
/** The files of the two SQLite builds: only the one this engine runs is cached. */
declare const __APP_JSPI_ASSETS__: readonly string[] | undefined;
declare const __APP_FALLBACK_ASSETS__: readonly string[] | undefined;

const jspiAssets = typeof __APP_JSPI_ASSETS__ === 'undefined' ? [] : __APP_JSPI_ASSETS__;
const fallbackAssets =
  typeof __APP_FALLBACK_ASSETS__ === 'undefined' ? [] : __APP_FALLBACK_ASSETS__;
const sqliteAssets = supportsJspi() ? jspiAssets : fallbackAssets;

const appUrl = new URL('./', self.registration.scope).href;
const icon = new URL('./icons/icon-192.png', self.registration.scope).href;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

new ForegroundTaskHost(self, {
  entries: [liveStatusStartCallback],
  environment: { databaseHost: inContextDatabaseHost(), clock: systemClock, timers: systemTimers },
  appUrl,
  icon,
}).install();

installNotificationTaps(self, { appUrl, icon });

installOfflineCache(self, {
  assets: [...(typeof __APP_ASSETS__ === 'undefined' ? [] : __APP_ASSETS__), ...sqliteAssets],
  build: typeof __APP_BUILD__ === 'undefined' ? 'development' : __APP_BUILD__,
});
