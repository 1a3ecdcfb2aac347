import { useEffect, type RefObject } from 'react';
import { lowestNote, octaveCount } from '../../lib/notes/index.ts';
import { useServices } from '../../services/services_context.tsx';
import type { ScrollPosition } from '../keyboard_input/scroll_position.ts';

/** The white keys before each note of an octave. */
const whitesBefore = [0, 1, 1, 2, 2, 3, 4, 4, 5, 5, 6, 6];

/**
 * Keeps the next notes of the piece on screen in view: when the note the piece points at lies outside
 * the keyboard's view (or within a key of its edges), the keyboard jumps to that note's octave, as a tap
 * on its picture would.
 */
export function useFollowSong(view: RefObject<HTMLElement | null>, controller: ScrollPosition, keyWidth: RefObject<number>, showOctave: (octave: number) => void): void {
  const { songs } = useServices();
  useEffect(() => {
    let last: number | undefined;
    return songs.session.subscribe(() => {
      const note = songs.session.state().focusNote;
      if (note === undefined || note === last || !view.current) return;
      last = note;
      const k = keyWidth.current;
      const octave = Math.floor((note - lowestNote) / 12);
      const x = k * (7 * octave + whitesBefore[(note - lowestNote) % 12]);
      const start = controller.offset;
      if (x >= start + k && x <= start + view.current.clientWidth - 2 * k) return;
      showOctave(Math.min(octaveCount - 1, Math.max(0, octave)));
    });
  }, [songs, view, controller, keyWidth, showOctave]);
}
