import type { Browser } from 'playwright-core';
import { locateKey, waitForKeys, type Point } from './app_driver.ts';
import { PageChannel, sleep } from './cdp.ts';
import { VIEWPORT } from './latency_suite.ts';

export interface HeapResult {
  unavailable?: string;
  /** Main-thread JS heap after a full collection (bytes), after 100 and after 10 000 taps. */
  after100?: number;
  after10000?: number;
  domNodes?: [number, number];
  listeners?: [number, number];
  tapsPerSecond?: number;
}

/**
 * Clicks keys in view 10 000 times, as fast as the page takes the input, and compares the heap with the
 * heap after the first 100. The page carries no probe, so nothing of the bench's own grows in it.
 */
export async function measureHeap(browser: Browser, baseUrl: string): Promise<HeapResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    const channel = await PageChannel.open(page);
    if (!(await waitForKeys(channel, 15_000))) return { unavailable: 'no keyboard on the page' };
    const points: Point[] = [];
    for (let midi = 60; midi < 72; midi++) {
      const point = await locateKey(channel, midi, false);
      if (point) points.push(point);
    }
    if (points.length === 0) return { unavailable: 'no key in view' };
    await sleep(3000); // the instrument loads

    let taps = 0;
    const tapUntil = async (count: number) => {
      for (; taps < count; taps++) await channel.click(points[taps % points.length].x, points[taps % points.length].y);
    };
    await tapUntil(100);
    await sleep(2000);
    const after100 = await channel.heapAfterGc();
    const counters100 = await channel.domCounters();
    const start = Date.now();
    await tapUntil(10_000);
    const tapsPerSecond = (9_900 / (Date.now() - start)) * 1000;
    await sleep(2000);
    const after10000 = await channel.heapAfterGc();
    const counters10000 = await channel.domCounters();
    return {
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
