// Rapid taps on neighbouring keys of the real piano: voices stay bounded and end, the heap stays put,
// and the audio keeps rendering.
import type { CDPSession } from 'playwright-core';
import { describe, expect, notePaths, test } from './support/browser_test.ts';
import { stress } from './support/stress_settings.ts';
import { recordSynthesizerSide, takeSynthesizerSide } from './support/touch_log.ts';

const tapsPerSecond = 50;
const neighbours = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4'];
/** The synthesizer's own limit on sounding voices. */
const voiceCap = 350;

/** The page's JavaScript heap after a full garbage collection, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

describe('rapid taps', () => {
  test.for(notePaths)(
    `${tapsPerSecond} taps a second on neighbouring keys for ${stress.tapSeconds} s, notes by the %s path`,
    { timeout: stress.timeoutMs },
    async (notePath, { open }) => {
      const piano = await open({ listen: true, notePath, beforeLoad: recordSynthesizerSide });
      const { page, touch } = piano;
      await piano.instrumentLoaded();
      await piano.letAudioRun();
      const points = await Promise.all(neighbours.map((label) => piano.keyPoint(label)));
      const cdp = await page.context().newCDPSession(page);

      const tapFor = async (seconds: number) => {
        const start = Date.now();
        const count = seconds * tapsPerSecond;
        for (let i = 0; i < count; i++) {
          const due = start + (i * 1000) / tapsPerSecond;
          if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
          const { x, y } = points[i % points.length];
          await touch.down(1 + (i % 2), x, y);
          await touch.up(1 + (i % 2));
        }
        await takeSynthesizerSide(page);
      };

      // The first seconds settle what the page keeps for good (compiled code, the pools of the synthesizer),
      // and so does the drawer opened once: its part, fetched some seconds after start, would otherwise load
      // among the measured taps and count its code (about 2 MB of heap) as theirs.
      await tapFor(2);
      await piano.openDrawer();
      await piano.closeDrawer();
      const heapBefore = await heapAfterCollection(cdp);
      await tapFor(stress.tapSeconds);
      const heapAfter = await heapAfterCollection(cdp);
      const side = await takeSynthesizerSide(page);

      expect(side.maxVoices).toBeGreaterThan(0);
      expect(side.maxVoices).toBeLessThanOrEqual(voiceCap);
      // Lifting does nothing, so the notes ring out; none is left sounding for good.
      await expect.poll(async () => (await takeSynthesizerSide(page)).voices, { timeout: 60_000, interval: 500 }).toBe(0);
      expect(heapAfter - heapBefore, `heap ${heapBefore} → ${heapAfter} bytes`).toBeLessThan(2 * 1024 * 1024);
      await piano.output.expectSound(() => piano.tap('A4'));
      await piano.expectNoFaults();
    },
  );
});
