import type { PageChannel } from './cdp.ts';
import { arm, reading, waitForSilence, type Reading } from './tap_recorder.ts';
import { attackOf, type Attack } from '../tools/signal/index.ts';
import { pitchOf, type Pitch } from './signal.ts';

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
  /** How long the output took to fall silent before this tap (ms). */
  silenceWaitMs?: number;
}

export interface TapOptions {
  input: InputKind;
  /** How long the output must have been silent before a tap. */
  quietMs?: number;
  silenceTimeoutMs?: number;
}

/** How far the pointer slides after the capture: past the keys' slop, so the app cancels the press. */
const SLIDE_AWAY_PX = 40;

/** Taps each target once, after silence, and reads the first sound that follows each tap. */
export async function measureTaps(channel: PageChannel, targets: TapTarget[], options: TapOptions): Promise<TapResult[]> {
  const results: TapResult[] = [];
  for (const target of targets) results.push(await measureTap(channel, target, options));
  return results;
}

/**
 * One tap. The pointer stays down until the sound after it has been captured, then slides away, which
 * the app takes for a cancelled press and stops the note: lifting alone leaves a piano note ringing for
 * many seconds, and the next tap has to wait for silence.
 */
export async function measureTap(channel: PageChannel, target: TapTarget, options: TapOptions): Promise<TapResult> {
  const { input, quietMs = 200, silenceTimeoutMs = 20_000 } = options;
  const point = await target.locate();
  if (!point) return { midi: target.midi, failure: 'key not found' };
  // A mouse reaches the key before it presses it; its hover is not part of the press.
  if (input === 'mouse') await channel.mouseMove(point.x, point.y, false);
  const quietSince = Date.now();
  if (!(await waitForSilence(channel, quietMs, silenceTimeoutMs))) return { midi: target.midi, failure: 'output never fell silent' };
  const silenceWaitMs = Date.now() - quietSince;
  // Tapped even when the probe cannot arm (an output not yet allowed to run): the tap is what unlocks it.
  const armed = await arm(channel);
  if (input === 'mouse') await channel.mouseDown(point.x, point.y);
  else await channel.touchDown(point.x, point.y);
  const heard = armed ? await reading(channel, 2000) : null;
  const away = { x: point.x, y: point.y - SLIDE_AWAY_PX };
  if (input === 'mouse') {
    await channel.mouseMove(away.x, away.y, true);
    await channel.mouseUp(away.x, away.y);
  } else {
    await channel.touchMove(away.x, away.y);
    await channel.touchUp();
  }
  if (!heard) return { midi: target.midi, failure: 'probe not armed (output not running yet)' };
  return { ...toResult(target.midi, heard), silenceWaitMs };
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
