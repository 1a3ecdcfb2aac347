import type { PageChannel } from './cdp.ts';
import { sleep } from './cdp.ts';
import { arm, reading, waitForSilence, type Reading } from './tap_recorder.ts';
import { attackOf, pitchOf, type Attack, type Pitch } from './signal.ts';

export type InputKind = 'mouse' | 'touch';

/** Where to tap, and which note should sound there (none on the floor page). */
export interface TapTarget {
  midi: number | null;
  /** Brings the target into view and gives its point on the page. */
  locate(): Promise<{ x: number; y: number } | null>;
}

export interface TapResult {
  midi: number | null;
  /** Why the tap gave no figure, if it gave none. */
  failure?: string;
  /** Event timestamp → first sample above the threshold at the destination, in the graph's own clock (ms). */
  graphMs?: number;
  /** The same instant as the output device would play it, through getOutputTimestamp() (ms). */
  audibleMs?: number;
  /** Event timestamp → our first pointer-down listener (ms). */
  dispatchMs?: number;
  contextState?: string;
  pitch?: Pitch;
  attack?: Attack;
}

export interface TapOptions {
  input: InputKind;
  /** How long the finger or button stays down. */
  holdMs: number;
  /** How long the output must have been silent before a tap. */
  quietMs?: number;
  silenceTimeoutMs?: number;
}

/** Taps each target once, after silence, and reads the first sound that follows each tap. */
export async function measureTaps(channel: PageChannel, targets: TapTarget[], options: TapOptions): Promise<TapResult[]> {
  const results: TapResult[] = [];
  for (const target of targets) results.push(await measureTap(channel, target, options));
  return results;
}

export async function measureTap(channel: PageChannel, target: TapTarget, options: TapOptions): Promise<TapResult> {
  const { input, holdMs, quietMs = 150, silenceTimeoutMs = 30_000 } = options;
  const point = await target.locate();
  if (!point) return { midi: target.midi, failure: 'key not found' };
  if (!(await waitForSilence(channel, quietMs, silenceTimeoutMs))) return { midi: target.midi, failure: 'output never fell silent' };
  // Tapped even when the probe cannot arm (a context not yet allowed to run): the tap is what unlocks it.
  const armed = await arm(channel);
  if (input === 'mouse') await channel.mouseDown(point.x, point.y);
  else await channel.touchDown(point.x, point.y);
  await sleep(holdMs);
  if (input === 'mouse') await channel.mouseUp(point.x, point.y);
  else await channel.touchUp();
  if (!armed) return { midi: target.midi, failure: 'probe not armed (output not running yet)' };
  return toResult(target.midi, await reading(channel, 2000));
}

function toResult(midi: number | null, { tap, onset }: Reading): TapResult {
  if (!tap) return { midi, failure: 'no pointer-down reached the page' };
  if (!onset) return { midi, failure: 'no sound', contextState: tap.contextState };
  const dispatchMs = tap.handledAt - tap.timeStamp;
  const graphMs = (onset.time - tap.contextTime) * 1000 + dispatchMs;
  const audibleAt = tap.outputPerformanceTime + (onset.time - tap.outputContextTime) * 1000;
  return {
    midi,
    graphMs,
    audibleMs: audibleAt - tap.timeStamp,
    dispatchMs,
    contextState: tap.contextState,
    attack: attackOf(onset.samples, onset.sampleRate),
    pitch: midi === null ? undefined : pitchOf(onset.samples, onset.sampleRate, midi),
  };
}
