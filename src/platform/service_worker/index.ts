import type { Platform } from '../platform.ts';

const nothing = () => {};

/**
 * The registration of the service worker that keeps the web app playable offline, run once the page has
 * loaded and `after` has resolved (the piano can sound: the worker's precache would otherwise share the link
 * with the instrument's first download). It precaches the app shell and icons (most of it already in the
 * browser's cache from this visit) and never the instrument, whose offline copy is the page's own download. A new version installs in the background and takes over at the next
 * start, so nothing reloads during play.
 *
 * There is no native side: the native shells load the app from their own files, and a worker there would
 * keep serving the previous version's files after an app update. No fake either: tests pass a function
 * that does nothing.
 */
export function createServiceWorkerRegistration(platform: Platform): (after?: Promise<void>) => void {
  return platform === 'web' ? registerServiceWorker : nothing;
}

function registerServiceWorker(after: Promise<void> = Promise.resolve()): void {
  // The dev server, the one with hot reloading, builds no worker.
  if (import.meta.hot || !('serviceWorker' in navigator)) return;
  // The worker's window side is fetched only now, after the first paint and the page's load.
  const register = () => {
    import('workbox-window')
      .then(({ Workbox }) => new Workbox('./sw.js', { scope: './' }).register())
      .catch((error: unknown) => {
        console.log(`Service worker registration failed: ${String(error)}`);
      });
  };
  const loaded = new Promise<void>((done) => {
    if (document.readyState === 'complete') done();
    else addEventListener('load', () => done(), { once: true });
  });
  // Neither promise rejects: a load and an instrument that becomes ready.
  void Promise.all([loaded, after]).then(register);
}
