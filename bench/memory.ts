import type { Browser } from 'playwright-core';
import { locateKey, waitForKeys, type Point } from './app_driver.ts';
import { PageChannel, sleep } from './cdp.ts';
import { VIEWPORT } from './latency_suite.ts';

/** The run's time for the taps: a page that takes input slowly reports the count it reached. */
const TAPPING_LIMIT_MS = 240_000;
/** How long after the keys appear the baseline is taken at the earliest. */
const BASELINE_AFTER_MS = 8_000;

export interface HeapResult {
  unavailable?: string;
  /** Taps made in all (10 000 unless the time limit came first). */
  taps?: number;
  /** Main-thread JS heap after a full collection (bytes), after 100 and after 10 000 taps. */
  after100?: number;
  after10000?: number;
  domNodes?: [number, number];
  listeners?: [number, number];
  tapsPerSecond?: number;
}

/**
 * Clicks keys in view 10 000 times (or as many as four minutes allow), as fast as the page takes the
 * input, and compares the heap with the heap after the first 100. The page carries no probe, so nothing of the bench's own grows in it.
 */
export async function measureHeap(browser: Browser, baseUrl: string): Promise<HeapResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    const channel = await PageChannel.open(page);
    if (!(await waitForKeys(channel, 15_000))) return { unavailable: 'no keyboard on the page' };
    const keysShownAt = Date.now();
    const points: Point[] = [];
    for (let midi = 60; midi < 72; midi++) {
      const point = await locateKey(channel, midi, false);
      if (point) points.push(point);
    }
    if (points.length === 0) return { unavailable: 'no key in view' };
    await sleep(3000); // the instrument loads

    let taps = 0;
    // Sent in batches without waiting for each event's acknowledgement: the page takes them in order.
    const tapUntil = async (count: number, deadline = Infinity) => {
      while (taps < count && Date.now() < deadline) {
        const batch: Promise<void>[] = [];
        for (let i = 0; i < 25 && taps < count; i++, taps++) {
          const { x, y } = points[taps % points.length];
          batch.push(channel.mouseDown(x, y), channel.mouseUp(x, y));
        }
        await Promise.all(batch);
      }
    };
    await tapUntil(100);
    // The drawer's panel module arrives 5 s after start-up, with listeners and heap of its own: the
    // baseline comes after it, so that it is not counted as growth.
    await sleep(Math.max(2000, keysShownAt + BASELINE_AFTER_MS - Date.now()));
    const after100 = await channel.heapAfterGc();
    const counters100 = await channel.domCounters();
    const start = Date.now();
    await tapUntil(10_000, start + TAPPING_LIMIT_MS);
    const tapsPerSecond = ((taps - 100) / (Date.now() - start)) * 1000;
    // The taps must all have reached the page's handlers.
    await channel.nextFrames();
    await sleep(2000);
    const after10000 = await channel.heapAfterGc();
    const counters10000 = await channel.domCounters();
    return {
      taps,
      after100,
      after10000,
      domNodes: [counters100.nodes, counters10000.nodes],
      listeners: [counters100.listeners, counters10000.listeners],
      tapsPerSecond,
    };
  } finally {
    await context.close();
  }
}
