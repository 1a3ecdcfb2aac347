import { describe, expect, it } from 'vitest';
import { grandPiano } from '../lib/instruments/index.ts';
import { readMidiFile, writeMidiFile } from '../platform/midi_file/index.ts';
import { readSongFile } from '../songs/smf_reader.ts';
import { pieceOf } from '../songs/piece.ts';
import { takePerformance } from './performance.ts';
import { decodeTake, encodeTake, recordedSources, TakeEventKind, TakeEvents, type Take } from './take.ts';

function take(tempoBpm?: number): Take {
  const events = new TakeEvents();
  const midi = recordedSources.indexOf('midi');
  events.push(0, TakeEventKind.press, 60, 90, midi);
  events.push(500, TakeEventKind.release, 60, 0, midi);
  events.push(1000, TakeEventKind.press, 64, 90, midi);
  events.push(1500, TakeEventKind.release, 64, 0, midi);
  return { id: '1-a', name: 'Take 1', createdAt: 1, durationMs: 2000, events, instrument: grandPiano.id, ...(tempoBpm === undefined ? {} : { tempoBpm }) };
}

describe("a take's tempo", () => {
  it.each([[90], [undefined]])('at %s is kept in the store, and its .mid keeps it with the notes at their times', async (tempoBpm) => {
    const kept = decodeTake(encodeTake(take(tempoBpm)));
    expect(kept.tempoBpm).toBe(tempoBpm);
    const bytes = await writeMidiFile(kept.name, takePerformance(kept), kept.tempoBpm);
    const file = await readMidiFile(bytes);
    expect(file.tempoBpm).toBe(tempoBpm ?? 120);
    expect(file.events.filter((event) => event.type === 'noteOn').map((event) => Math.round(event.timeMs))).toEqual([0, 1000]);
    // Opened on the Songs page, the take's beats are the metronome's.
    expect(pieceOf(readSongFile(bytes)).tempoBpm).toBe(tempoBpm ?? 120);
  });

  it('a damaged tempo makes the take unreadable', () => {
    const text = encodeTake(take(90)).replace('"tempoBpm":90', '"tempoBpm":"fast"');
    expect(() => decodeTake(text)).toThrow('tempo');
  });
});
