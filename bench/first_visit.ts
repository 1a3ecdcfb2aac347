import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext } from 'playwright-core';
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
];

export interface VisitRun {
  /** Navigation start → the pointer-down of the first tap that sounded (ms), or null within the time limit. */
  firstSoundingTapMs: number | null;
  /** Taps before it that sounded nothing. */
  silentTaps: number;
  /** Bytes of bodies that crossed the link until then (and of the instrument alone). */
  bytes: number;
  instrumentBytes: number;
}

export interface FirstVisitResult {
  server: string;
  throttled: (VisitRun & { link: string })[];
  /** A second start in the same profile, from the offline copy, no throttling. */
  warm: VisitRun;
  /** A first visit in a fresh profile, no throttling. */
  coldLocal: VisitRun;
}

/** Taps over a throttled link come as a player's would; locally, as often as the start-up figures tap. */
const THROTTLED_TAP_INTERVAL_MS = 700;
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
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((closed) => this.server.close(() => closed()));
  }

  /** Passes the request on as it came (compression included) and the answer back over the link. */
  private async forward(upstream: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      const answer = await new Promise<IncomingMessage>((answered, failed) => {
        const target = new URL(request.url!.slice(1), upstream);
        const headers = { ...request.headers, host: target.host };
        httpRequest(target, { method: request.method, headers }, answered).on('error', failed).end();
      });
      const chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      const body = Buffer.concat(chunks);
      const headers = { ...answer.headers, 'content-length': String(body.length) };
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
      return { server: 'vite preview behind a Node proxy of the bench (tools: bench/first_visit.ts)', throttled, coldLocal, warm };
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
  await page.goto(proxy.url, { waitUntil: 'commit' });
  const channel = await PageChannel.open(page);
  const run: VisitRun = { firstSoundingTapMs: null, silentTaps: 0, bytes: 0, instrumentBytes: 0 };
  if (await waitForKeys(channel, TIMEOUT_MS)) Object.assign(run, await tapUntilSound(channel, tapIntervalMs, TIMEOUT_MS));
  run.bytes = proxy.bytes;
  run.instrumentBytes = proxy.instrumentBytes;
  return run;
}


const seconds = (ms: number | null) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The report's section for these figures. */
export function renderFirstVisit(result: FirstVisitResult | undefined): string[] {
  if (!result) return [];
  const lines = ['', '## First visit over a throttled link', ''];
  lines.push(
    `Fresh browser profile per link, through ${result.server}, which carries every response (the service worker's too) over one simulated link. Middle C clicked from the keyboard's first paint: every 700 ms over the throttled links, every 50 ms locally. Bodies cross the link as the server sends them (compressed where it compresses).`,
    '',
    '| visit | first tap that sounds | silent taps before it | bytes over the link (instrument) | target |',
    '| --- | --- | --- | --- | --- |',
  );
  const targets: Record<string, [number, string]> = { '9 Mbit/s, 60 ms': [2500, '≤ 2.5 s'], '1.6 Mbit/s, 300 ms': [12_000, '≤ 12 s'] };
  for (const run of result.throttled) {
    const [limit, text] = targets[run.link] ?? [Infinity, ''];
    const met = run.firstSoundingTapMs !== null && run.firstSoundingTapMs <= limit && run.instrumentBytes <= 2.5 * 1024 * 1024;
    lines.push(`| cold, ${run.link} | ${seconds(run.firstSoundingTapMs)} | ${run.silentTaps} | ${megabytes(run.bytes)} (${megabytes(run.instrumentBytes)}) | ${text}, instrument ≤ 2.5 MB: ${met ? 'met' : '**missed**'} |`);
  }
  lines.push(`| cold, local | ${seconds(result.coldLocal.firstSoundingTapMs)} | ${result.coldLocal.silentTaps} | ${megabytes(result.coldLocal.bytes)} (${megabytes(result.coldLocal.instrumentBytes)}) | ≤ 0.7 s |`);
  lines.push(`| warm, from the offline copy, local | ${seconds(result.warm.firstSoundingTapMs)} | ${result.warm.silentTaps} | ${megabytes(result.warm.bytes)} (${megabytes(result.warm.instrumentBytes)}) | ≤ 0.5 s |`);
  lines.push('', 'Over the throttled links the first sounding tap is up to 700 ms after the instrument is ready (the tap interval).');
  return lines;
}
