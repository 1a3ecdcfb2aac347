import { pressedClass } from './key_gesture.ts';
import type { KeyHighlights } from '../../midi_keyboard/midi_player.ts';

const noteCount = 128;
/** Every key slot on screen, by its note: one per keyboard view whose octave is built. */
const slots: Element[][] = Array.from({ length: noteCount }, () => []);
/** How many players (MIDI keyboards, computer keys) hold each note down now. */
const holds = new Uint8Array(noteCount);

/**
 * Adds a key's slot to those lit while its note is held; undone by the returned function. A slot that
 * comes into view (an octave built as the keyboard scrolls) while its note is held lights at once.
 */
export function registerKeySlot(slot: Element, midi: number): () => void {
  slots[midi].push(slot);
  if (holds[midi] > 0) slot.classList.add(pressedClass);
  return () => {
    const list = slots[midi];
    list.splice(list.indexOf(slot), 1);
  };
}

/**
 * The press highlight for notes held on a MIDI keyboard or the computer's keys: the class that the touch
 * gesture sets, put on every slot of the note at once, so nothing renders. Notes without a key light nothing.
 */
export const keyHighlights: KeyHighlights = {
  hold(midi: number): void {
    if (midi < 0 || midi >= noteCount || holds[midi]++ > 0) return;
    const list = slots[midi];
    for (let i = 0; i < list.length; i++) list[i].classList.add(pressedClass);
  },
  release(midi: number): void {
    if (midi < 0 || midi >= noteCount || holds[midi] === 0 || --holds[midi] > 0) return;
    const list = slots[midi];
    for (let i = 0; i < list.length; i++) list[i].classList.remove(pressedClass);
  },
};
