// How the instrument reaches the player on the web: one download however many keyboards and rebuilds,
// visible progress, a cut or offline first visit that recovers by itself, and storage that is full or
// refuses, none of which keeps the piano from sounding.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { fetchFromApp, serveThrough } from './support/proxy_server.ts';
import { silence } from './support/audio_output.ts';
import type { Piano } from './support/piano.ts';
import { instrumentRoute } from './support/tiny_soundfont.ts';
import { fundamentalFrequency } from '../tools/signal/index.ts';
import { firstInstrumentFile as firstFile, instrumentFiles } from './support/instrument_files.ts';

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

/** How the proxy spoils the first download of the file the player waits for. */
type Spoil = 'cut half-way' | 'labelled gzip, but not gzip' | 'stalled after 100 kB' | 'cut half-way, the rest from another version' | 'gzip-compressed, without a length';

/** Another version of the instrument, as a redeployment might bring it: the same length, a sample near its end renamed. */
function anotherVersion(file: Buffer): Buffer {
  const changed = Buffer.from(file);
  const name = changed.indexOf('Piano A0\0', changed.indexOf('shdr', 12, 'latin1'), 'latin1');
  changed.write('Piano B0', name, 'latin1');
  return changed;
}

/**
 * The test server through a proxy of ours that spoils the first download of the file the player waits for
 * (the first bank, where the build has one: the strip shows its progress) and serves
 * every later request as the server does, passing a Range request on to it:
 * - cut half-way: the connection dropped half-way after its headers promised the whole file;
 * - labelled gzip, but not gzip: a Content-Encoding the body does not have, as a misconfigured host sends it;
 * - stalled after 100 kB: headers and 100 kB, then nothing on an open connection;
 * - cut half-way, the rest from another version: cut as above, and a Range answered from another version of
 *   the same length whatever the If-Range (as `vite preview` did after a redeployment, or a host whose edges
 *   hold different versions);
 * - gzip-compressed, without a length: as a host that compresses everything sends it, chunked, its first
 *   half held until the test lets the rest go.
 * `cut()` drops a held connection; `release()` sends the rest of a held one.
 */
async function proxySpoilingTheFirstDownload(
  spoil: Spoil,
): Promise<{ url: string; ranges: (string | undefined)[]; server: Server; cut: () => void; release: () => void }> {
  const ranges: (string | undefined)[] = [];
  let cut = () => {};
  let release = () => {};
  const respond = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const isInstrument = request.url!.startsWith(`/assets/sounds/${firstFile}`);
    const range = request.headers.range;
    if (isInstrument) ranges.push(range);
    const first = isInstrument && ranges.length === 1;
    if (isInstrument && range && spoil === 'cut half-way, the rest from another version') {
      const whole = anotherVersion(Buffer.from(await (await fetch(new URL(request.url!.slice(1), baseUrl()))).arrayBuffer()));
      const [, from, to] = /^bytes=(\d+)-(\d*)$/.exec(range)!.map(Number);
      const end = to ? to + 1 : whole.length;
      response.writeHead(206, {
        'content-type': 'application/octet-stream',
        'content-length': String(end - from),
        'content-range': `bytes ${from}-${end - 1}/${whole.length}`,
      });
      response.end(whole.subarray(from, end));
      return;
    }
    const { status, headers, body } = await fetchFromApp(request, baseUrl());
    if (first && spoil === 'gzip-compressed, without a length') {
      const compressed = gzipSync(body);
      response.writeHead(status, { ...headers, 'content-encoding': 'gzip' });
      response.write(compressed.subarray(0, compressed.length / 2));
      release = () => response.end(compressed.subarray(compressed.length / 2));
      return;
    }
    if (first && spoil === 'labelled gzip, but not gzip') headers['content-encoding'] = 'gzip';
    response.writeHead(status, { ...headers, 'content-length': String(body.length) });
    if (first && spoil === 'stalled after 100 kB') {
      response.write(body.subarray(0, 100 * 1024));
      return;
    }
    if (first && spoil.startsWith('cut half-way')) {
      // The half is sent and the connection held open until the test cuts it, once the page has read that
      // half: a body cut before the page has read it leaves nothing to resume from.
      response.write(body.subarray(0, body.length / 2));
      cut = () => response.socket?.end();
      return;
    }
    response.end(body);
  };
  return { ...(await serveThrough(respond)), ranges, cut: () => cut(), release: () => release() };
}

/** Waits until the strip's progress bar shows at least `percent`. */
async function progressReaches(page: Page, percent: number): Promise<void> {
  await page.locator('[role="progressbar"][aria-valuenow]').first().waitFor();
  await expect.poll(async () => Number(await page.locator('[role="progressbar"]').first().getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(percent);
}

/** The warnings of failed tries of the instrument, each naming the file that failed. */
const failedTries = (logs: string[]) => logs.filter((line) => line.startsWith('Piano sound could not be loaded'));

describe('a download that fails', () => {
  test.for<[Spoil, RegExp | undefined, RegExp]>([
    // The rest is asked for with a Range request.
    ['cut half-way', /^bytes=[1-9]\d*-$/, /network error|was cut off after/],
    ['labelled gzip, but not gzip', undefined, /./],
    // A stalled body is taken for a cut one and resumed after the bytes it brought.
    ['stalled after 100 kB', /^bytes=102400-$/, /stalled after 102400 bytes/],
  ])('%s, it is tried again and sounds, without a reload', async ([spoil, secondRange, reason], { open }) => {
    const proxy = await proxySpoilingTheFirstDownload(spoil);
    onTestFinished(() => void proxy.server.close());
    const keyboard = await open({ listen: true, path: 'about:blank' });
    const { page, errors, logs } = keyboard;
    await page.goto(proxy.url);
    if (spoil === 'cut half-way') {
      await progressReaches(page, 40);
      proxy.cut();
    }
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    expect(proxy.ranges, failedTries(logs).join('\n')).toHaveLength(2);
    if (secondRange) expect(proxy.ranges[1]).toMatch(secondRange);
    else expect(proxy.ranges[1]).toBeUndefined();
    // One line, naming the file the page fetched.
    expect(failedTries(logs)).toHaveLength(1);
    expect(failedTries(logs)[0].startsWith(`Piano sound could not be loaded (assets/sounds/${firstFile}): `)).toBe(true);
    expect(failedTries(logs)[0]).toMatch(reason);
    expect(errors).toEqual([]);
  });

  test('cut, then the rest sent from another version of the same length, If-Range ignored: the splice is refused, and the file fetched anew sounds', async ({ open }) => {
    const proxy = await proxySpoilingTheFirstDownload('cut half-way, the rest from another version');
    onTestFinished(() => void proxy.server.close());
    const keyboard = await open({ listen: true, path: 'about:blank' });
    const { page, logs } = keyboard;
    await page.goto(proxy.url);
    await progressReaches(page, 40);
    proxy.cut();
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    // The whole, the rest (spliced, refused), the whole again; the one-byte ranges between are the browser's
    // HTTP cache checking the part it holds.
    const asked = proxy.ranges.filter((range) => !range || !/^bytes=(\d+)-\1$/.test(range));
    expect(asked, failedTries(logs).join('\n')).toEqual([undefined, expect.stringMatching(/^bytes=[1-9]\d*-$/), undefined]);
    expect(failedTries(logs)).toEqual([expect.stringMatching(/network error|was cut off after/), expect.stringMatching(/is not the file of revision/)]);
    await keyboard.expectNoFaults();
  });

  test('from a host that compresses it anyway, the progress still moves, and the piano sounds', async ({ open }) => {
    const proxy = await proxySpoilingTheFirstDownload('gzip-compressed, without a length');
    onTestFinished(() => void proxy.server.close());
    const keyboard = await open({ listen: true, path: 'about:blank' });
    const { page } = keyboard;
    await page.goto(proxy.url);
    await progressReaches(page, 1);
    proxy.release();
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    expect(failedTries(keyboard.logs)).toEqual([]);
    await keyboard.expectNoFaults();
  });

  test('a cache that never stores (Cache.put never answers) keeps nothing from sounding', async ({ open }) => {
    const keyboard = await open({
      listen: true,
      beforeLoad: (page) => page.addInitScript(() => (Cache.prototype.put = () => new Promise<void>(() => {}))),
    });
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    await keyboard.expectNoFaults();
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
    // Each file loads once: the first bank, then the whole instrument in its place, which the audio thread
    // readies while the output runs.
    await keyboard.letAudioRun();
    await keyboard.instrumentLoaded(instrumentFiles.length);
    for (let i = 0; i < 10; i++) {
      await page.setViewportSize({ width: 1280, height: i % 2 === 0 ? 700 : 560 });
      await expect.poll(() => page.locator('.piano-section').count()).toBe(i % 2 === 0 ? 2 : 1);
    }
    for (const file of instrumentFiles) expect(await keyboard.instrumentRequests(file), file).toBe(1);
    expect((await keyboard.instrumentAnswers()).loaded).toBe(instrumentFiles.length);
    expect(await tapSounds(keyboard, 'A4')).toBe(true);
  });

  test('a take’s audio asked for while the whole piano downloads waits for that one download, saying so, then renders', async ({ open }) => {
    const rest = instrumentFiles[instrumentFiles.length - 1];
    let requests = 0;
    let release = () => {};
    const proxy = await serveThrough(async (request, response) => {
      const { status, headers, body } = await fetchFromApp(request, baseUrl());
      response.writeHead(status, { ...headers, 'content-length': String(body.length) });
      if (!request.url!.startsWith(`/assets/sounds/${rest}`)) return void response.end(body);
      // The first download of the rest sends half and holds the other half until the test lets it go.
      if (++requests > 1) return void response.end(body);
      response.write(body.subarray(0, body.length / 2));
      release = () => response.end(body.subarray(body.length / 2));
    });
    onTestFinished(() => void proxy.server.close());
    const keyboard = await open({ listen: true, path: 'about:blank' });
    const { page } = keyboard;
    await page.goto(proxy.url);
    await keyboard.instrumentLoaded();
    await keyboard.letAudioRun();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await keyboard.tap('C4');
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    const row = page.getByRole('listitem', { name: /^Take 1 — / });
    const download = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Share or save as audio', exact: true }).click();
    await row.getByText(/^Waiting for the piano to load… \d+\u00a0%$/).waitFor();
    release();
    expect((await download).suggestedFilename()).toMatch(/^Take 1 — .*\.wav$/);
    await keyboard.instrumentLoaded(instrumentFiles.length);
    expect(requests).toBe(1);
    expect(failedTries(keyboard.logs)).toEqual([]);
    await keyboard.expectNoFaults();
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

/**
 * Counts the files the page's decoder is asked to decode (a worker may be started early and ended unused;
 * the whole file, handed over at the end, is what it decodes): the instrument's decoder is the app's only
 * Worker.
 */
const countDecodes = (page: Page) =>
  page.addInitScript(() => {
    Object.assign(window, { decodes: 0 });
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, transfer?: unknown) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
      if (message !== null && typeof message === 'object' && 'bytes' in message) (window as unknown as { decodes: number }).decodes++;
      post.call(this, message, transfer);
    } as Worker['postMessage'];
  });
const decodes = (page: Page) => page.evaluate(() => (window as unknown as { decodes: number }).decodes);

/**
 * The length of a decoded copy (the whole mono instrument's unless named) in the origin's private file system,
 * 0 without one, or until the digest written after it is there too (a copy without one is made anew).
 */
const decodedCopyBytes = (page: Page, name = 'Piano.sf2') =>
  page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getFileHandle(`${name}.sha256`);
      return (await (await root.getFileHandle(name)).getFile()).size;
    } catch {
      return 0;
    }
  }, name);

describe('a later start', () => {
  test('loads the copies decoded on the first visit without decoding again; a copy cut short is decoded anew and rebuilt', async ({ open }) => {
    const keyboard = await open({ listen: true, beforeLoad: countDecodes });
    const { page, logs } = keyboard;
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    await keyboard.instrumentLoaded(instrumentFiles.length);
    await expect.poll(() => decodedCopyBytes(page)).toBeGreaterThan(10_000_000);
    await expect.poll(() => decodedCopyBytes(page, 'Piano.layers.sf2')).toBeGreaterThan(10_000_000);
    // One decoding for each file.
    expect(await decodes(page)).toBe(instrumentFiles.length);
    const whole = await decodedCopyBytes(page);
    // Looking for the copies in the file system, which writes here, did not open the fallback store's database.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map(({ name }) => name))).not.toContain('Disc');

    await page.reload();
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    expect(await decodes(page), 'no decoding on a start from the copy').toBe(0);

    // The whole instrument's copy cut short; the first bank's copy stays good.
    await page.evaluate(async () => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle('Piano.sf2');
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.truncate(1_000_000);
      await writable.close();
    });
    await page.reload();
    expect(await pitchOfMiddleC(keyboard)).toBeCloseTo(middleC, -0.5);
    await expect.poll(() => decodedCopyBytes(page)).toBe(whole);
    expect(await decodes(page), 'only the short copy is decoded again').toBe(1);
    expect(failedTries(logs)).toEqual([]);
    await keyboard.expectNoFaults();
  });
});
