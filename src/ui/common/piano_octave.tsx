import { memo } from 'react';
import { lowestNote, type NoteNaming } from '../../lib/notes/index.ts';
import { PianoKey } from './piano_key.tsx';

/** Note numbers of the white keys C D E F G A B of octave 0, the keyboard's lowest. */
const whiteOffsets = [0, 2, 4, 5, 7, 9, 11].map((step) => lowestNote + step);

export interface PianoOctaveProps {
  /** Added to every key's offset: octave i of the keyboard gets i × 12. */
  octave: number;
  showLabels: boolean;
  onlyForOctaves: boolean;
  noteNames: NoteNaming;
  feedback: boolean;
  /** Each key face's id is this followed by its note number. */
  idPrefix: string;
}

/**
 * One octave: seven white keys side by side with the black row laid over them, 115 shorter. The black
 * row is half a key of space, C♯ D♯, a key of space, F♯ G♯ A♯, half a key of space, with equal gaps.
 */
export const PianoOctave = memo(function PianoOctave({ octave, showLabels, onlyForOctaves, noteNames, feedback, idPrefix }: PianoOctaveProps) {
  const _buildKey = (note: number, accidental: boolean) => (
    <PianoKey
      key={note}
      accidental={accidental}
      midi={note + octave}
      showLabels={showLabels}
      onlyForOctaves={onlyForOctaves}
      noteNames={noteNames}
      feedback={feedback}
      idPrefix={idPrefix}
    />
  );
  return (
    <div className="piano-octave">
      <div className="piano-octave-white">{whiteOffsets.map((note) => _buildKey(note, false))}</div>
      <div className="piano-octave-black">
        <span className="piano-octave-spacer-half" />
        {_buildKey(lowestNote + 1, true)}
        {_buildKey(lowestNote + 3, true)}
        <span className="piano-octave-spacer-whole" />
        {_buildKey(lowestNote + 6, true)}
        {_buildKey(lowestNote + 8, true)}
        {_buildKey(lowestNote + 10, true)}
        <span className="piano-octave-spacer-half" />
      </div>
    </div>
  );
});
