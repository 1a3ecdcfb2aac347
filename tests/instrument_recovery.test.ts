// An instrument file that the server keeps getting wrong (missing, garbage, another revision): the player is
// told, the page keeps asking (past every cache), and the piano is whole once the server answers right.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { fetchFromApp, serveThrough } from './support/proxy_server.ts';
import type { Piano } from './support/piano.ts';
import { firstInstrumentFile, instrumentFiles } from './support/instrument_files.ts';
import { fundamentalFrequency } from '../tools/signal/index.ts';

const retrying = 'Piano sound could not be loaded. Retrying…';
const restFile = instrumentFiles[instrumentFiles.length - 1];

/** How the server gets a file wrong, from the file as the build made it. */
type Wrong = '404' | 'garbage of its length' | 'another revision';
const spoiled = (wrong: Wrong, body: Buffer): { status: number; body: Buffer } => {
  if (wrong === '404') return { status: 404, body: Buffer.from('Not found') };
  if (wrong === 'garbage of its length') return { status: 200, body: Buffer.from(body.map((_, i) => (i * 7919) % 256)) };
  // Another build's file of the same length: its last byte changed.
  const other = Buffer.from(body);
  other[other.length - 1] ^= 0xff;
  return { status: 200, body: other };
};

/**
 * The app through a proxy that answers `file` wrongly until `mend()`; every request for it is noted with
 * whether it asked past the caches (`cache: 'reload'` sends `Cache-Control: no-cache`).
 */
async function serverGettingWrong(file: string, firstWrong: Wrong) {
  let mended = false;
  let wrong = firstWrong;
  const requests: { reload: boolean }[] = [];
  const respond = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const answer = await fetchFromApp(request, baseUrl());
    if (!request.url!.startsWith(`/assets/sounds/${file}`)) {
      response.writeHead(answer.status, { ...answer.headers, 'content-length': String(answer.body.length) });
      response.end(answer.body);
      return;
    }
    requests.push({ reload: /no-cache/.test(String(request.headers['cache-control'])) });
    const { status, body } = mended ? answer : spoiled(wrong, answer.body);
    // No validators: a wrong answer is never the version a later range continues.
    response.writeHead(status, { 'content-type': 'application/octet-stream', 'content-length': String(body.length) });
    response.end(body);
  };
  const proxy = await serveThrough(respond);
  onTestFinished(() => void proxy.server.close());
  return { url: proxy.url, requests, mend: () => (mended = true), getWrong: (next: Wrong) => (wrong = next) };
}

/** The strip's message of a piano that cannot be loaded, shown now. */
const retryMessage = (page: Page) => page.getByRole('status').filter({ hasText: retrying });

/** Cuts the pause before the next try short, as the browser coming back online does. */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

async function pitchOfMiddleC(piano: Piano): Promise<number | null> {
  await piano.letAudioRun();
  const onset = await piano.output.soundOf(() => piano.tap('C4'));
  return onset && fundamentalFrequency(onset.samples, onset.sampleRate);
}

describe('the rest of the instrument, wrong from the server', () => {
  test.for<Wrong>(['404', 'garbage of its length', 'another revision'])(
    '%s: the first bank plays, the strip says the piano could not be loaded, and the whole one loads once the server mends',
    async (wrong, { open }) => {
      const server = await serverGettingWrong(restFile, wrong);
      const piano = await open({ listen: true, path: 'about:blank' });
      const { page, logs } = piano;
      await page.goto(server.url);
      await piano.instrumentLoaded();
      expect(await pitchOfMiddleC(piano)).toBeCloseTo(261.63, -0.5);
      await retryMessage(page).waitFor();
      // It keeps asking; after a file it refused, past the browser's cache.
      await expect.poll(() => server.requests.length).toBeGreaterThanOrEqual(2);
      if (wrong !== '404') expect(server.requests[1].reload).toBe(true);

      server.mend();
      await backOnline(page);
      await piano.instrumentLoaded(2);
      await expect.poll(() => retryMessage(page).count()).toBe(0);
      expect(logs.filter((line) => line.startsWith(`Piano sound could not be loaded (assets/sounds/${restFile})`)).length).toBeGreaterThanOrEqual(1);
      await piano.expectNoFaults();
    },
  );

  test('of another revision on a later visit, which the service worker serves: asked for past its cache, the whole one loads', async ({ open }) => {
    const server = await serverGettingWrong(restFile, '404');
    const piano = await open({ listen: true, path: 'about:blank' });
    const { page } = piano;
    await page.goto(server.url);
    await piano.instrumentLoaded();
    // The worker installs once the first bank sounds.
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      while (worker.state !== 'activated') await new Promise((changed) => worker.addEventListener('statechange', changed));
    });
    // A later visit, the worker in control: its cache takes what the server sends before the page checks it.
    server.getWrong('another revision');
    await page.reload();
    await piano.instrumentLoaded();
    await retryMessage(page).waitFor();
    const asked = server.requests.length;
    await expect.poll(() => server.requests.length).toBeGreaterThan(asked);
    server.mend();
    await backOnline(page);
    // The whole instrument takes the first bank's place while the output runs.
    await piano.letAudioRun();
    await piano.instrumentLoaded(2);
    await expect.poll(() => retryMessage(page).count()).toBe(0);
    await piano.expectNoFaults();
  });
});

describe('a first bank of another revision', () => {
  test('is asked for again past the caches, and while the server keeps sending it the strip says the piano could not be loaded, not "Loading"', async ({ open }) => {
    const server = await serverGettingWrong(firstInstrumentFile, 'another revision');
    const piano = await open({ listen: true, path: 'about:blank' });
    const { page } = piano;
    await page.goto(server.url);
    await expect.poll(() => server.requests.length).toBeGreaterThanOrEqual(3);
    expect(server.requests.slice(1).every((request) => request.reload)).toBe(true);
    await retryMessage(page).waitFor();
    expect(await page.locator('.strip-status').first().textContent()).not.toContain('Loading the piano');

    server.mend();
    await backOnline(page);
    await piano.instrumentLoaded();
    expect(await pitchOfMiddleC(piano)).toBeCloseTo(261.63, -0.5);
    await piano.expectNoFaults();
  });
});

/** How a decoded copy in the browser's storage is damaged in place, at its length. */
type Damage = { file: string; chunk: 'pdta' | 'smpl'; fill: 'zeros' | 'noise' };

/**
 * Overwrites all that the copy's chunk holds with zeros or noise, keeping the file's length: the preset data
 * (the LIST of type pdta) or the sample data (the smpl chunk).
 */
const damageInPlace = (page: Page, { file, chunk, fill }: Damage) =>
  page.evaluate(
    async ({ file, chunk, fill }) => {
      const handle = await (await navigator.storage.getDirectory()).getFileHandle(file);
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const at = new TextDecoder('latin1').decode(bytes).indexOf(chunk);
      const view = new DataView(bytes.buffer);
      // A LIST's size stands before its type and counts it; a chunk's stands after its id.
      const inside = chunk === 'pdta' ? bytes.subarray(at + 4, at + view.getUint32(at - 4, true)) : bytes.subarray(at + 8, at + 8 + view.getUint32(at + 4, true));
      for (let i = 0; i < inside.length; i++) inside[i] = fill === 'zeros' ? 0 : (i * 2654435761) >>> 24;
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { file, chunk, fill },
  );

/** Whether the browser's storage holds `name` now. */
const stored = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    try {
      await (await navigator.storage.getDirectory()).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }, name);

describe('a decoded copy damaged in place between two visits', () => {
  test.for<[string, Damage]>([
    ['the first bank’s preset data zeroed', { file: 'Piano.first.sf2', chunk: 'pdta', fill: 'zeros' }],
    ['the first bank’s samples turned to noise', { file: 'Piano.first.sf2', chunk: 'smpl', fill: 'noise' }],
    ['the whole piano’s preset data zeroed', { file: 'Piano.sf2', chunk: 'pdta', fill: 'zeros' }],
  ])('%s: is made anew, silently, and the piano sounds whole', async ([, damage], { open }) => {
    const piano = await open({ listen: true });
    const { page, logs } = piano;
    // The whole instrument takes the first bank's place while the output runs.
    await piano.letAudioRun();
    await piano.instrumentLoaded(instrumentFiles.length);
    // A copy shows in the storage once whole (a file system's writes are moved into place when done).
    for (const name of ['Piano.first.sf2', 'Piano.sf2']) await expect.poll(() => stored(page, name)).toBe(true);
    await damageInPlace(page, damage);

    await page.reload();
    await piano.instrumentLoaded();
    expect(await pitchOfMiddleC(piano)).toBeCloseTo(261.63, -0.5);
    await piano.instrumentLoaded(instrumentFiles.length);
    expect((await piano.instrumentAnswers()).refused).toBe(0);
    expect(logs.filter((line) => line.startsWith('Piano sound could not be loaded'))).toEqual([]);
    await piano.expectNoFaults();
  });
});
