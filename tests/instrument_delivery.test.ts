// How the instrument reaches the player on the web: one download however many keyboards and rebuilds,
// visible progress, a cut or offline first visit that recovers by itself, and storage that is full or
// refuses, none of which keeps the piano from sounding.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { serveThrough } from './support/proxy_server.ts';
import { silence } from './support/audio_output.ts';
import type { Piano } from './support/piano.ts';
import { instrumentRoute } from './support/tiny_soundfont.ts';
import { fundamentalFrequency } from '../tools/signal/index.ts';

const middleC = 261.63;
const retrying = 'Piano sound could not be loaded. Retrying…';

/** The pitch heard when middle C is touched, once the instrument is in. */
async function pitchOfMiddleC(piano: Piano): Promise<number | null> {
  await piano.instrumentLoaded();
  await piano.letAudioRun();
  const onset = await piano.output.soundOf(() => piano.tap('C4'));
  return onset && fundamentalFrequency(onset.samples, onset.sampleRate);
}

/** Whether a tap on `label` sounds at the output. */
const tapSounds = async (piano: Piano, label: string) => (await piano.output.soundOf(() => piano.tap(label))) !== null;

/** How the proxy spoils the first download of the instrument. */
type Spoil = 'cut half-way' | 'labelled gzip, but not gzip';

/**
 * The test server through a proxy of ours that spoils the first download of the instrument (the connection
 * dropped half-way after its headers promised the whole file, or a body labelled with a Content-Encoding it
 * does not have, as a misconfigured host sends it) and serves every later request as the server does,
 * passing a Range request on to it.
 */
async function proxySpoilingTheFirstDownload(
  spoil: Spoil,
): Promise<{ url: string; ranges: (string | undefined)[]; server: Server; cut: () => void }> {
  const ranges: (string | undefined)[] = [];
  let cut = () => {};
  const respond = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const isInstrument = request.url!.startsWith('/assets/sounds/Piano.sf3');
    const range = request.headers.range;
    const upstream = await fetch(new URL(request.url!.slice(1), baseUrl()), { headers: range ? { range } : {} });
    const body = Buffer.from(await upstream.arrayBuffer());
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'content-range', 'etag', 'last-modified', 'accept-ranges']) {
      const value = upstream.headers.get(name);
      if (value) headers[name] = value;
    }
    if (isInstrument) ranges.push(range);
    const first = isInstrument && ranges.length === 1;
    if (first && spoil === 'labelled gzip, but not gzip') headers['content-encoding'] = 'gzip';
    response.writeHead(upstream.status, { ...headers, 'content-length': String(body.length) });
    if (first && spoil === 'cut half-way') {
      // The half is sent and the connection held open until the test cuts it, once the page has read that
      // half: a body cut before the page has read it leaves nothing to resume from.
      response.write(body.subarray(0, body.length / 2));
      cut = () => response.socket?.end();
      return;
    }
    response.end(body);
  };
  return { ...(await serveThrough(respond)), ranges, cut: () => cut() };
}

describe('a download that fails', () => {
  test.for<[Spoil, RegExp | undefined]>([
    // The rest is asked for with a Range request.
    ['cut half-way', /^bytes=[1-9]\d*-$/],
    ['labelled gzip, but not gzip', undefined],
  ])('%s, it is tried again and sounds, without a reload', async ([spoil, secondRange], { open }) => {
    const proxy = await proxySpoilingTheFirstDownload(spoil);
    onTestFinished(() => void proxy.server.close());
    const keyboard = await open({ listen: true, path: 'about:blank' });
    const { page, errors, logs } = keyboard;
    await page.goto(proxy.url);
    if (spoil === 'cut half-way') {
      await page.locator('[role="progressbar"][aria-valuenow]').first().waitFor();
      await expect.poll(async () => Number(await page.locator('[role="progressbar"]').first().getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(40);
      proxy.cut();
    }
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    expect(proxy.ranges).toHaveLength(2);
    if (secondRange) expect(proxy.ranges[1]).toMatch(secondRange);
    else expect(proxy.ranges[1]).toBeUndefined();
    expect(logs.filter((line) => line.startsWith('Piano sound could not be loaded'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('offline on the first visit, the strip says so, and the piano sounds once the browser is back online', async ({ open }) => {
    let online = false;
    const keyboard = await open({
      listen: true,
      instrument: 'sine',
      serviceWorkers: 'block',
      beforeLoad: (page) => page.route(instrumentRoute, (route) => (online ? route.fallback() : route.abort('internetdisconnected'))),
    });
    const { page } = keyboard;
    await page.getByRole('status').filter({ hasText: retrying }).first().waitFor();
    await keyboard.letAudioRun();
    expect(await keyboard.output.loudestAfter(() => keyboard.tap('A4'), 300)).toBeLessThan(silence);

    online = true;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await keyboard.instrumentLoaded();
    expect(await page.getByText(retrying).count()).toBe(0);
    expect(await tapSounds(keyboard, 'A4')).toBe(true);
    await keyboard.expectNoFaults();
  });
});

describe('progress on screen', () => {
  test('a slow first visit shows a progress bar on the strip, gone when the first note can sound', async ({ open }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const keyboard = await open({
      listen: true,
      instrument: 'sine',
      beforeLoad: async (page) => {
        await page.route(instrumentRoute, async (route) => {
          await held;
          await route.fallback();
        });
      },
    });
    const { page } = keyboard;
    const bar = page.getByRole('progressbar', { name: 'Loading the piano…' });
    await bar.first().waitFor();
    const strip = (await page.locator('.piano-slider').first().boundingBox())!;
    const barBox = (await bar.first().boundingBox())!;
    expect(barBox.y + barBox.height).toBeCloseTo(strip.y + strip.height, 0);
    expect(barBox.height).toBeLessThanOrEqual(4);
    release();
    await keyboard.instrumentLoaded();
    await expect.poll(() => bar.count()).toBe(0);
    await keyboard.letAudioRun();
    expect(await tapSounds(keyboard, 'A4')).toBe(true);
  });
});

describe('one instrument per run', () => {
  test('ten crossings of the 600 px height download and load the instrument once', async ({ open }) => {
    const keyboard = await open({ listen: true, instrument: 'sine' });
    const { page } = keyboard;
    await keyboard.instrumentLoaded();
    for (let i = 0; i < 10; i++) {
      await page.setViewportSize({ width: 1280, height: i % 2 === 0 ? 700 : 560 });
      await expect.poll(() => page.locator('.piano-section').count()).toBe(i % 2 === 0 ? 2 : 1);
    }
    expect(await keyboard.instrumentRequests()).toBe(1);
    expect((await keyboard.instrumentAnswers()).loaded).toBe(1);
    await keyboard.letAudioRun();
    expect(await tapSounds(keyboard, 'A4')).toBe(true);
  });

  test('two tabs opened at the same moment both sound (10 trials)', async ({ openTabs }) => {
    for (let trial = 0; trial < 10; trial++) {
      const tabs = await openTabs(2, { listen: true, instrument: 'sine' });
      for (const tab of tabs) {
        await tab.instrumentLoaded();
        await tab.page.bringToFront();
        await tab.letAudioRun();
        expect(await tapSounds(tab, 'A4'), `trial ${trial}`).toBe(true);
      }
      // The player closes both tabs before the next trial; the fixture closes their context.
      for (const tab of tabs) await tab.page.close();
    }
  });
});

/** Limits the storage of the app's origin, as on a phone low on space. */
async function limitQuota(page: Page, bytes: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl()).origin, quotaSize: bytes });
}

describe('storage that is small or refuses', () => {
  test('with 20 MB for the origin, the first visit and the next two all sound', async ({ open }) => {
    const keyboard = await open({ listen: true, beforeLoad: (page) => limitQuota(page, 20 * 1024 * 1024) });
    const { page } = keyboard;
    for (let visit = 0; visit < 3; visit++) {
      if (visit > 0) await page.reload();
      expect(await pitchOfMiddleC(keyboard), `visit ${visit + 1}`).toBeCloseTo(middleC, -0.5);
    }
  });

  test('a documents-directory write that IndexedDB cannot commit (quota full) reports failure, and the piano plays', async ({ open }) => {
    const keyboard = await open({
      listen: true,
      beforeLoad: async (page) => {
        await limitQuota(page, 4 * 1024 * 1024);
        // No origin file system: the documents directory falls back to the Filesystem web store (IndexedDB).
        await page.addInitScript(() => {
          StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('no file system', 'SecurityError'));
        });
      },
    });
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    await expect.poll(() => keyboard.logs.filter((line) => line.startsWith('Could not write Piano.sf2: '))).toHaveLength(1);
  });
});
