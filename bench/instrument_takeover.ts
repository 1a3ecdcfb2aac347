import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setImmediate } from 'node:timers/promises';
import type { ProcessorAnswer, ProcessorRequest } from '../src/platform/audio/synthesizer_processor.ts';
import { encodeNoteEvent, NoteEventKind, ringBytes } from '../src/platform/audio/note_events.ts';
import { RingWriter } from '../src/platform/audio/note_event_writers.ts';
import { firstBankFadeSeconds } from '../src/platform/assets/instrument_files.ts';
import { decodeToSf2 } from '../tools/soundfont/render.ts';

/**
 * The full instrument taking over from the first bank while a chord sounds, on the app's own processor
 * (`synthesizer_processor.ts`) run in Node in a stand-in of the worklet's scope: each render quantum and
 * each message task between two quanta is timed, since on the browser's audio thread either holds the
 * output back. The render loop runs free, as fast as it can. Other work on a busy machine lengthens some
 * quanta at random, so the take-over runs several times: the least of the runs' longest stretches is the
 * take-over's own.
 */

const SAMPLE_RATE = 48_000;
const BLOCK = 128;
const CHORD = [60, 64, 67];
/** Quanta rendered with the chord before the full instrument is posted: the steady cost to compare with. */
const STEADY_QUANTA = 100;
const RUNS = 5;

export interface TakeoverResult {
  unavailable?: string;
  runs: TakeoverRun[];
}

export interface TakeoverRun {
  /** The longest render quantum with the chord sounding from the first bank (ms). */
  steadyLongestQuantumMs: number;
  /** The longest stretch the thread was held between two quanta (the full bank's parse among them) (ms). */
  longestBetweenQuantaMs: number;
  /** The longest render quantum from the post to the answer (ms). */
  longestQuantumMs: number;
  /** Render quanta from the post to the answer. */
  quantaToTakeOver: number;
  /** The chord's output level just before the post and just after the answer. */
  levelBefore: number;
  levelAfter: number;
}

interface FakeProcessor {
  readonly port: MessagePort;
  process(inputs: Float32Array[][], outputs: Float32Array[][], parameters: Record<string, Float32Array>): boolean;
}

/** The page's end of the port of the processor made last. */
let pageEnd: MessagePort | undefined;
let Processor: (new (options: unknown) => FakeProcessor) | undefined;

/** Loads the processor's module, once, into a stand-in of AudioWorkletGlobalScope, and makes one processor on a ring. */
async function makeProcessor(ring: SharedArrayBuffer): Promise<{ processor: FakeProcessor; page: MessagePort }> {
  if (!Processor) {
    const scope = globalThis as unknown as Record<string, unknown>;
    scope.sampleRate = SAMPLE_RATE;
    scope.AudioWorkletProcessor = class {
      readonly port: MessagePort;
      constructor() {
        const channel = new MessageChannel();
        this.port = channel.port1;
        pageEnd = channel.port2;
      }
    };
    scope.registerProcessor = (_: string, processor: new (options: unknown) => FakeProcessor) => (Processor = processor);
    await import('../src/platform/audio/synthesizer_processor.ts');
  }
  const processor = new Processor!({ processorOptions: { ring } });
  return { processor, page: pageEnd! };
}

export async function measureInstrumentTakeover(firstSf3Path: string, fullSf2Path: string): Promise<TakeoverResult> {
  let first: Uint8Array;
  let full: Buffer;
  try {
    first = await decodeToSf2(readFileSync(firstSf3Path), { fadeOutSeconds: firstBankFadeSeconds });
    full = readFileSync(fullSf2Path);
  } catch (error) {
    return { unavailable: `no instrument: ${String(error)}`, runs: [] };
  }
  const runs: TakeoverRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await takeOver(first, full);
    if (typeof run === 'string') return { unavailable: run, runs };
    runs.push(run);
  }
  return { runs };
}

/** One take-over on a new processor: its figures, or why there are none. */
async function takeOver(first: Uint8Array, full: Uint8Array): Promise<TakeoverRun | string> {
  const ring = new SharedArrayBuffer(ringBytes);
  const notes = new RingWriter(ring);
  const { processor, page } = await makeProcessor(ring);
  const answers: ProcessorAnswer['type'][] = [];
  page.onmessage = ({ data }: MessageEvent<ProcessorAnswer>) => answers.push(data.type);
  const load = (bytes: Uint8Array) => {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    page.postMessage({ type: 'loadInstrument', bytes: buffer } satisfies ProcessorRequest, [buffer]);
  };

  const left = new Float32Array(BLOCK);
  const right = new Float32Array(BLOCK);
  let lastEnd = 0;
  let between = 0;
  /** Renders one quantum after letting the message tasks run; gives its time and the time held before it. */
  const quantum = async (): Promise<{ ms: number; heldMs: number; level: number }> => {
    await setImmediate();
    const start = performance.now();
    const heldMs = lastEnd ? start - lastEnd : 0;
    left.fill(0);
    right.fill(0);
    processor.process([], [[left, right]], {});
    lastEnd = performance.now();
    let level = 0;
    for (const v of left) level = Math.max(level, Math.abs(v));
    return { ms: lastEnd - start, heldMs, level };
  };

  load(first);
  while (answers.length === 0) await quantum();
  if (answers[0] !== 'instrumentLoaded') return 'the first bank was refused';
  for (const [channel, note] of CHORD.entries()) notes.write(encodeNoteEvent(NoteEventKind.noteOn, note, 100, channel));
  let steady = 0;
  let levelBefore = 0;
  for (let i = 0; i < STEADY_QUANTA; i++) {
    const { ms, level } = await quantum();
    steady = Math.max(steady, ms);
    levelBefore = level;
  }

  load(full);
  let longest = 0;
  let quanta = 0;
  let levelAfter = 0;
  while (answers.length === 1) {
    const { ms, heldMs, level } = await quantum();
    longest = Math.max(longest, ms);
    between = Math.max(between, heldMs);
    levelAfter = level;
    quanta++;
  }
  if (answers[1] !== 'instrumentLoaded') return 'the full instrument was refused';
  page.close();
  return {
    steadyLongestQuantumMs: steady,
    longestBetweenQuantaMs: between,
    longestQuantumMs: longest,
    quantaToTakeOver: quanta,
    levelBefore,
    levelAfter,
  };
}

const fixedMs = (value: number) => `${value.toFixed(2)} ms`;

export function renderInstrumentTakeover(result: TakeoverResult | undefined): string[] {
  const lines = ['', '## The full instrument taking over', ''];
  if (!result) return [...lines, 'Not measured.'];
  if (result.unavailable) return [...lines, `Not available: ${result.unavailable}.`];
  const spread = (pick: (run: TakeoverRun) => number, show: (value: number) => string) => {
    const values = result.runs.map(pick).sort((a, b) => a - b);
    return `${show(values[0])} / ${show(values[Math.floor(values.length / 2)])} / ${show(values.at(-1)!)}`;
  };
  lines.push(
    `The app's processor in Node, in a stand-in of the worklet's scope, a C major chord sounding from the first bank (\`Piano.first.sf3\`, decoded) when the whole \`Piano.sf2\` is posted; render quanta run back to back, each timed, and so is the time the thread is held between two (message tasks: the load's parse). On the browser's audio thread, either beyond the output's buffer is heard as a dropout. ${result.runs.length} runs; the least of each figure is the take-over's own, the rest is other work on the machine.`,
    '',
    '| figure | min / median / max of the runs |',
    '| --- | --- |',
    `| longest quantum, chord from the first bank | ${spread((run) => run.steadyLongestQuantumMs, fixedMs)} |`,
    `| longest hold between two quanta, post to answer | ${spread((run) => run.longestBetweenQuantaMs, fixedMs)} |`,
    `| longest quantum, post to answer | ${spread((run) => run.longestQuantumMs, fixedMs)} |`,
    `| quanta from the post to the answer | ${spread((run) => run.quantaToTakeOver, String)} |`,
    `| chord's peak in the quantum after the answer, over the one before the post | ${spread((run) => run.levelAfter / run.levelBefore, (v) => v.toFixed(2))} |`,
  );
  return lines;
}
