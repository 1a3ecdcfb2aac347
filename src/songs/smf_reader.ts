/**
 * A Standard MIDI File read into its notes, tempo map and bars: format 0 or 1, any number of tracks,
 * running status, note-ons of velocity 0 as note-offs. Written for what a piece needs (the notes with
 * their channels and tracks, the tempo and metre changes) and for damaged files: every read is checked
 * against the bytes there are, so a cut or garbled file ends in a `SongFileError`, never a crash.
 */
import { noteCount } from '../lib/midi/index.ts';

/** One note of a track, in ticks. */
export interface FileNote {
  readonly tick: number;
  readonly endTick: number;
  readonly note: number;
  readonly velocity: number;
  /** 0–15; 9 is the drums. */
  readonly channel: number;
  readonly track: number;
}

export interface TempoChange {
  readonly tick: number;
  readonly microsecondsPerQuarter: number;
}

export interface MetreChange {
  readonly tick: number;
  readonly beatsPerBar: number;
  /** The beat's note value: 4 for a quarter. */
  readonly beatUnit: number;
}

export interface SongFile {
  readonly format: number;
  readonly ticksPerQuarter: number;
  readonly trackNames: readonly (string | undefined)[];
  /** Every note of every track, by start tick (then pitch). */
  readonly notes: readonly FileNote[];
  /** By tick, starting with one at tick 0 (120 beats a minute where the file gives none). */
  readonly tempos: readonly TempoChange[];
  /** By tick, starting with one at tick 0 (4/4 where the file gives none). */
  readonly metres: readonly MetreChange[];
  /** The tick of the last event of any track. */
  readonly endTick: number;
}

/** Why a file could not be read: not a MIDI file at all, or one that is damaged (cut, garbled). */
export class SongFileError extends Error {
  constructor(
    readonly reason: 'notMidi' | 'damaged' | 'timecode',
    message: string,
  ) {
    super(message);
    this.name = 'SongFileError';
  }
}

const defaultTempo = 500_000;

class Reader {
  position: number;
  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.position = start;
  }

  get done(): boolean {
    return this.position >= this.end;
  }

  byte(): number {
    if (this.position >= this.end) throw new SongFileError('damaged', `The file ends inside an event at byte ${this.position}`);
    return this.bytes[this.position++];
  }

  /** A variable-length quantity: at most four bytes of seven bits. */
  variable(): number {
    let value = 0;
    for (let i = 0; i < 4; i++) {
      const byte = this.byte();
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new SongFileError('damaged', `A length longer than four bytes at byte ${this.position}`);
  }

  skip(count: number): void {
    if (this.position + count > this.end) throw new SongFileError('damaged', `The file ends inside an event at byte ${this.position}`);
    this.position += count;
  }

  slice(count: number): Uint8Array {
    const start = this.position;
    this.skip(count);
    return this.bytes.subarray(start, start + count);
  }
}

const text = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);
const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
const uint32 = (bytes: Uint8Array, at: number) => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
const uint16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];

/** Reads a Standard MIDI File; throws `SongFileError` for anything else or a damaged one. */
export function readSongFile(buffer: ArrayBuffer | Uint8Array): SongFile {
  const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
  if (bytes.length < 14 || ascii(bytes, 0) !== 'MThd') throw new SongFileError('notMidi', 'No MIDI file header');
  const headerLength = uint32(bytes, 4);
  if (headerLength < 6 || 8 + headerLength > bytes.length) throw new SongFileError('damaged', 'The header is cut short');
  const format = uint16(bytes, 8);
  const trackCount = uint16(bytes, 10);
  const division = uint16(bytes, 12);
  if (format > 2) throw new SongFileError('damaged', `Unknown format ${format}`);
  if (division & 0x8000) throw new SongFileError('timecode', 'Timed in SMPTE frames, not beats');
  if (division === 0) throw new SongFileError('damaged', 'Zero ticks per beat');
  const notes: FileNote[] = [];
  const tempos: TempoChange[] = [];
  const metres: MetreChange[] = [];
  const trackNames: (string | undefined)[] = [];
  let endTick = 0;
  let at = 8 + headerLength;
  for (let track = 0; track < trackCount; track++) {
    // Chunks of other kinds may stand between the tracks; they are skipped.
    while (at + 8 <= bytes.length && ascii(bytes, at) !== 'MTrk') at += 8 + uint32(bytes, at + 4);
    if (at + 8 > bytes.length) throw new SongFileError('damaged', `Track ${track + 1} of ${trackCount} is missing`);
    const length = uint32(bytes, at + 4);
    if (at + 8 + length > bytes.length) throw new SongFileError('damaged', `Track ${track + 1} is cut short`);
    const reader = new Reader(bytes, at + 8, at + 8 + length);
    at += 8 + length;
    const { name, lastTick } = readTrack(reader, track, notes, tempos, metres);
    trackNames.push(name);
    endTick = Math.max(endTick, lastTick);
  }
  notes.sort((a, b) => a.tick - b.tick || a.note - b.note);
  const byTick = <T extends { tick: number }>(list: T[]) => list.sort((a, b) => a.tick - b.tick);
  byTick(tempos);
  byTick(metres);
  if (tempos[0]?.tick !== 0) tempos.unshift({ tick: 0, microsecondsPerQuarter: defaultTempo });
  if (metres[0]?.tick !== 0) metres.unshift({ tick: 0, beatsPerBar: 4, beatUnit: 4 });
  return { format, ticksPerQuarter: division, trackNames, notes, tempos, metres, endTick };
}

function readTrack(reader: Reader, track: number, notes: FileNote[], tempos: TempoChange[], metres: MetreChange[]) {
  let tick = 0;
  let status = 0;
  let name: string | undefined;
  /** Start tick and velocity of each sounding note, by channel × `noteCount` + note; a stack for overlapping strikes. */
  const open = new Map<number, { tick: number; velocity: number }[]>();
  const end = (channel: number, note: number) => {
    const strikes = open.get(channel * noteCount + note);
    const strike = strikes?.shift();
    if (strike) notes.push({ tick: strike.tick, endTick: tick, note, velocity: strike.velocity, channel, track });
  };
  while (!reader.done) {
    tick += reader.variable();
    let byte = reader.byte();
    if (byte === 0xff) {
      const type = reader.byte();
      const data = reader.slice(reader.variable());
      if (type === 0x2f) break;
      if (type === 0x03 && name === undefined) name = text(data).trim() || undefined;
      if (type === 0x51 && data.length === 3) tempos.push({ tick, microsecondsPerQuarter: (data[0] << 16) | (data[1] << 8) | data[2] });
      if (type === 0x58 && data.length >= 2 && data[0] > 0) metres.push({ tick, beatsPerBar: data[0], beatUnit: 2 ** Math.min(data[1], 6) });
      continue;
    }
    if (byte === 0xf0 || byte === 0xf7) {
      reader.skip(reader.variable());
      continue;
    }
    if (byte & 0x80) {
      status = byte;
      byte = reader.byte();
    } else if (status === 0) {
      throw new SongFileError('damaged', `Data without a status at byte ${reader.position - 1}`);
    }
    // `byte` is now the first data byte, under running status or not.
    const kind = status & 0xf0;
    const channel = status & 0x0f;
    if (byte & 0x80) throw new SongFileError('damaged', `A data byte out of range at byte ${reader.position - 1}`);
    if (kind === 0xc0 || kind === 0xd0) continue;
    const second = reader.byte();
    if (second & 0x80) throw new SongFileError('damaged', `A data byte out of range at byte ${reader.position - 1}`);
    if (kind === 0x90 && second > 0) {
      const key = channel * noteCount + byte;
      const strikes = open.get(key);
      if (strikes) strikes.push({ tick, velocity: second });
      else open.set(key, [{ tick, velocity: second }]);
    } else if (kind === 0x80 || kind === 0x90) {
      end(channel, byte);
    }
  }
  // A note never ended ends with its track.
  for (const [key, strikes] of open) for (let i = strikes.length; i > 0; i--) end(Math.floor(key / noteCount), key % noteCount);
  return { name, lastTick: tick };
}
