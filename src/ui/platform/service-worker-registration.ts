import { supportsJspi } from '../../platform/web/sqlite/jspi-support';

/**
 * Registers the service worker (a module worker) for the whole app in
 * production builds, so the installed app opens offline. Development serves
 * no worker. An engine without promise integration gets the build of it that
 * carries SQLite's Asyncify build instead (a service worker cannot load code
 * on demand); if the engine later gains it, the next start registers /sw.js,
 * which replaces the other.
 */
export const serviceWorkerScript = () => (supportsJspi() ? '/sw.js' : '/sw-asyncify.js');

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(serviceWorkerScript(), { type: 'module', scope: '/' })
      .catch((error: unknown) => {
        console.warn('The service worker was not registered', error);
      });
  });
}
