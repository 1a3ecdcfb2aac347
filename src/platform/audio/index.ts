import { chooseNoteEventPath } from './note_event_path.ts';
import { SpessaSynthesizer } from './spessa_synthesizer.ts';
import type { Synthesizer } from './synthesizer.ts';

export type { Synthesizer } from './synthesizer.ts';

/**
 * Makes the app's synthesizer, its note event path read once from the page. The native shells run the same
 * in-page synthesizer as the browser: their WebViews are configured so that audio needs no gesture.
 */
export function createSynthesizer(): Synthesizer {
  return new SpessaSynthesizer(chooseNoteEventPath(location.search, globalThis.crossOriginIsolated === true));
}
