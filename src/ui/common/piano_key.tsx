import { memo, useCallback } from 'react';
import { noteLabel, noteName, type NoteLabel, type NoteNaming } from '../../lib/notes/index.ts';
import { useAppLocale } from '../app_locale.ts';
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
  /** The naming of the label and of the face's accessible name; which keys carry a label does not depend on it. */
  noteNames: NoteNaming;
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
export const PianoKey = memo(function PianoKey({ accidental, midi, showLabels, onlyForOctaves, noteNames, feedback, idPrefix }: PianoKeyProps) {
  const label = keyLabel(midi);
  const named = noteLabel(midi, noteNames, useAppLocale()?.languageCode);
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
      <div id={idPrefix + midi} className="piano-key-face" role="button" aria-label={named.spoken} ref={register}>
        {buildShowLabels(label, showLabels, onlyForOctaves) && <KeyLabel label={named} numbered={noteNames === 'numbers'} />}
      </div>
      {accidental && <span className="piano-key-hit" aria-hidden ref={register} />}
    </div>
  );
});

/**
 * The drawn label: the name, and a numbered note's octave dots above or below its digit. A number runs left
 * to right also under Arabic, its sharp before the digit ("♯1"), as numbered notation is written.
 */
function KeyLabel({ label, numbered }: { label: NoteLabel; numbered: boolean }) {
  const dir = numbered ? 'ltr' : undefined;
  if (label.dotsAbove === 0 && label.dotsBelow === 0) return <span className="piano-key-label" dir={dir}>{label.text}</span>;
  const dots = (count: number) => <span className="piano-key-label-dots">{'•'.repeat(count)}</span>;
  return (
    <span className="piano-key-label piano-key-label-numbered" dir={dir}>
      {label.dotsAbove > 0 && dots(label.dotsAbove)}
      <span>{label.text}</span>
      {label.dotsBelow > 0 && dots(label.dotsBelow)}
    </span>
  );
}

const join = (first: (() => void) | undefined, second: () => void) => () => {
  first?.();
  second();
};
