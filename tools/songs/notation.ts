// The note lists of tools/songs/pieces.ts read into notes, and a piece into its MIDI file.
import { noteOfName } from '../../src/lib/notes/index.ts';
import type { PieceSource } from './pieces.ts';
import { writeSongFile, type WrittenNote } from './smf_writer.ts';

export const ticksPerQuarter = 480;

/** A note name with a sharp (♯ or #) or a flat (b): "F#5", "Bb4". */
function noteOf(name: string): number {
  const flat = /^([A-G])b(-?\d+)$/.exec(name);
  const note = flat ? noteOfName(`${flat[1]}${flat[2]}`) - 1 : noteOfName(name.replace('#', '♯'));
  if (Number.isNaN(note)) throw new Error(`Not a note: ${name}`);
  return note;
}

/** A voice's notes in ticks; throws on a bar whose lengths do not add up to the metre. */
export function voiceNotes(line: string, metre: PieceSource['metre'], velocity: number): WrittenNote[] {
  const barTicks = (metre.beatsPerBar * 4 * ticksPerQuarter) / metre.beatUnit;
  const notes: WrittenNote[] = [];
  let tick = 0;
  line.split('|').forEach((bar, index) => {
    const start = tick;
    for (const token of bar.trim().split(/\s+/)) {
      const [pitches, length] = token.split(':');
      const ticks = Math.round(Number(length) * ticksPerQuarter);
      if (!(ticks > 0)) throw new Error(`No length in "${token}"`);
      if (pitches !== 'r') for (const name of pitches.split('+')) notes.push({ tick, ticks, note: noteOf(name), velocity });
      tick += ticks;
    }
    if (tick - start !== barTicks) throw new Error(`Bar ${index + 1} holds ${(tick - start) / ticksPerQuarter} quarters: "${bar.trim()}"`);
  });
  return notes;
}

/** The piece as a format 1 file: the right hand's track (with the tempo and metre), then the left's. */
export function pieceFile(piece: PieceSource): Uint8Array {
  const right = { name: 'Right hand', notes: voiceNotes(piece.right, piece.metre, 90), tempos: [{ tick: 0, bpm: piece.bpm }], metre: piece.metre };
  const tracks = piece.left ? [right, { name: 'Left hand', notes: voiceNotes(piece.left, piece.metre, 70).map((note) => ({ ...note, channel: 1 })) }] : [right];
  return writeSongFile(tracks, { format: 1, ticksPerQuarter, runningStatus: true });
}
