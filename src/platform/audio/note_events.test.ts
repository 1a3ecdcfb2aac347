import { describe, expect, it } from 'vitest';
import { chooseNoteEventPath } from './note_event_path.ts';
import { RingReader, SlotReader } from './note_event_readers.ts';
import { ParamSlotWriter, RingWriter } from './note_event_writers.ts';
import { encodeNoteEvent, eventKind, eventNote, eventVelocity, NoteEventKind, ringBytes, ringCapacity, slotCount, slotNames } from './note_events.ts';

const sampleRate = 48_000;
const quantum = 128 / sampleRate;

/** An AudioParam's timeline as a k-rate param renders it: the last value set at or before a quantum's start. */
class FakeParam {
  readonly events: { value: number; time: number }[] = [];
  setValueAtTime(value: number, time: number) {
    this.events.push({ value, time });
    this.events.sort((a, b) => a.time - b.time);
    return this;
  }
  valueAt(time: number): number {
    return this.events.filter((event) => event.time <= time + 1e-12).at(-1)?.value ?? 0;
  }
}

/** The page's slot writer and the processor's slot reader, on a clock the test moves one quantum at a time. */
function slotPath() {
  const params = slotNames.map(() => new FakeParam());
  const context = { currentTime: 0, sampleRate };
  const writer = new ParamSlotWriter(params as unknown as AudioParam[], context as BaseAudioContext);
  const reader = new SlotReader();
  const heard: number[][] = [];
  /** Renders one quantum at the current time, then moves the clock on. */
  const render = () => {
    const parameters = Object.fromEntries(slotNames.map((name, i) => [name, new Float32Array([params[i].valueAt(context.currentTime)])]));
    const events: number[] = [];
    reader.read(parameters, (event) => events.push(event));
    heard.push(events);
    context.currentTime += quantum;
  };
  return { writer, render, heard };
}

const on = (note: number, velocity = 100) => encodeNoteEvent(NoteEventKind.noteOn, note, velocity);
const off = (note: number) => encodeNoteEvent(NoteEventKind.noteOff, note, 0);

describe('a note event', () => {
  it.each([
    [NoteEventKind.noteOn, 60, 100],
    [NoteEventKind.noteOn, 127, 1],
    [NoteEventKind.noteOff, 0, 0],
    [NoteEventKind.allNotesOff, 0, 0],
  ])('kind %i, note %i, velocity %i survives the encoding, and is never 0', (kind, note, velocity) => {
    const event = encodeNoteEvent(kind, note, velocity);
    expect([eventKind(event), eventNote(event), eventVelocity(event)]).toEqual([kind, note, velocity]);
    expect(event).not.toBe(0);
  });
});

describe('the AudioParam event slots', () => {
  it('deliver a ten-finger chord written at once in the next quantum, in order', () => {
    const { writer, render, heard } = slotPath();
    const chord = [48, 52, 55, 60, 64, 67, 72, 76, 79, 84].map((note) => on(note));
    for (const event of chord) writer.write(event);
    render();
    expect(heard).toEqual([chord]);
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

  it('spread a burst larger than the slots over the following quanta, losing none and keeping the order', () => {
    const { writer, render, heard } = slotPath();
    const burst = Array.from({ length: 3 * slotCount + 5 }, (_, i) => on(24 + (i % 84), 1 + i));
    for (const event of burst) writer.write(event);
    for (let i = 0; i < 20; i++) render();
    expect(heard.flat()).toEqual(burst);
    expect(heard[0]).toHaveLength(slotCount);
  });

  it('keep every event of a long run of quanta, however many are written in each', () => {
    const { writer, render, heard } = slotPath();
    const written: number[] = [];
    for (let q = 0; q < 300; q++) {
      for (let i = 0; i < (q * 7) % 11; i++) {
        const event = on(q % 128, 1 + (i % 127));
        written.push(event);
        writer.write(event);
      }
      render();
    }
    for (let i = 0; i < 100; i++) render();
    expect(heard.flat()).toEqual(written);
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
