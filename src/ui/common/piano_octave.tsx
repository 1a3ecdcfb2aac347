import { memo } from 'react';
import { PianoKey } from './piano_key.tsx';

/** Offsets of the white keys C D E F G A B, for octave 0 (note numbers 24 to 35). */
const whiteOffsets = [24, 26, 28, 29, 31, 33, 35] as const;

export interface PianoOctaveProps {
  /** Added to every key's offset: octave i of the keyboard gets i × 12. */
  octave: number;
  showLabels: boolean;
  onlyForOctaves: boolean;
  feedback: boolean;
  /** Each key face's id is this followed by its note number. */
  idPrefix: string;
}

/**
 * One octave: seven white keys side by side with the black row laid over them, 115 shorter. The black
 * row is half a key of space, C♯ D♯, a key of space, F♯ G♯ A♯, half a key of space, with equal gaps.
 */
export const PianoOctave = memo(function PianoOctave({ octave, showLabels, onlyForOctaves, feedback, idPrefix }: PianoOctaveProps) {
  const _buildKey = (note: number, accidental: boolean) => (
    <PianoKey
      key={note}
      accidental={accidental}
      midi={note + octave}
      showLabels={showLabels}
      onlyForOctaves={onlyForOctaves}
      feedback={feedback}
      idPrefix={idPrefix}
    />
  );
  return (
    <div className="piano-octave">
      <div className="piano-octave-white">{whiteOffsets.map((note) => _buildKey(note, false))}</div>
      <div className="piano-octave-black">
        <span className="piano-octave-spacer-half" />
        {_buildKey(25, true)}
        {_buildKey(27, true)}
        <span className="piano-octave-spacer-whole" />
        {_buildKey(30, true)}
        {_buildKey(32, true)}
        {_buildKey(34, true)}
        <span className="piano-octave-spacer-half" />
      </div>
    </div>
  );
});
