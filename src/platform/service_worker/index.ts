import { Workbox } from 'workbox-window';
import { isNative } from '../platform.ts';

/**
 * Registers the service worker that keeps the web app playable offline, once the page has loaded. It
 * precaches the app shell and icons (most of it already in the browser's cache from this visit) and never
 * the instrument, whose offline copy is the page's own download; so it takes little of the link while the
 * instrument downloads. A new version installs in the background and takes over at the next start, so
 * nothing reloads during play.
 *
 * Only the web build registers it: the native shells load the app from their own files, and a worker
 * there would keep serving the previous version's files after an app update.
 */
export function registerServiceWorker(): void {
  // The dev server, the one with hot reloading, builds no worker.
  if (isNative || import.meta.hot || !('serviceWorker' in navigator)) return;
  const register = () => {
    new Workbox('./sw.js', { scope: './' }).register().catch((error: unknown) => {
      console.log(`Service worker registration failed: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
