import type { Page } from 'playwright-core';

/**
 * Serves the app's page with the headers that make it cross-origin isolated (its SharedArrayBuffer
 * exists then), as a server or service worker of a deployment could. Its scripts get them too: an isolated
 * page starts a worker (the instrument's decoder) only from a script that carries the same policy.
 * Call before the page loads, in a context that blocks service workers: the app's worker, once active,
 * would serve the decoder's script from its own copy, fetched without these headers (the worker's script
 * is matched to the worker even on a page the worker does not control), and the instrument would never load.
 */
export async function isolateCrossOrigin(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html') || url.pathname.endsWith('.js'),
    async (route) => {
      try {
        const response = await route.fetch();
        const headers = { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
        await route.fulfill({ response, headers });
      } catch {
        // The page closed while its file was on the way (a lazy chunk at the end of a test): nobody waits for it.
        await route.abort().catch(() => {});
      }
    },
  );
}
