// The web app once loaded plays without a network, and a new version never interrupts play.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { serveThrough } from './support/proxy_server.ts';
import type { Piano } from './support/piano.ts';
import { fundamentalFrequency } from '../tools/signal/index.ts';

/** Waits until the page's service worker has precached everything and is active. */
const serviceWorkerActivated = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    while (worker.state !== 'activated') await new Promise((changed) => worker.addEventListener('statechange', changed));
    return worker.state;
  });

/** Touches middle C once the instrument is loaded and gives the pitch heard at the output, or null. */
async function pitchOfMiddleC(piano: Piano): Promise<number | null> {
  await piano.instrumentLoaded();
  const onset = await piano.output.soundOf(() => piano.tap('C4'));
  return onset && fundamentalFrequency(onset.samples, onset.sampleRate);
}

const middleC = 261.63;

/** Asks the worker that controls the page which version it is; the first version does not answer. */
const controllerVersion = (page: Page): Promise<unknown> =>
  page.evaluate(
    () =>
      new Promise<unknown>((answered) => {
        navigator.serviceWorker.addEventListener('message', (e) => answered(e.data));
        navigator.serviceWorker.controller?.postMessage('version?');
        setTimeout(() => answered('no answer'), 2000);
      }),
  );

describe('offline', () => {
  test('after one visit, the app starts without a network and a touch sounds', async ({ open }) => {
    const keyboard = await open({ listen: true });
    const { page, errors } = keyboard;
    expect(await serviceWorkerActivated(page)).toBe('activated');
    // Played once: from then on it plays offline.
    await keyboard.instrumentLoaded();

    await page.context().setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.title()).toBe('Piano');
    // The keyboard, the synthesizer and the instrument all came from the cache.
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    expect(errors).toEqual([]);
  });
});

/**
 * The test server seen through a proxy of its own origin, whose service worker script can be replaced by
 * a new version (the browser fetches that script outside the page, where routes do not reach).
 */
async function proxyWithNewVersion(): Promise<{ url: string; publishNewVersion: () => void; server: Server }> {
  let newVersion = false;
  const respond = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const upstream = await fetch(new URL(request.url!.slice(1), baseUrl()));
    let body = Buffer.from(await upstream.arrayBuffer());
    if (newVersion && request.url === '/sw.js') {
      // The same worker with one more line: it answers which version it is.
      body = Buffer.concat([body, Buffer.from("\nself.addEventListener('message', (e) => e.source.postMessage('version 2'));")]);
    }
    const type = upstream.headers.get('content-type');
    response.writeHead(upstream.status, type ? { 'content-type': type } : {});
    response.end(body);
  };
  return { ...(await serveThrough(respond)), publishNewVersion: () => (newVersion = true) };
}

describe('updates', () => {
  test('a new version waits while the app plays, and takes over at the next start', async ({ open }) => {
    const proxy = await proxyWithNewVersion();
    onTestFinished(() => void proxy.server.close());
    const keyboard = await open({ listen: true, path: 'about:blank' });
    const { page } = keyboard;
    await page.goto(proxy.url);
    await serviceWorkerActivated(page);
    await page.reload();
    await page.evaluate(() => Object.assign(window, { sameSession: true }));

    proxy.publishNewVersion();
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      while (worker && worker.state === 'installing') {
        await new Promise((changed) => worker.addEventListener('statechange', changed));
      }
      return registration.waiting?.state;
    });
    expect(waiting).toBe('installed');

    // Still the same session under the old worker, the new one waiting, and the keys still sound. The pause
    // gives a worker that skips waiting the time it takes to take over.
    await page.waitForTimeout(4000);
    expect(await controllerVersion(page)).toBe('no answer');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
    expect(await page.evaluate(() => 'sameSession' in window)).toBe(true);
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);

    // The next start: the app closed, then opened again. The waiting worker takes over once the browser has
    // seen the last page of the old one go, which a busy machine may finish only after the next page has
    // started under the old worker; so each start is a page of its own, closed again before the next one (a
    // page navigated in place would keep its last document, still under the old worker, in the back-forward
    // cache, and the new worker could never take over).
    const context = page.context();
    await page.close();
    await expect
      .poll(async () => {
        const next = await context.newPage();
        try {
          await next.goto(proxy.url);
          return await controllerVersion(next);
        } finally {
          await next.close();
        }
      })
      .toBe('version 2');
  });
});
