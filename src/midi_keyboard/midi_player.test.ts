import { describe, expect, it } from 'vitest';
import { FakeSynthesizer } from '../platform/audio/fake.ts';
import { FakeMidiInputs } from '../platform/midi_inputs/fake.ts';
import { NotePlayer, type KeyHighlights } from '../plugins/midi/note_player.ts';
import { MidiKeyboard } from './midi_keyboard.ts';
import { MidiPlayer } from './midi_player.ts';

/**
 * A MIDI player over the app's note player, with the highlight calls in the synthesizer's log so that the
 * order of sound and light shows. `calls()` reads the log without the MIDI source's channel, which every
 * MIDI note is on; `forget()` empties it.
 */
function playerWithLog() {
  const synthesizer = new FakeSynthesizer();
  const log = synthesizer.calls;
  const highlights: KeyHighlights = {
    light: (midi) => log.push(`light ${midi}`),
    unlight: (midi) => log.push(`unlight ${midi}`),
    clear: () => log.push('clear'),
  };
  return {
    player: new MidiPlayer(new NotePlayer(() => synthesizer, highlights)),
    calls: () => log.map((call) => call.replace(' channel 3', '')),
    forget: () => log.splice(0),
  };
}

const send = (player: MidiPlayer, port: number, ...bytes: number[]) => player.message(port, Uint8Array.from(bytes));

describe('the MIDI player', () => {
  it('plays a note with its velocity, from any channel, and ends it at its note-off', () => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0x93, 60, 30);
    send(player, 0, 0x83, 60, 0);
    send(player, 0, 0x90, 62, 120, 62, 0);
    expect(calls()).toEqual(['on 60 velocity 30', 'light 60', 'off 60', 'unlight 60', 'on 62 velocity 120', 'light 62', 'off 62', 'unlight 62']);
  });

  it('with the sustain pedal down, holds released notes until it lifts; a note struck again is released first', () => {
    const { player, calls, forget } = playerWithLog();
    send(player, 0, 0xb0, 64, 127, 0x90, 60, 100, 64, 100);
    send(player, 0, 0x80, 60, 0, 64, 0);
    forget();
    send(player, 0, 0x90, 64, 90);
    expect(calls()).toEqual(['off 64', 'on 64 velocity 90', 'light 64']);
    forget();
    send(player, 0, 0xb0, 64, 0);
    expect(calls()).toEqual(['off 60']);
    send(player, 0, 0x80, 64, 0);
    expect(calls()).toEqual(['off 60', 'off 64', 'unlight 64']);
  });

  it('a port striking a key it holds, with no note-off between, sounds once and ends at one note-off', () => {
    const { player, calls, forget } = playerWithLog();
    send(player, 0, 0x90, 60, 100);
    forget();
    send(player, 0, 0x90, 60, 80, 0x80, 60, 0);
    expect(calls()).toEqual(['off 60', 'unlight 60', 'on 60 velocity 80', 'light 60', 'off 60', 'unlight 60']);
  });

  it('counts a pedal value of 64 as down and 63 as up', () => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0xb0, 64, 64, 0x90, 60, 100, 0x80, 60, 0);
    expect(calls()).not.toContain('off 60');
    send(player, 0, 0xb0, 64, 63);
    expect(calls().at(-1)).toBe('off 60');
  });

  it.each([
    ['all notes off', 123],
    ['all sound off', 120],
  ])('%s silences everything and lights every key off', (_name, controller) => {
    const { player, calls, forget } = playerWithLog();
    send(player, 0, 0xb0, 64, 127, 0x90, 60, 100, 0x80, 60, 0, 0x90, 67, 100);
    forget();
    send(player, 0, 0xb0, controller, 0);
    expect(calls()).toEqual(['all sound off', 'clear']);
    send(player, 0, 0xb0, 64, 0, 0x80, 67, 0);
    expect(calls()).toEqual(['all sound off', 'clear']);
  });

  it('a port that goes away ends the notes it held, and its pedal, but not the notes of another port', () => {
    const { player, calls, forget } = playerWithLog();
    send(player, 0, 0x90, 60, 100, 64, 100);
    send(player, 1, 0xb0, 64, 127, 0x90, 67, 100, 0x80, 67, 0, 0x90, 72, 100);
    forget();
    player.portClosed(1);
    expect(calls()).toEqual(['unlight 72', 'off 67', 'off 72']);
    forget();
    send(player, 0, 0x80, 60, 0);
    expect(calls()).toEqual(['off 60', 'unlight 60']);
  });

  it('a note held on two ports sounds until both let go; a stray note-off changes nothing', () => {
    const { player, calls, forget } = playerWithLog();
    send(player, 0, 0x90, 60, 100);
    forget();
    send(player, 31, 0x90, 60, 100);
    send(player, 2, 0x80, 60, 0);
    send(player, 0, 0x80, 60, 0);
    expect(calls()).toEqual(['off 60', 'on 60 velocity 100', 'light 60', 'unlight 60']);
    forget();
    send(player, 31, 0x80, 60, 0);
    expect(calls()).toEqual(['off 60', 'unlight 60']);
  });

  it('the pedals of two ports hold the notes until the last one lifts', () => {
    const { player, calls, forget } = playerWithLog();
    send(player, 0, 0xb0, 64, 127);
    send(player, 1, 0xb0, 64, 127, 0x90, 60, 100, 0x80, 60, 0);
    forget();
    send(player, 1, 0xb0, 64, 0);
    expect(calls()).toEqual([]);
    send(player, 0, 0xb0, 64, 0);
    expect(calls()).toEqual(['off 60']);
  });
});

describe('the MIDI keyboard switch', () => {
  const keyboardOver = (inputs: FakeMidiInputs) => {
    const { player, calls } = playerWithLog();
    return { keyboard: new MidiKeyboard(inputs, () => player), calls };
  };

  it('at start-up connects without asking only when access was granted before', async () => {
    const inputs = new FakeMidiInputs();
    const { keyboard } = keyboardOver(inputs);
    await keyboard.connectIfGranted();
    expect([inputs.opens, keyboard.isConnected]).toEqual([0, false]);
    inputs.granted = true;
    await keyboard.connectIfGranted();
    expect([inputs.opens, keyboard.isConnected]).toEqual([1, true]);
  });

  it('turned on, plays every port; refused, stays off; turned off, ends the held notes', async () => {
    const inputs = new FakeMidiInputs();
    const { keyboard, calls } = keyboardOver(inputs);
    let changes = 0;
    keyboard.subscribe(() => changes++);
    inputs.grants = false;
    await keyboard.connect();
    expect([keyboard.isConnected, changes]).toEqual([false, 0]);
    inputs.grants = true;
    await keyboard.connect();
    expect([keyboard.isConnected, changes]).toEqual([true, 1]);
    inputs.plug(0);
    inputs.plug(4);
    inputs.send(0, 0x90, 60, 100);
    inputs.send(4, 0x90, 64, 100);
    keyboard.disconnect();
    expect([keyboard.isConnected, changes]).toEqual([false, 2]);
    expect(calls().filter((call) => call.startsWith('off'))).toEqual(['off 60', 'off 64']);
  });
});
