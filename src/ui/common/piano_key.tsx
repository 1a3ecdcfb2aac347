import { memo, useCallback } from 'react';
import { noteName } from '../../lib/notes/index.ts';
import { registerKey } from '../keyboard_input/key_gesture.ts';
import { useKeyboardInput } from '../keyboard_input/keyboard_input.tsx';

/** The note's name in scientific pitch notation, with sharps: 60 → "C4", 61 → "C♯4". */
export function keyLabel(midi: number): string {
  return noteName(midi);
}

/** Whether a key draws its label: all keys with labels on, or only the C keys with `onlyForOctaves`. */
export function buildShowLabels(label: string, showLabels: boolean, onlyForOctaves: boolean): boolean {
  if (!showLabels) return false;
  if (!onlyForOctaves) return true;
  return label.replace(/[0-9]/g, '') === 'C';
}

export interface PianoKeyProps {
  accidental: boolean;
  midi: number;
  showLabels: boolean;
  onlyForOctaves: boolean;
  feedback: boolean;
  /** The face's id is this followed by `midi`: the section's keyboard focus finds the face by it. */
  idPrefix: string;
}

/**
 * One key. Its width comes from the keyboard's --k and its colours from --first-color/--second-color, so
 * a key re-renders only when its own fields change. Touches are handled for the whole keyboard by
 * `KeyGestures`; the key only tells it which note its slot and face stand for. The press highlight is the
 * slot's CSS, so a press renders nothing. Keys a keyboard or screen reader plays are `KeyFocus`'s, which
 * finds the face by its id.
 */
export const PianoKey = memo(function PianoKey({ accidental, midi, showLabels, onlyForOctaves, feedback, idPrefix }: PianoKeyProps) {
  const label = keyLabel(midi);
  const register = useCallback(
    (element: HTMLElement | null) => (element ? registerKey(element, { midi, feedback }) : undefined),
    [midi, feedback],
  );
  // The slot also lights while a MIDI keyboard or a computer key holds its note.
  const { keySlots } = useKeyboardInput();
  const registerSlot = useCallback(
    (element: HTMLElement | null) => (element ? join(register(element), keySlots.register(element, midi)) : undefined),
    [register, keySlots, midi],
  );
  return (
    <div
      role="presentation"
      ref={registerSlot}
      className={accidental ? 'piano-key piano-key-black' : 'piano-key piano-key-white'}
    >
      <div id={idPrefix + midi} className="piano-key-face" role="button" aria-label={label} ref={register}>
        {buildShowLabels(label, showLabels, onlyForOctaves) && <span className="piano-key-label">{label}</span>}
      </div>
      {accidental && <span className="piano-key-hit" aria-hidden ref={register} />}
    </div>
  );
});

const join = (first: (() => void) | undefined, second: () => void) => () => {
  first?.();
  second();
};
