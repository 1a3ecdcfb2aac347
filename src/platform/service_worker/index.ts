import { Workbox } from 'workbox-window';
import { isNative } from '../platform.ts';

const instrumentPath = 'assets/sounds/Piano.sf2';
/** How long registration waits for the instrument at most, should the page never fetch it. */
const instrumentWaitMs = 20_000;
/**
 * Time left after the download for the synthesizer to prepare the instrument (copy, parse, warm-up), which
 * the precache's 15 MB of cache writes would otherwise slow.
 */
const settleMs = 5_000;

/**
 * Resolves once the page's own download of the instrument has ended (or after `instrumentWaitMs`). The
 * worker's precache downloads the instrument too; started later, it never shares the network with the
 * download that the first notes wait for.
 */
function instrumentDownloaded(): Promise<void> {
  return new Promise((done) => {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntries().some((entry) => entry.name.endsWith(instrumentPath))) finish();
    });
    const timer = setTimeout(() => finish(), instrumentWaitMs);
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      done();
    };
    observer.observe({ type: 'resource', buffered: true });
  });
}

/**
 * Registers the service worker that keeps the web app playable offline, once the instrument is in and
 * prepared. A new version installs in the background and takes over at the next start, so nothing reloads
 * during play.
 *
 * Only the web build registers it: the native shells load the app from their own files, and a worker
 * there would keep serving the previous version's files after an app update.
 */
export function registerServiceWorker(): void {
  // The dev server, the one with hot reloading, builds no worker.
  if (isNative || import.meta.hot || !('serviceWorker' in navigator)) return;
  void instrumentDownloaded().then(() =>
    setTimeout(() => {
      new Workbox('./sw.js', { scope: './' }).register().catch((error: unknown) => {
        console.log(`Service worker registration failed: ${String(error)}`);
      });
    }, settleMs),
  );
}
