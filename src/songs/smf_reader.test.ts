/*
 * Writes MIDI files in memory, reads them back through readSongFile and pieceOf, and compares
 * times, hands, bars and counts with values worked out by hand. Broken copies of one good file
 * check the reason that the SongFileError carries. The bundled pieces take the same path, so the
 * writer and the reader have to agree on the format.
 */
import { describe, expect, it } from 'vitest';
import { writeSongFile } from '../../tools/songs/smf_writer.ts';
import { pieces } from '../../tools/songs/pieces.ts';
import { pieceFile } from '../../tools/songs/notation.ts';
import { chordsOf, pieceOf } from './piece.ts';
import { readSongFile, SongFileError } from './smf_reader.ts';

/**
 * Quarters last 500 ms up to tick 960 and 1000 ms after it. A 2/4 bar is 960 ticks, so the second
 * bar starts at 1000 ms and the closing mark, at tick 1920, falls at 3000 ms, past the last note's
 * end at 2000.
 */
const twoTracks = (runningStatus: boolean) =>
  writeSongFile(
    [
      { name: 'Melody', notes: [{ tick: 0, ticks: 480, note: 72 }, { tick: 480, ticks: 480, note: 74 }, { tick: 960, ticks: 480, note: 76 }], tempos: [{ tick: 0, bpm: 120 }, { tick: 960, bpm: 60 }], metre: { beatsPerBar: 2, beatUnit: 4 } },
      { name: 'Bass', notes: [{ tick: 0, ticks: 960, note: 48, channel: 1 }, { tick: 960, ticks: 480, note: 43, channel: 1 }] },
    ],
    { format: 1, ticksPerQuarter: 480, runningStatus },
  );

describe('reading a MIDI file into a piece', () => {
  it.each([false, true])('format 1, two tracks and a tempo change (running status %s): times, hands and bars', (runningStatus) => {
    const piece = pieceOf(readSongFile(twoTracks(runningStatus)));
    expect(piece.notes.map(({ startMs, endMs, note, hand }) => [startMs, endMs, note, hand])).toEqual([
      [0, 1000, 48, 'left'],
      [0, 500, 72, 'right'],
      [500, 1000, 74, 'right'],
      // 60 beats a minute from the third beat on: a quarter is a second.
      [1000, 2000, 43, 'left'],
      [1000, 2000, 76, 'right'],
    ]);
    expect({ tempo: piece.tempoBpm, beats: piece.beatsPerBar, bars: piece.barStartsMs, hands: piece.hands }).toEqual({ tempo: 120, beats: 2, bars: [0, 1000, 3000], hands: ['right', 'left'] });
    expect(chordsOf(piece, (note) => note.hand === 'right').map((chord) => chord.startMs)).toEqual([0, 500, 1000]);
  });

  it('format 0, one track of two channels: the first channel is the right hand', () => {
    const file = writeSongFile([{ notes: [{ tick: 0, ticks: 96, note: 60 }, { tick: 0, ticks: 96, note: 48, channel: 3 }] }], { format: 0, ticksPerQuarter: 96 });
    const piece = pieceOf(readSongFile(file));
    expect(piece.notes.map((note) => [note.note, note.hand])).toEqual([[48, 'left'], [60, 'right']]);
    // No tempo in the file: 120 beats a minute, 4/4.
    expect([piece.tempoBpm, piece.beatsPerBar, piece.durationMs]).toEqual([120, 4, 500]);
  });

  it('leaves out the drums and the notes outside the keys, and counts them', () => {
    // The channel is tested before the pitch, so 36 and 38 count as drums; 12 and 108 then fall
    // outside the keys.
    const file = writeSongFile([{ notes: [{ tick: 0, ticks: 10, note: 36, channel: 9 }, { tick: 0, ticks: 10, note: 38, channel: 9 }, { tick: 0, ticks: 10, note: 12 }, { tick: 0, ticks: 10, note: 108 }, { tick: 0, ticks: 10, note: 60 }] }], { format: 0, ticksPerQuarter: 96 });
    const piece = pieceOf(readSongFile(file));
    expect(piece.notes.map((note) => note.note)).toEqual([60]);
    expect(piece.leftOut).toEqual({ drums: 2, outOfRange: 2 });
  });

  const good = twoTracks(true);
  // The WAV bytes are 16 long, so they pass the 14-byte minimum and fail on the header tag. The
  // first track's length stands at byte 14 + 4 = 18, which gives the cut just before the second
  // track. The swapped status byte leaves data with no earlier status to run on.
  it.each([
    ['empty', new Uint8Array(0), 'notMidi'],
    ['a WAV', new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), 'notMidi'],
    ['cut in the middle of a track', good.slice(0, good.length - 20), 'damaged'],
    ['missing its second track', good.slice(0, 14 + 8 + new DataView(good.buffer).getUint32(18)), 'damaged'],
    ['a data byte where a status must be', (() => { const bad = good.slice(); bad[bad.indexOf(0x90)] = 0x40; return bad; })(), 'damaged'],
  ])('a file %s is refused as %s', (_, bytes, reason) => {
    expect(() => readSongFile(bytes)).toThrow(SongFileError);
    // The check above has shown that this read throws, so the catch block is sure to run.
    try {
      readSongFile(bytes);
    } catch (error) {
      expect((error as SongFileError).reason).toBe(reason);
    }
  });

  it.each(pieces.map((piece) => [piece.id, piece] as const))('the bundled %s reads back with its hands and notes in range', (_, source) => {
    const piece = pieceOf(readSongFile(pieceFile(source)));
    expect(piece.hands).toEqual(source.left ? ['right', 'left'] : ['right']);
    expect(piece.leftOut).toEqual({ drums: 0, outOfRange: 0 });
    // Exact only for whole tempos: pieceOf rounds, so 857143 microseconds a quarter gives 70.
    expect(piece.tempoBpm).toBe(source.bpm);
    expect(piece.notes.length).toBeGreaterThan(10);
  });
});
