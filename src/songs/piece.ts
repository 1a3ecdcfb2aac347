import { highestNote, lowestNote } from '../lib/notes/index.ts';
import type { FileNote, SongFile } from './smf_reader.ts';

export type Hand = 'right' | 'left';

/** One note of a piece, at its time from the piece's start at its own tempo. */
export interface PieceNote {
  readonly startMs: number;
  readonly endMs: number;
  readonly note: number;
  readonly velocity: number;
  readonly hand: Hand;
}

/** Notes struck together (within `chordMs`), the unit that waiting mode waits for. */
export interface Chord {
  readonly startMs: number;
  /** Indexes into the piece's notes. */
  readonly notes: readonly number[];
}

export interface Piece {
  /** By start time, then pitch. */
  readonly notes: readonly PieceNote[];
  /** The start of every bar, ms, and the piece's end after the last. */
  readonly barStartsMs: readonly number[];
  readonly durationMs: number;
  /** The tempo at the start, beats a minute (quarter notes), and the metre there. */
  readonly tempoBpm: number;
  readonly beatsPerBar: number;
  readonly hands: readonly Hand[];
  /** What the piano leaves out: notes on the drum channel, and notes outside its keys. */
  readonly leftOut: { readonly drums: number; readonly outOfRange: number };
}

const drumChannel = 9;
/** Strikes this close together count as one chord. */
export const chordMs = 30;

/** Tick → ms over the file's tempo map. */
export function tickClock(file: Pick<SongFile, 'tempos' | 'ticksPerQuarter'>): (tick: number) => number {
  const { tempos, ticksPerQuarter } = file;
  const startsMs: number[] = [0];
  for (let i = 1; i < tempos.length; i++) {
    const previous = tempos[i - 1];
    startsMs.push(startsMs[i - 1] + ((tempos[i].tick - previous.tick) * previous.microsecondsPerQuarter) / ticksPerQuarter / 1000);
  }
  return (tick) => {
    let i = tempos.length - 1;
    while (i > 0 && tempos[i].tick > tick) i--;
    return startsMs[i] + ((tick - tempos[i].tick) * tempos[i].microsecondsPerQuarter) / ticksPerQuarter / 1000;
  };
}

/** The tick of every bar's start over the metre changes, up to and past `endTick`. */
function barTicks(file: SongFile, endTick: number): number[] {
  const ticks: number[] = [];
  const { metres, ticksPerQuarter } = file;
  let tick = 0;
  let m = 0;
  while (tick < endTick || ticks.length === 0) {
    while (m + 1 < metres.length && metres[m + 1].tick <= tick) m++;
    ticks.push(tick);
    const { beatsPerBar, beatUnit } = metres[m];
    tick += Math.max(1, Math.round((beatsPerBar * 4 * ticksPerQuarter) / beatUnit));
  }
  ticks.push(tick);
  return ticks;
}

/**
 * Which hand plays a file's note. A piece of two or more tracks with notes gives its first track (by number)
 * to the right hand and the others to the left; a piece of one track, its lowest channel to the right and any
 * other to the left; a piece of one track and one channel is for the right hand alone.
 */
function handsOf(notes: readonly FileNote[]): (note: FileNote) => Hand {
  const tracks = new Set(notes.map((note) => note.track));
  const firstTrack = Math.min(...tracks);
  if (tracks.size > 1) return (note) => (note.track === firstTrack ? 'right' : 'left');
  const firstChannel = Math.min(...notes.map((note) => note.channel));
  return (note) => (note.channel === firstChannel ? 'right' : 'left');
}

/** The piece as the piano plays it: drums and notes outside its keys left out, and counted. */
export function pieceOf(file: SongFile): Piece {
  const msOf = tickClock(file);
  let drums = 0;
  let outOfRange = 0;
  const playable = file.notes.filter((note) => {
    if (note.channel === drumChannel) drums++;
    else if (note.note < lowestNote || note.note > highestNote) outOfRange++;
    else return true;
    return false;
  });
  const handOf = handsOf(playable);
  const notes = playable.map((note) => ({
    startMs: msOf(note.tick),
    endMs: Math.max(msOf(note.endTick), msOf(note.tick) + 1),
    note: note.note,
    velocity: note.velocity,
    hand: handOf(note),
  }));
  const lastTick = playable.reduce((last, note) => Math.max(last, note.endTick), 0);
  const bars = barTicks(file, lastTick).map(msOf);
  const hands = (['right', 'left'] as const).filter((hand) => notes.some((note) => note.hand === hand));
  return {
    notes,
    barStartsMs: bars,
    durationMs: notes.reduce((end, note) => Math.max(end, note.endMs), 0),
    tempoBpm: Math.round(60_000_000 / file.tempos[0].microsecondsPerQuarter),
    beatsPerBar: file.metres[0].beatsPerBar,
    hands,
    leftOut: { drums, outOfRange },
  };
}

/** The chords of the notes that `played` picks, in time order. */
export function chordsOf(piece: Piece, played: (note: PieceNote) => boolean): Chord[] {
  const chords: { startMs: number; notes: number[] }[] = [];
  piece.notes.forEach((note, index) => {
    if (!played(note)) return;
    const last = chords.at(-1);
    if (last && note.startMs - last.startMs <= chordMs) last.notes.push(index);
    else chords.push({ startMs: note.startMs, notes: [index] });
  });
  return chords;
}
