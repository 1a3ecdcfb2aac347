import type { Platform } from '../platform.ts';
import { chooseNoteEventPath } from './note_event_path.ts';
import { SpessaSynthesizer } from './spessa_synthesizer.ts';
import type { Synthesizer } from './synthesizer.ts';

export type { Synthesizer } from './synthesizer.ts';

/**
 * Makes the app's synthesizer, its note event path read once from the page. The native shells run the same
 * in-page synthesizer as the browser: their WebViews are configured so that audio needs no gesture, and
 * they set the audio session themselves (playback, mixed with other apps), so only the browser's page sets
 * it. Call it at first use: the synthesizer's AudioContext exists from construction.
 */
export function createSynthesizer(platform: Platform): Synthesizer {
  return new SpessaSynthesizer(chooseNoteEventPath(location.search, globalThis.crossOriginIsolated === true), {
    setsAudioSession: platform === 'web',
  });
}

export { renderTakeAudio } from './take_audio.ts';
export { timedEventCapacity } from './timed_events.ts';
