import { describe, expect, it } from 'vitest';
import { MidiParser, type MidiEvents } from './midi_parser.ts';

function eventsOf(...bytes: number[][]): string[] {
  const events: string[] = [];
  const record: MidiEvents = {
    noteOn: (port, note, velocity) => events.push(`${port} on ${note} ${velocity}`),
    noteOff: (port, note) => events.push(`${port} off ${note}`),
    controlChange: (port, controller, value) => events.push(`${port} cc ${controller} ${value}`),
  };
  const parser = new MidiParser(3, record);
  for (const chunk of bytes) parser.parse(chunk);
  return events;
}

describe('the MIDI byte parser', () => {
  it.each([
    ['a note-on, any channel', [[0x90, 60, 100], [0x9f, 61, 1]], ['3 on 60 100', '3 on 61 1']],
    ['a note-off, with its release velocity', [[0x80, 60, 64]], ['3 off 60']],
    ['a note-on of velocity 0 is a note-off', [[0x95, 60, 0]], ['3 off 60']],
    ['a controller', [[0xb0, 64, 127]], ['3 cc 64 127']],
    ['running status: data bytes reuse the last channel status', [[0x90, 60, 90, 64, 80, 60, 0]], ['3 on 60 90', '3 on 64 80', '3 off 60']],
    ['running status across messages', [[0x90, 60, 90], [62, 70]], ['3 on 60 90', '3 on 62 70']],
    ['a message split over two deliveries', [[0x90, 60], [100]], ['3 on 60 100']],
    ['clock and active sensing inside a message', [[0x90, 0xf8, 60, 0xfe, 100, 0xf8]], ['3 on 60 100']],
    ['real-time bytes keep the running status', [[0x90, 60, 90, 0xfa, 0xfc, 62, 91]], ['3 on 60 90', '3 on 62 91']],
    ['SysEx is skipped up to its end', [[0xf0, 0x7e, 0x7f, 0x09, 0x01, 0xf7, 0x90, 60, 100]], ['3 on 60 100']],
    ['SysEx cancels the running status', [[0x90, 60, 100, 0xf0, 1, 2, 0xf7, 62, 100]], ['3 on 60 100']],
    ['a status byte ends an unterminated SysEx', [[0xf0, 1, 2, 3, 0x80, 60, 0]], ['3 off 60']],
    ['data bytes before any status are dropped', [[60, 100, 0x90, 61, 100]], ['3 on 61 100']],
    ['program change, aftertouch and pitch bend are dropped, whole', [[0xc0, 5, 0xd0, 40, 0xe0, 0, 64, 0xa0, 60, 9, 0x90, 60, 1]], ['3 on 60 1']],
    ['song position and its data bytes are dropped, and cancel the running status', [[0x90, 60, 1, 0xf2, 10, 20, 62, 1]], ['3 on 60 1']],
    ['undefined status bytes are dropped with the data after them', [[0xf4, 60, 100, 0xf5, 0xfd, 0x90, 61, 2]], ['3 on 61 2']],
    ['a message cut short by a new status is dropped', [[0x90, 60, 0xb0, 123, 0]], ['3 cc 123 0']],
  ])('%s', (_name, bytes, expected) => {
    expect(eventsOf(...bytes)).toEqual(expected);
  });

  it('forgets the message in progress and the running status on reset', () => {
    const events: string[] = [];
    const parser = new MidiParser(0, {
      noteOn: (_port, note) => events.push(`on ${note}`),
      noteOff: () => {},
      controlChange: () => {},
    });
    parser.parse([0x90, 60, 100, 62]);
    parser.reset();
    parser.parse([100, 64, 100]);
    expect(events).toEqual(['on 60']);
  });
});
