// The full instrument taking over from the first one while a chord is held: the chord rings on, unchanged
// and uncut, and the next note comes from the new instrument.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { processorName } from '../src/platform/audio/note_events.ts';
import { magnitudeAt } from '../tools/signal/index.ts';
import { silence } from './support/audio_output.ts';
import { instrumentFiles } from './support/instrument_files.ts';
import { describe, expect, notePaths, test } from './support/browser_test.ts';

const fullInstrument = readFileSync(fileURLToPath(new URL('../assets/sounds/Piano.sf2', import.meta.url)));
const fullInstrumentRoute = '**/test/full-instrument.sf2';
const chord = { C4: 261.63, E4: 329.63, G4: 392 };
/** From the chord's sound on: long enough that the new instrument, posted at once, takes over well within it. */
const captureSeconds = 3;
/** The envelope is read in windows this long; a gap is a run of them far below the chord's level. */
const windowMs = 1;

declare global {
  interface Window {
    instrumentSwap: {
      fetch(url: string): Promise<void>;
      /** Posts the fetched instrument to the app's synthesizer; its answer and when it came, on the context's clock. */
      post(): Promise<{ answer: string; postedAt: number; answeredAt: number }>;
    };
  }
}

/** Runs in the page before its scripts: keeps the app's synthesizer node, so a test can hand it a second instrument. */
function installInstrumentSwap(name: string): void {
  const nodes: AudioWorkletNode[] = [];
  const Original = window.AudioWorkletNode;
  window.AudioWorkletNode = class extends Original {
    constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
      super(...args);
      if (args[1] === name) nodes.push(this);
    }
  };
  let bytes: ArrayBuffer | undefined;
  window.instrumentSwap = {
    async fetch(url) {
      bytes = await (await fetch(url)).arrayBuffer();
    },
    post() {
      const node = nodes[0];
      const context = node.context;
      return new Promise((resolve) => {
        const postedAt = context.currentTime;
        const listener = ({ data }: MessageEvent<{ type: string }>) => {
          if (data.type !== 'instrumentLoaded' && data.type !== 'instrumentRefused') return;
          node.port.removeEventListener('message', listener);
          resolve({ answer: data.type, postedAt, answeredAt: context.currentTime });
        };
        node.port.addEventListener('message', listener);
        node.port.postMessage({ type: 'loadInstrument', bytes }, [bytes!]);
      });
    },
  };
}

/**
 * The longest run of envelope windows below a tenth of the chord's level, in ms: its level over the first
 * 50 ms (the loudest window's of each 1 ms, the median of those), before the new instrument is posted.
 */
function longestGapMs(samples: number[], sampleRate: number): number {
  const size = Math.round((windowMs / 1000) * sampleRate);
  const peaks: number[] = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    let peak = 0;
    for (let i = at; i < at + size; i++) peak = Math.max(peak, Math.abs(samples[i]));
    peaks.push(peak);
  }
  const first = peaks.slice(0, 50 / windowMs).sort((a, b) => a - b);
  const level = first[Math.floor(first.length / 2)];
  let longest = 0;
  let run = 0;
  for (const peak of peaks) {
    run = peak < level / 10 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest * windowMs;
}

describe.each(notePaths)('notes by the %s path', (notePath) => {
  test('a chord held while the full instrument takes over rings on uncut, and the next note is the new instrument’s', async ({ open }) => {
    // The first instrument is a looped sine, which sounds for as long as a key is held and has no overtones;
    // the full instrument is the piano, whose notes have them.
    const piano = await open({
      listen: true,
      notePath,
      instrument: 'sine',
      beforeLoad: async (page) => {
        await page.route(fullInstrumentRoute, (route) => route.fulfill({ body: fullInstrument, contentType: 'application/octet-stream' }));
        await page.addInitScript(installInstrumentSwap, processorName);
      },
    });
    const { page, output } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    // Every part the app loads (the sine answers for each) is in before the test's own instrument, which
    // must be the last to take over: a later part's load is answered once the output runs.
    await piano.instrumentLoaded(instrumentFiles.length);
    const loadsBefore = (await piano.instrumentAnswers()).loaded;
    await page.evaluate((url) => window.instrumentSwap.fetch(url), '/test/full-instrument.sf2');

    const labels = Object.keys(chord);
    await output.expectSound(async () => {
      for (const [finger, label] of labels.entries()) await piano.press(label, finger + 1);
    });
    // Armed while the chord sounds, the capture starts at once; the new instrument is posted after that.
    await output.probe.arm({ threshold: silence, captureSeconds });
    const swap = await page.evaluate(() => window.instrumentSwap.post());
    expect(swap.answer).toBe('instrumentLoaded');
    await piano.instrumentLoaded(loadsBefore + 1);
    const onset = await output.probe.onset(120_000);
    expect(onset, 'the chord stopped before the capture began').not.toBeNull();
    const { samples, sampleRate } = onset!;
    expect(swap.answeredAt, 'the new instrument took over within the capture').toBeLessThan(onset!.time + captureSeconds - 0.5);

    expect(longestGapMs(samples, sampleRate), 'longest gap in the chord, ms').toBeLessThanOrEqual(5);
    // After the take-over the chord is still the first instrument's: all three sines, and no overtone.
    const after = samples.slice(Math.max(0, Math.round((swap.answeredAt - onset!.time) * sampleRate)));
    const level = (f: number) => magnitudeAt(after, sampleRate, f);
    const between = Math.max(level(293.66), level(349.23));
    for (const frequency of Object.values(chord)) {
      expect(level(frequency)).toBeGreaterThan(4 * between);
      expect(level(2 * frequency), `overtone of ${frequency} Hz`).toBeLessThan(0.01 * level(frequency));
    }

    // A note struck now is the piano's: its second partial stands out, where the sine has none. The capture
    // is armed once the tap has been made (its note is posted by then), so it holds the note however late a
    // busy machine makes it; the chord still sounding beside it has nothing at 440 or 880 Hz.
    await piano.tap('A4', labels.length + 1);
    const tapped = await output.soundOf(async () => {}, { threshold: silence, captureSeconds: 0.6 });
    const struck = tapped!.samples;
    const struckLevel = (f: number) => magnitudeAt(struck, tapped!.sampleRate, f);
    expect(struckLevel(440), 'the tapped A4 beside the chord').toBeGreaterThan(0.05 * magnitudeAt(struck, tapped!.sampleRate, chord.C4));
    expect(struckLevel(880), 'second partial of the tapped A4').toBeGreaterThan(0.02 * struckLevel(440));
    await piano.expectNoFaults();
  });
});
