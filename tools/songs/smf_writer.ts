// A small Standard MIDI File writer: format 0 or 1, tracks of notes with their names, tempo changes and a
// metre. The bundled pieces are built with it, and the tests make their fixtures with it.

export interface WrittenNote {
  /** Start and length in ticks. */
  readonly tick: number;
  readonly ticks: number;
  readonly note: number;
  readonly velocity?: number;
  readonly channel?: number;
}

export interface WrittenTrack {
  readonly name?: string;
  readonly notes: readonly WrittenNote[];
  /** Only in the first track: tempo changes (beats a minute) at their ticks, and the metre. */
  readonly tempos?: readonly { tick: number; bpm: number }[];
  readonly metre?: { beatsPerBar: number; beatUnit: number };
}

export interface WriteOptions {
  readonly format: 0 | 1;
  readonly ticksPerQuarter: number;
  /** Write note-ons under running status (a note-off as a note-on of velocity 0). */
  readonly runningStatus?: boolean;
}

const variable = (value: number): number[] => {
  const out = [value & 0x7f];
  for (value = Math.floor(value / 128); value > 0; value = Math.floor(value / 128)) out.unshift((value & 0x7f) | 0x80);
  return out;
};
const uint32 = (value: number) => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

function trackBytes(track: WrittenTrack, runningStatus: boolean): number[] {
  const events: { tick: number; order: number; bytes: number[] }[] = [];
  const utf8 = (text: string) => [...new TextEncoder().encode(text)];
  if (track.name !== undefined) events.push({ tick: 0, order: 0, bytes: [0xff, 0x03, ...variable(utf8(track.name).length), ...utf8(track.name)] });
  if (track.metre) {
    const power = Math.log2(track.metre.beatUnit);
    events.push({ tick: 0, order: 1, bytes: [0xff, 0x58, 4, track.metre.beatsPerBar, power, 24, 8] });
  }
  for (const { tick, bpm } of track.tempos ?? []) {
    const micros = Math.round(60_000_000 / bpm);
    events.push({ tick, order: 1, bytes: [0xff, 0x51, 3, (micros >> 16) & 255, (micros >> 8) & 255, micros & 255] });
  }
  for (const { tick, ticks, note, velocity = 80, channel = 0 } of track.notes) {
    events.push({ tick, order: 3, bytes: [0x90 | channel, note, velocity] });
    // A note-off comes before a note-on at the same tick, so that a repeated key sounds again.
    events.push({ tick: tick + ticks, order: 2, bytes: runningStatus ? [0x90 | channel, note, 0] : [0x80 | channel, note, 64] });
  }
  events.sort((a, b) => a.tick - b.tick || a.order - b.order);
  const out: number[] = [];
  let last = 0;
  let status = 0;
  for (const { tick, bytes } of events) {
    out.push(...variable(tick - last));
    last = tick;
    if (runningStatus && bytes[0] < 0xf0 && bytes[0] === status) out.push(...bytes.slice(1));
    else out.push(...bytes);
    status = bytes[0] < 0xf0 ? bytes[0] : 0;
  }
  out.push(0, 0xff, 0x2f, 0);
  return [...ascii('MTrk'), ...uint32(out.length), ...out];
}

/** The file's bytes. A format 0 file takes the one track it is given. */
export function writeSongFile(tracks: readonly WrittenTrack[], options: WriteOptions): Uint8Array {
  const header = [...ascii('MThd'), ...uint32(6), 0, options.format, 0, tracks.length, (options.ticksPerQuarter >> 8) & 255, options.ticksPerQuarter & 255];
  return new Uint8Array([...header, ...tracks.flatMap((track) => trackBytes(track, options.runningStatus ?? false))]);
}
