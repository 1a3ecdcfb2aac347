import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { grandPiano } from '../src/lib/instruments/index.ts';
import { installAudioProbe } from '../tools/browser/audio_probe.ts';
import { tapUntilSound, waitForKeys } from './app_driver.ts';
import { PageChannel, sleep } from './cdp.ts';
import { VIEWPORT } from './latency_suite.ts';
import { addTapRecorder } from './tap_recorder.ts';

/** A link between the browser and the server: its speed downstream and its one-way delay. */
export interface LinkProfile {
  name: string;
  bitsPerSecond: number | null;
  latencyMs: number;
}

export const LINKS: LinkProfile[] = [
  { name: '9 Mbit/s, 60 ms', bitsPerSecond: 9e6, latencyMs: 60 },
  { name: '1.6 Mbit/s, 300 ms', bitsPerSecond: 1.6e6, latencyMs: 300 },
  { name: '0.4 Mbit/s, 400 ms', bitsPerSecond: 0.4e6, latencyMs: 400 },
];

/** What the page's resource timing says crossed the link before the keyboard painted: each file and its bytes. */
export interface PaintedResource {
  name: string;
  bytes: number;
}

export interface VisitRun {
  /** Navigation start → the frame after the keyboard's keys were first on the page (ms), or null. */
  paintMs: number | null;
  /**
   * Bytes of bodies that crossed the link before that paint; the files they were of, as the link carried
   * them (a Worker's script too, and a file still crossing); the files the page's resource timing had
   * finished by then.
   */
  bytesBeforePaint: number;
  filesBeforePaint: PaintedResource[];
  resourcesBeforePaint: PaintedResource[];
  /** Navigation start → the pointer-down of the first tap that sounded (ms), or null within the time limit. */
  firstSoundingTapMs: number | null;
  /** Taps before it that sounded nothing. */
  silentTaps: number;
  /** Bytes of bodies that crossed the link until the first sound (and of the sounds alone); the files they were of. */
  bytesBeforeSound: number;
  instrumentBytesBeforeSound: number;
  filesBeforeSound: PaintedResource[];
  /** Bytes of bodies that crossed the link once the whole instrument had loaded (and of the sounds alone). */
  bytes: number;
  instrumentBytes: number;
  /** Whether the page started the instrument's decoder (a Worker fetching its script). */
  decoded: boolean;
}

export interface FirstVisitResult {
  server: string;
  throttled: (VisitRun & { link: string })[];
  /** A second start in the same profile, from the offline copy, no throttling. */
  warm: VisitRun;
  /** A first visit in a fresh profile, no throttling. */
  coldLocal: VisitRun;
}

/**
 * Taps over a throttled link come as an impatient player's would, often enough that the figure says within
 * a fifth of a second when the piano could first sound; locally, as often as the start-up figures tap.
 */
const THROTTLED_TAP_INTERVAL_MS = 200;
const LOCAL_TAP_INTERVAL_MS = 50;
const TIMEOUT_MS = 90_000;
const CHUNK_BYTES = 16 * 1024;

/**
 * A proxy in front of the app's server that carries every response over one simulated link: each answer
 * starts after the link's delay, and all bodies share its bandwidth, 16 KB at a time. Being a server, it
 * throttles the service worker's requests as well as the page's, which DevTools' emulation does not.
 */
class ThrottlingProxy {
  private linkFreeAt = 0;
  bytes = 0;
  instrumentBytes = 0;
  /** When each body chunk went out (epoch ms), its file and size, with the running totals after it. */
  private sent: { at: number; file: string; length: number; bytes: number; instrumentBytes: number }[] = [];
  private readonly server: Server;
  url = '';

  private constructor(
    upstream: string,
    private link: LinkProfile,
  ) {
    this.server = createServer((request, response) => void this.forward(upstream, request, response));
  }

  static async start(upstream: string, link: LinkProfile): Promise<ThrottlingProxy> {
    const proxy = new ThrottlingProxy(upstream, link);
    await new Promise<void>((listening) => proxy.server.listen(0, '127.0.0.1', listening));
    proxy.url = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}/`;
    return proxy;
  }

  use(link: LinkProfile): void {
    this.link = link;
    this.bytes = 0;
    this.instrumentBytes = 0;
    this.sent = [];
  }

  /** The running totals at an epoch time. */
  sentBy(at: number): { bytes: number; instrumentBytes: number } {
    return this.sent.findLast((chunk) => chunk.at <= at) ?? { bytes: 0, instrumentBytes: 0 };
  }

  /** The bytes of each file that crossed by an epoch time, in the order the files began to cross. */
  filesBy(at: number): PaintedResource[] {
    const files = new Map<string, number>();
    for (const chunk of this.sent) if (chunk.at <= at) files.set(chunk.file, (files.get(chunk.file) ?? 0) + chunk.length);
    return [...files].map(([name, bytes]) => ({ name, bytes }));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((closed) => this.server.close(() => closed()));
  }

  /**
   * Passes the request on and the answer back over the link, text gzip-compressed as a static host sends
   * it (the preview server compresses nothing); the sounds go as they are.
   */
  private async forward(upstream: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      const answer = await new Promise<IncomingMessage>((answered, failed) => {
        const target = new URL(request.url!.slice(1), upstream);
        const headers = { ...request.headers, host: target.host, 'accept-encoding': 'identity' };
        httpRequest(target, { method: request.method, headers }, answered).on('error', failed).end();
      });
      const chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      let body = Buffer.concat(chunks);
      const headers = { ...answer.headers };
      const compresses = /gzip/.test(String(request.headers['accept-encoding'] ?? '')) && isText(String(answer.headers['content-type'] ?? ''));
      if (compresses && body.length > 0 && answer.statusCode === 200) {
        body = gzipSync(body, { level: 6 });
        headers['content-encoding'] = 'gzip';
        headers.vary = 'Accept-Encoding';
        // A host marks the compressed form's tag weak, and still answers a revalidation with 304.
        if (typeof headers.etag === 'string' && !headers.etag.startsWith('W/')) headers.etag = `W/${headers.etag}`;
      }
      headers['content-length'] = String(body.length);
      delete headers['transfer-encoding'];
      delete headers.connection;
      await sleep(this.link.latencyMs * 2);
      response.writeHead(answer.statusCode ?? 502, headers);
      const isInstrument = request.url!.includes('/assets/sounds/');
      for (let offset = 0; offset < body.length; offset += CHUNK_BYTES) {
        const chunk = body.subarray(offset, offset + CHUNK_BYTES);
        await this.transmit(chunk.length);
        if (response.destroyed) return;
        response.write(chunk);
        this.bytes += chunk.length;
        if (isInstrument) this.instrumentBytes += chunk.length;
        const file = new URL(request.url!, 'http://proxy').pathname.split('/').pop() || 'index.html';
        this.sent.push({ at: Date.now(), file, length: chunk.length, bytes: this.bytes, instrumentBytes: this.instrumentBytes });
      }
      response.end();
    } catch {
      response.destroy();
    }
  }

  /** Waits until the shared link has carried `length` more bytes. */
  private async transmit(length: number): Promise<void> {
    if (!this.link.bitsPerSecond) return;
    const now = performance.now();
    const start = Math.max(now, this.linkFreeAt);
    this.linkFreeAt = start + (length * 8 * 1000) / this.link.bitsPerSecond;
    await sleep(this.linkFreeAt - now);
  }
}

/** The types a static host compresses: text, scripts, styles, JSON, SVG, the manifest. */
const isText = (type: string): boolean => /^text\/|javascript|json|svg|manifest|xml/.test(type);

/** Cold first visits over each throttled link, then a warm start and a cold local one, untrottled. */
export async function measureFirstVisit(browser: Browser, baseUrl: string): Promise<FirstVisitResult> {
  const unthrottled: LinkProfile = { name: 'local', bitsPerSecond: null, latencyMs: 0 };
  const proxy = await ThrottlingProxy.start(baseUrl, unthrottled);
  try {
    const throttled: FirstVisitResult['throttled'] = [];
    for (const link of LINKS) {
      proxy.use(link);
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        throttled.push({ link: link.name, ...(await visit(context, proxy, THROTTLED_TAP_INTERVAL_MS)) });
      } finally {
        await context.close();
      }
    }
    proxy.use(unthrottled);
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const coldLocal = await visit(context, proxy, LOCAL_TAP_INTERVAL_MS);
      // Wait for the worker to finish installing, as a player's second start would find it.
      const page = context.pages()[0];
      await page.evaluate(async () => {
        const worker = (await navigator.serviceWorker.ready).active!;
        while (worker.state !== 'activated') await new Promise((changed) => worker.addEventListener('statechange', changed));
      });
      await page.close();
      proxy.use(unthrottled);
      const warm = await visit(context, proxy, LOCAL_TAP_INTERVAL_MS);
      return { server: 'vite preview behind a Node proxy of the bench (bench/first_visit.ts)', throttled, coldLocal, warm };
    } finally {
      await context.close();
    }
  } finally {
    await proxy.close();
  }
}

async function visit(context: BrowserContext, proxy: ThrottlingProxy, tapIntervalMs: number): Promise<VisitRun> {
  const page = await context.newPage();
  await installAudioProbe(page);
  await addTapRecorder(page);
  await page.addInitScript(recordKeyboardPaint);
  let decoded = false;
  page.on('request', (request) => (decoded ||= /decode_worker[^/]*\.js$/.test(new URL(request.url()).pathname)));
  await page.goto(proxy.url, { waitUntil: 'commit' });
  const channel = await PageChannel.open(page);
  const run: VisitRun = { paintMs: null, bytesBeforePaint: 0, filesBeforePaint: [], resourcesBeforePaint: [], firstSoundingTapMs: null, silentTaps: 0, bytesBeforeSound: 0, instrumentBytesBeforeSound: 0, filesBeforeSound: [], bytes: 0, instrumentBytes: 0, decoded: false };
  if (await waitForKeys(channel, TIMEOUT_MS)) {
    Object.assign(run, await paintOf(channel, proxy));
    Object.assign(run, await tapUntilSound(channel, tapIntervalMs, TIMEOUT_MS));
  }
  if (run.firstSoundingTapMs !== null) {
    const timeOrigin = await channel.evaluate<number>('performance.timeOrigin');
    const before = proxy.sentBy(timeOrigin + run.firstSoundingTapMs);
    run.bytesBeforeSound = before.bytes;
    run.instrumentBytesBeforeSound = before.instrumentBytes;
    run.filesBeforeSound = proxy.filesBy(timeOrigin + run.firstSoundingTapMs);
    // The whole instrument follows the first bank: the total counts once every file the page loads is in.
    const files = grandPiano.webFiles.length;
    const end = Date.now() + TIMEOUT_MS;
    while (Date.now() < end) {
      const loaded = await channel.evaluate<number>("window.audioProbe.processorMessages().filter((type) => type === 'instrumentLoaded').length");
      if (loaded >= files || decoded === false) break;
      await sleep(100);
    }
  }
  run.bytes = proxy.bytes;
  run.instrumentBytes = proxy.instrumentBytes;
  run.decoded = decoded;
  return run;
}

/**
 * In the page, before its scripts: stamps the frame after the first key face is on the page (the keyboard
 * painted) as `benchKeyboardPaint`, performance clock.
 */
function recordKeyboardPaint(): void {
  const stamp = () => {
    if (!document.querySelector('.piano-key-face')) return false;
    requestAnimationFrame(() => requestAnimationFrame((at) => Object.assign(window, { benchKeyboardPaint: at })));
    return true;
  };
  const observer = new MutationObserver(() => stamp() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
}

/** The keyboard's paint, the link's bytes before it, and the files the page's resource timing had finished by then. */
async function paintOf(channel: PageChannel, proxy: ThrottlingProxy): Promise<Pick<VisitRun, 'paintMs' | 'bytesBeforePaint' | 'filesBeforePaint' | 'resourcesBeforePaint'>> {
  const end = Date.now() + TIMEOUT_MS;
  let paintMs: number | null = null;
  while (paintMs === null && Date.now() < end) {
    paintMs = await channel.evaluate<number | null>('window.benchKeyboardPaint ?? null');
    if (paintMs === null) await sleep(20);
  }
  if (paintMs === null) return { paintMs, bytesBeforePaint: 0, filesBeforePaint: [], resourcesBeforePaint: [] };
  const timeOrigin = await channel.evaluate<number>('performance.timeOrigin');
  const resourcesBeforePaint = await channel.evaluate<PaintedResource[]>(
    `[performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.responseEnd <= ${paintMs})
      .map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop() || 'index.html', bytes: entry.encodedBodySize }))`,
  );
  const at = timeOrigin + paintMs;
  return { paintMs, bytesBeforePaint: proxy.sentBy(at).bytes, filesBeforePaint: proxy.filesBy(at), resourcesBeforePaint };
}

const seconds = (ms: number | null) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The report's section for these figures. */
export function renderFirstVisit(result: FirstVisitResult | undefined): string[] {
  if (!result) return [];
  const lines = ['', '## First visit over a throttled link', ''];
  lines.push(
    `Fresh browser profile per link, through ${result.server}, which carries every response (the service worker's too) over one simulated link and gzip-compresses text (HTML, scripts, styles, JSON, SVG, the manifest) as a static host does; the sounds go as they are. Middle C clicked from the keyboard's first paint: every 200 ms over the throttled links, every 50 ms locally. "Before sound": bodies over the link until the first sounding tap; "total": once the whole instrument has loaded behind the first bank.`,
    '',
    '| visit | keyboard painted | first tap that sounds | silent taps before it | bytes before paint | bytes before sound (sounds) | bytes in total (sounds) | decoder ran | target | verdict |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  );
  const mb = 1e6;
  const row = (name: string, run: VisitRun, limitMs: number, target: string, bytesMet: boolean, extra = true, paintLimitMs = Infinity) => {
    const painted = paintLimitMs === Infinity || (run.paintMs !== null && run.paintMs <= paintLimitMs);
    const met = run.firstSoundingTapMs !== null && run.firstSoundingTapMs <= limitMs && bytesMet && extra && painted;
    lines.push(
      `| ${name} | ${seconds(run.paintMs)} | ${seconds(run.firstSoundingTapMs)} | ${run.silentTaps} | ${megabytes(run.bytesBeforePaint)} | ${megabytes(run.bytesBeforeSound)} (${megabytes(run.instrumentBytesBeforeSound)}) | ${megabytes(run.bytes)} (${megabytes(run.instrumentBytes)}) | ${run.decoded ? 'yes' : 'no'} | ${target} | ${met ? 'met' : '**missed**'} |`,
    );
  };
  // [first sound, paint] limits and their words.
  const targets: Record<string, [number, number, string]> = {
    '9 Mbit/s, 60 ms': [1200, Infinity, 'sound ≤ 1.2 s'],
    '1.6 Mbit/s, 300 ms': [5000, 2000, 'paint ≤ 2 s, sound ≤ 5 s'],
    '0.4 Mbit/s, 400 ms': [Infinity, 5000, 'paint ≤ 5 s'],
  };
  for (const run of result.throttled) {
    const [limit, paintLimit, text] = targets[run.link] ?? [Infinity, Infinity, ''];
    const bytesMet = limit === Infinity || (run.bytesBeforeSound <= 0.7 * mb && run.bytes <= 2.6 * mb);
    row(`cold, ${run.link}`, run, limit, `${text}${limit === Infinity ? '' : '; ≤ 0.7 MB before sound, ≤ 2.6 MB in total'}`, bytesMet, true, paintLimit);
  }
  row('cold, local', result.coldLocal, 700, '≤ 0.7 s', true);
  row('warm, from the decoded copy, local', result.warm, 350, '≤ 0.35 s, no decoder', true, !result.warm.decoded);
  lines.push('', 'Over the throttled links the first sounding tap is up to 200 ms after the instrument is ready (the tap interval). "Keyboard painted": the frame after the first key is on the page. MB are 10⁶ bytes.');
  const kB = (files: PaintedResource[]) => files.map(({ name, bytes }) => `${name} ${(bytes / 1000).toFixed(0)} kB`).join(', ') || 'n/a';
  lines.push('', 'Before the paint, what the link carried (each file\'s bytes by then, a Worker\'s script and a file still crossing too), and what the page\'s resource timing had finished:', '');
  for (const run of result.throttled) lines.push(`- ${run.link}: link: ${kB(run.filesBeforePaint)}; resource timing: ${kB(run.resourcesBeforePaint)}`);
  lines.push('', 'Before the first sound, what the link carried:', '');
  for (const run of result.throttled) lines.push(`- ${run.link}: ${kB(run.filesBeforeSound)}`);
  return lines;
}
