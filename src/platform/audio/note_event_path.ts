import type { NoteEventPath } from './note_events.ts';

/** The page's query parameter that forces a note event path, for tests and the bench: `?notePath=params`. */
export const notePathParameter = 'notePath';

/**
 * The ring where the page is cross-origin isolated (SharedArrayBuffer exists only there), the AudioParam
 * slots elsewhere; `?notePath=ring` or `?notePath=params` forces one. A forced ring on a page that is not
 * isolated falls back to the slots, with a warning.
 */
export function chooseNoteEventPath(search: string, isolated: boolean): NoteEventPath {
  const forced = new URLSearchParams(search).get(notePathParameter);
  if (forced === 'params') return 'params';
  if (forced === 'ring' && !isolated) {
    console.warn('Note events: the ring needs a cross-origin isolated page; using AudioParam slots');
    return 'params';
  }
  return isolated ? 'ring' : 'params';
}
