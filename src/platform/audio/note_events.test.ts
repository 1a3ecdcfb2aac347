import { describe, expect, it } from 'vitest';
import { chooseNoteEventPath } from './note_event_path.ts';
import { RingReader, SlotReader } from './note_event_readers.ts';
import { noteOffAheadQuanta, noteOnAheadQuanta, ParamSlotWriter, RingWriter } from './note_event_writers.ts';
import {
  encodeNoteEvent,
  eventChannel,
  eventKind,
  eventNote,
  eventVelocity,
  NoteEventKind,
  ringBytes,
  ringCapacity,
  slotCount,
  slotCounterLimit,
  slotEvent,
  slotMaxValue,
  slotNames,
  slotValue,
} from './note_events.ts';

const sampleRate = 48_000;

/**
 * An AudioParam's timeline as a k-rate param renders it: an event counts from the first frame at or after
 * its time (time × sample rate, rounded up, in floating point, as the browser does), and a quantum takes
 * the last value counting at its first frame.
 */
class FakeParam {
  readonly events: { value: number; frame: number }[] = [];
  setValueAtTime(value: number, time: number) {
    if (!(time >= 0)) throw new RangeError(`time must be non-negative: ${time}`);
    this.events.push({ value, frame: Math.ceil(time * sampleRate) });
    this.events.sort((a, b) => a.frame - b.frame);
    return this;
  }
  valueAt(frame: number): number {
    return this.events.filter((event) => event.frame <= frame).at(-1)?.value ?? 0;
  }
}

/**
 * The page's slot writer and the processor's slot reader, on a clock the test moves one quantum at a
 * time; the page's clock reads the frames rendered so far, as the browser's does.
 */
function slotPath() {
  const params = slotNames.map(() => new FakeParam());
  let frame = 0;
  const context = {
    get currentTime() {
      return frame / sampleRate;
    },
    sampleRate,
  };
  const writer = new ParamSlotWriter(params as unknown as AudioParam[], context as BaseAudioContext);
  const reader = new SlotReader();
  const heard: number[][] = [];
  /** Renders one quantum at the current time, then moves the clock on. */
  const render = () => {
    const parameters = Object.fromEntries(slotNames.map((name, i) => [name, new Float32Array([params[i].valueAt(frame)])]));
    const events: number[] = [];
    reader.read(parameters, (event) => events.push(event));
    heard.push(events);
    frame += 128;
  };
  return { writer, render, heard };
}

const on = (note: number, velocity = 100, channel = 0) => encodeNoteEvent(NoteEventKind.noteOn, note, velocity, channel);
const off = (note: number, channel = 0) => encodeNoteEvent(NoteEventKind.noteOff, note, 0, channel);

describe('a note event', () => {
  it.each([
    [NoteEventKind.noteOn, 60, 100, 0],
    [NoteEventKind.noteOn, 127, 1, 15],
    [NoteEventKind.noteOff, 0, 0, 9],
    [NoteEventKind.allSoundOff, 0, 0, 0],
    [NoteEventKind.allNotesOff, 0, 0, 0],
  ])('kind %i, note %i, velocity %i, channel %i survives the encoding and the slot, and is never 0', (kind, note, velocity, channel) => {
    const event = encodeNoteEvent(kind, note, velocity, channel);
    expect([eventKind(event), eventNote(event), eventVelocity(event), eventChannel(event)]).toEqual([kind, note, velocity, channel]);
    expect(event).not.toBe(0);
    for (let counter = 0; counter < slotCounterLimit; counter++) {
      const value = slotValue(counter, event);
      // A float32 AudioParam holds the value exactly.
      expect(Math.fround(value)).toBe(value);
      expect(value).toBeLessThan(slotMaxValue);
      expect(slotEvent(value)).toBe(event);
    }
  });
});

describe('the AudioParam event slots', () => {
  it('deliver an 88-note chord written at once in the next quantum, in order', () => {
    const { writer, render, heard } = slotPath();
    const chord = Array.from({ length: 88 }, (_, i) => on(21 + i, 100, i % 16));
    for (const event of chord) writer.write(event);
    render();
    expect(heard).toEqual([chord]);
  });

  it('deliver every event written between two quanta in the next one, whatever the clock reads', () => {
    const { writer, render, heard } = slotPath();
    // A thousand quanta, one tap before each: the clock's rounding must never push one a quantum late.
    for (let q = 0; q < 1000; q++) {
      writer.write(on(q % 128));
      render();
    }
    expect(heard.filter((events) => events.length !== 1)).toEqual([]);
  });

  it('deliver the same note struck again, and a note-on then its note-off, each once', () => {
    const { writer, render, heard } = slotPath();
    writer.write(on(60));
    render();
    writer.write(on(60));
    writer.write(off(60));
    render();
    render();
    expect(heard).toEqual([[on(60)], [on(60), off(60)], []]);
  });

  it('spread a burst larger than the slots over the next quanta, in order, and drop the note-ons beyond a few', () => {
    const { writer, render, heard } = slotPath();
    const burst = Array.from({ length: 3 * slotCount }, (_, i) => on(i % 128, 1 + (i % 127)));
    for (const event of burst) writer.write(event);
    for (let i = 0; i < 20; i++) render();
    expect(heard[0]).toEqual(burst.slice(0, slotCount));
    expect(heard.flat()).toEqual(burst.slice(0, heard.flat().length));
    expect(heard.findLastIndex((events) => events.length > 0)).toBeLessThanOrEqual(noteOnAheadQuanta);
  });

  it('keep a flood within a few quanta of the clock, end every note it started, and leave nothing behind', () => {
    const { writer, render, heard } = slotPath();
    const written: number[] = [];
    const writtenAt: number[] = [];
    // 48 events a quantum (18 000 a second, more than the slots carry) for 1 000 quanta: notes struck and
    // released a quantum later.
    for (let q = 0; q < 1000; q++) {
      for (let i = 0; i < 24; i++) {
        const note = (q * 24 + i) % 128;
        for (const event of [off(note, q % 16), on(note, 1 + i, (q + 1) % 16)]) {
          written.push(event);
          writtenAt.push(q);
          writer.write(event);
        }
      }
      render();
    }
    for (let i = 0; i < 10; i++) render();
    // Read in the order written, never more than the note-offs' few quanta late.
    let position = -1;
    heard.forEach((events, q) => {
      for (const event of events) {
        position = written.indexOf(event, position + 1);
        expect(position).toBeGreaterThanOrEqual(0);
        expect(q - writtenAt[position]).toBeLessThanOrEqual(noteOffAheadQuanta + 1);
      }
    });
    // Every note-off is read; note-ons give way.
    const read = (kind: number) => heard.flat().filter((event) => eventKind(event) === kind).length;
    expect(read(NoteEventKind.noteOff)).toBe(written.length / 2);
    expect(read(NoteEventKind.noteOn)).toBeLessThan(written.length / 2);
    expect(heard.slice(1000 + noteOffAheadQuanta + 1).flat()).toEqual([]);
  });
});

describe('the SharedArrayBuffer ring', () => {
  it('hands over every event in order, across its end, and drops only what finds it full', () => {
    const buffer = new SharedArrayBuffer(ringBytes);
    const writer = new RingWriter(buffer);
    const reader = new RingReader(buffer);
    const read = () => {
      const events: number[] = [];
      reader.read({}, (event) => events.push(event));
      return events;
    };
    const first = Array.from({ length: ringCapacity - 3 }, (_, i) => on(i % 128));
    first.forEach((event) => writer.write(event));
    expect(read()).toEqual(first);
    const second = Array.from({ length: ringCapacity + 10 }, (_, i) => off(i % 128));
    second.forEach((event) => writer.write(event));
    expect(read()).toEqual(second.slice(0, ringCapacity));
    expect(read()).toEqual([]);
  });
});

describe('chooseNoteEventPath', () => {
  it.each([
    ['', true, 'ring'],
    ['', false, 'params'],
    ['?notePath=params', true, 'params'],
    ['?notePath=ring', true, 'ring'],
    ['?notePath=ring', false, 'params'],
    ['?notePath=other', true, 'ring'],
  ])('search %j, cross-origin isolated %s: %s', (search, isolated, path) => {
    expect(chooseNoteEventPath(search, isolated)).toBe(path);
  });
});
