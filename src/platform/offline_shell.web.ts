// The web build opens offline through the service worker that the export step writes at the
// site's root (/sw.js). Registered once the page has loaded, so it never competes with the
// app's own start; a new build is looked for whenever the app comes back into view, and it
// waits until the pages of the old build are closed.
export const WORKER_URL = '/sw.js';

export function startOfflineShell(): void {
  // The development server has no worker, and a kept copy would hide each edit.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/' })
      .then((registration) => {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => {});
        });
      })
      .catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
