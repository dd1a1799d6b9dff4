/**
 * Registers /sw.js (a module worker) for the whole app in production builds,
 * so the installed app opens offline. Development serves no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js', { type: 'module', scope: '/' })
      .catch((error: unknown) => {
        console.warn('The service worker was not registered', error);
      });
  });
}
