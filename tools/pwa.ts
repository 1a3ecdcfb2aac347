import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { instrumentCacheName } from '../src/platform/assets/instrument_cache.ts';
import { backgroundColor, topBackgroundColor } from '../src/ui/palette.ts';

/** The installable web app's manifest. The colours are the theme's strip and keyboard background. */
const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Piano',
  short_name: 'Piano',
  description: 'A seven-octave piano keyboard that sounds the instant a key is touched.',
  start_url: './',
  scope: './',
  display: 'fullscreen',
  orientation: 'landscape',
  theme_color: topBackgroundColor,
  background_color: backgroundColor,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The web build as an installable app that plays offline: the manifest, and a service worker that precaches
 * the app shell and the icons, and serves the instrument from the cache that the page's own download
 * filled (cache first; a new build's instrument has a new address, so it is fetched and replaces the old).
 * The precache never fetches the instrument a second time. A new version installs in the background and waits; it takes
 * over on the next start, never during play (no skipWaiting, no clientsClaim, no reload). The page registers
 * the worker itself (src/platform/service_worker/).
 */
export function installableWebApp() {
  return VitePWA({
    // 'prompt': a new worker waits; the app never asks it to take over, so it does at the next start.
    registerType: 'prompt',
    injectRegister: false,
    // The icons are in the precache through globPatterns already.
    includeManifestIcons: false,
    manifest: webAppManifest,
    workbox: {
      // Not the SoundFonts: the native shells' Piano.sf2 is never fetched by the web app, and its compressed form
      // is cached at runtime, from the page's own download.
      globPatterns: ['**/*.{html,js,css,png,svg,ico,json,woff2}'],
      runtimeCaching: [
        {
          // The first bank, the rest of the whole instrument and the layered bank, each a file of its own in the
          // one cache. A request the page makes past every cache (`cache: 'reload'`, after it refused what came:
          // another revision) matches no route, so the browser takes it to the network as it is.
          urlPattern: ({ url, request }) => /\/assets\/sounds\/Piano\.(first|rest|layers)\.sf3$/.test(url.pathname) && request.cache !== 'reload',
          handler: 'CacheFirst',
          options: { cacheName: instrumentCacheName, cacheableResponse: { statuses: [200] } },
        },
      ],
      // Only Vite's own output carries a content hash in its name (assets/index-Ab12Cd34.js); every other file
      // gets a revision so that a new build replaces it.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      cleanupOutdatedCaches: true,
      // Quiet in every build: the console carries the app's own lines only.
      mode: 'production',
      skipWaiting: false,
      clientsClaim: false,
    },
    // Precache after every other plugin has written its files into the build (the instrument among them).
    integration: { closeBundleOrder: 'post' },
  });
}
