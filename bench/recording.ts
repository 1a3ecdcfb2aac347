import { readFileSync } from 'node:fs';
import { grandPiano } from '../src/lib/instruments/index.ts';
import { renderTake } from '../src/platform/audio/take_render.ts';
import { writeMidiFile } from '../src/platform/midi_file/index.ts';
import { takePerformance } from '../src/recording/performance.ts';
import { TakeRecorder } from '../src/recording/recorder.ts';
import { encodeTake, type Take } from '../src/recording/take.ts';

/**
 * Recording, in Node: the take's audio rendered through spessasynth_core from a 3-minute take (the work the
 * app's render Worker does, on one core), and what a 30-minute take holds in memory and on disk.
 */

const RENDER_MINUTES = 3;
const LONG_MINUTES = 30;
/** A busy player: a note or a chord tone every 125 ms, held 300 ms, the pedal down half the time. */
const NOTE_EVERY_MS = 125;
const HOLD_MS = 300;
const PEDAL_EVERY_MS = 4000;

export interface RecordingResult {
  unavailable?: string;
  renderSeconds?: number;
  /** Seconds of audio per second of wall time. */
  renderSpeed?: number;
  renderedBytes?: number;
  longTake?: {
    events: number;
    /** The recorder's arrays. */
    eventBytes: number;
    /** The JS heap the recorder, its take and the file forms took. */
    heapBytes: number;
    storedBytes: number;
    midiBytes: number;
    /** Time to write its .mid. */
    midiMs: number;
  };
}

/** A take of `minutes` played by the script above, recorded by the app's own recorder on a scripted clock. */
function scriptedTake(minutes: number): Take {
  let now = 0;
  const recorder = new TakeRecorder(() => {}, { now: () => now, date: () => 0 });
  recorder.arm();
  const end = minutes * 60_000;
  const releases: { at: number; note: number }[] = [];
  let pedal = false;
  for (let at = 0, i = 0; at < end; at += NOTE_EVERY_MS, i++) {
    while (releases.length > 0 && releases[0].at <= at) {
      now = releases[0].at;
      recorder.noteReleased(releases.shift()!.note, 'midi');
    }
    now = at;
    if (at % PEDAL_EVERY_MS === 0) recorder.pedalChanged((pedal = !pedal), 'midi');
    const note = 36 + ((i * 7) % 48);
    recorder.notePressed(note, 40 + ((i * 13) % 80), 'midi');
    releases.push({ at: at + HOLD_MS, note });
  }
  now = end;
  const recorded = recorder.finish()!;
  return { id: 'bench', name: 'Bench', createdAt: 0, durationMs: recorded.durationMs, events: recorded.events, instrument: grandPiano.id };
}

export async function measureRecording(sf2Path: string): Promise<RecordingResult> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(sf2Path);
  } catch {
    return { unavailable: `no instrument at ${sf2Path}` };
  }
  const instrument = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

  const take = scriptedTake(RENDER_MINUTES);
  const start = performance.now();
  const audio = await renderTake(instrument, takePerformance(take), take.durationMs);
  const renderSeconds = (performance.now() - start) / 1000;

  const heapBefore = heapUsed();
  const long = scriptedTake(LONG_MINUTES);
  const performanceEvents = takePerformance(long);
  const stored = encodeTake(long);
  // The library is fetched at the first file; the figure is the writing alone.
  await writeMidiFile(long.name, []);
  const midiStart = performance.now();
  const midi = await writeMidiFile(long.name, performanceEvents);
  const midiMs = performance.now() - midiStart;
  const heapBytes = heapUsed() - heapBefore;

  return {
    renderSeconds,
    renderSpeed: audio.frames / 44_100 / renderSeconds,
    renderedBytes: audio.parts.reduce((sum, part) => sum + part.byteLength, 0),
    longTake: {
      events: long.events.length,
      eventBytes: long.events.byteLength,
      heapBytes,
      storedBytes: Buffer.byteLength(stored),
      midiBytes: midi.byteLength,
      midiMs,
    },
  };
}

/** The heap in use after a full collection where Node exposes one (`--expose-gc`), else as it stands. */
function heapUsed(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export function renderRecording(result: RecordingResult | undefined): string[] {
  const lines = ['', '## Recording', ''];
  if (!result) return [...lines, 'Not measured.'];
  if (result.unavailable) return [...lines, `Not available: ${result.unavailable}.`];
  const mb = (bytes = 0) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const { longTake } = result;
  lines.push(
    `A scripted take (a MIDI note every ${NOTE_EVERY_MS} ms, held ${HOLD_MS} ms, the pedal changing every ${PEDAL_EVERY_MS / 1000} s) recorded by the app's recorder; its audio rendered in Node by the render Worker's code, on one core, to 16-bit 44.1 kHz stereo (target: 20× real time or faster). The app − floor figure with a take recording every tap is in the latency table ("app, touch, scroll locked, recording").`,
    '',
    '| figure | value |',
    '| --- | --- |',
    `| render of a ${RENDER_MINUTES}-minute take | ${result.renderSeconds?.toFixed(2)} s, ${result.renderSpeed?.toFixed(1)}× real time (${mb(result.renderedBytes)} of WAV) |`,
    `| ${LONG_MINUTES}-minute take: events | ${longTake?.events} |`,
    `| ${LONG_MINUTES}-minute take: recorder's arrays | ${mb(longTake?.eventBytes)} |`,
    `| ${LONG_MINUTES}-minute take: heap for take, channel events, stored text and .mid | ${mb(longTake?.heapBytes)} |`,
    `| ${LONG_MINUTES}-minute take: stored file / .mid | ${mb(longTake?.storedBytes)} / ${mb(longTake?.midiBytes)} |`,
    `| ${LONG_MINUTES}-minute take: writing its .mid | ${longTake?.midiMs.toFixed(0)} ms |`,
  );
  return lines;
}
