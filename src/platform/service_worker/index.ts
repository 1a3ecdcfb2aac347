import { Workbox } from 'workbox-window';
import { isNative } from '../platform.ts';

/**
 * Registers the service worker that keeps the web app playable offline. A new version installs in the
 * background and takes over at the next start, so nothing reloads during play.
 *
 * Only the web build registers it: the native shells load the app from their own files, and a worker
 * there would keep serving the previous version's files after an app update.
 */
export function registerServiceWorker(): void {
  // The dev server, the one with hot reloading, builds no worker.
  if (isNative || import.meta.hot || !('serviceWorker' in navigator)) return;
  // Workbox waits for the page's load event, so the precache download never competes with start-up.
  new Workbox('./sw.js', { scope: './' }).register().catch((error: unknown) => {
    console.log(`Service worker registration failed: ${String(error)}`);
  });
}
