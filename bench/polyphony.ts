import { readFileSync } from 'node:fs';
import { SoundBankLoader, SpessaSynthProcessor } from 'spessasynth_core';
import { highestNote, lowestNote } from '../src/lib/notes/index.ts';

const keyCount = highestNote + 1 - lowestNote;

/**
 * Polyphony, by proxy: the same synthesizer core that runs in the app's AudioWorklet renders here in Node,
 * offline, in the worklet's 128-frame blocks. A count of ringing notes plays in real time while one
 * second of audio renders in under one second on one core; the browser's audio thread does the same work.
 */

const SAMPLE_RATE = 48_000;
const BLOCK = 128;
const VELOCITY = 100;
/** Up to the synthesizer's voice cap (350), beyond which it steals voices. */
const NOTE_COUNTS = [1, 8, 16, 32, 64, 128, 192, 256, 350];

export interface PolyphonyStep {
  notes: number;
  voices: number;
  /** Seconds of audio rendered per second of wall time. */
  speed: number;
}

export interface PolyphonyResult {
  unavailable?: string;
  steps: PolyphonyStep[];
  /** The most ringing notes rendered at least in real time, and at twice real time (headroom). */
  realTimeNotes?: number;
  twiceRealTimeNotes?: number;
}

export async function measurePolyphony(sf2Path: string): Promise<PolyphonyResult> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(sf2Path);
  } catch {
    return { unavailable: `no instrument at ${sf2Path}`, steps: [] };
  }
  const synth = new SpessaSynthProcessor(SAMPLE_RATE, { maxBufferSize: BLOCK });
  synth.soundBankManager.addSoundBank(SoundBankLoader.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer), 'piano');
  await synth.processorInitialized;
  const left = new Float32Array(BLOCK);
  const right = new Float32Array(BLOCK);
  const render = (seconds: number) => {
    for (let frame = 0; frame < seconds * SAMPLE_RATE; frame += BLOCK) synth.process(left, right);
  };
  const silence = () => {
    for (let channel = 0; channel < 16; channel++) synth.controllerChange(channel, 120, 0);
    render(0.1);
  };

  // Every sample is converted on its first use; strike every key once first, as the app does after a load.
  for (let note = lowestNote; note <= highestNote; note++) synth.noteOn(0, note, VELOCITY);
  render(0.2);
  silence();

  const steps: PolyphonyStep[] = [];
  for (const notes of NOTE_COUNTS) {
    // Across channels (not 9, the drums) so that a repeated key is a new note, not a restrike.
    const channels = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15];
    for (let i = 0; i < notes; i++) synth.noteOn(channels[Math.floor(i / keyCount) % channels.length], lowestNote + ((i * 29) % keyCount), VELOCITY);
    render(BLOCK / SAMPLE_RATE);
    const voices = synth.voiceCount;
    const start = performance.now();
    render(1);
    steps.push({ notes, voices, speed: 1000 / (performance.now() - start) });
    silence();
  }
  const most = (speed: number) => steps.filter((step) => step.speed >= speed).at(-1)?.notes;
  return { steps, realTimeNotes: most(1), twiceRealTimeNotes: most(2) };
}
