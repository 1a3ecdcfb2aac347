import { describe, expect, it } from 'vitest';
import { FakeSynthesizer } from '../platform/audio/fake.ts';
import { FakeMidiInputs } from '../platform/midi/fake.ts';
import { MidiKeyboard } from './midi_keyboard.ts';
import { MidiPlayer, type KeyHighlights } from './midi_player.ts';

/** Records the highlight calls in the synthesizer's log, so the order of sound and light shows. */
function playerWithLog() {
  const synthesizer = new FakeSynthesizer();
  const highlights: KeyHighlights = {
    hold: (midi) => synthesizer.calls.push(`light ${midi}`),
    release: (midi) => synthesizer.calls.push(`unlight ${midi}`),
  };
  return { player: new MidiPlayer(synthesizer, highlights), calls: synthesizer.calls };
}

const send = (player: MidiPlayer, port: number, ...bytes: number[]) => player.message(port, Uint8Array.from(bytes));

describe('the MIDI player', () => {
  it('plays a note with its velocity, from any channel, and ends it at its note-off', () => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0x93, 60, 30);
    send(player, 0, 0x83, 60, 0);
    send(player, 0, 0x90, 62, 120, 62, 0);
    expect(calls).toEqual(['light 60', 'on 60 velocity 30', 'unlight 60', 'off 60', 'light 62', 'on 62 velocity 120', 'unlight 62', 'off 62']);
  });

  it('with the sustain pedal down, holds released notes until it lifts; a note struck again is held again', () => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0xb0, 64, 127, 0x90, 60, 100, 64, 100);
    send(player, 0, 0x80, 60, 0, 64, 0);
    send(player, 0, 0x90, 64, 90);
    calls.length = 0;
    send(player, 0, 0xb0, 64, 0);
    expect(calls).toEqual(['off 60']);
    send(player, 0, 0x80, 64, 0);
    expect(calls).toEqual(['off 60', 'unlight 64', 'off 64']);
  });

  it('counts a pedal value of 64 as down and 63 as up', () => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0xb0, 64, 64, 0x90, 60, 100, 0x80, 60, 0);
    expect(calls).not.toContain('off 60');
    send(player, 0, 0xb0, 64, 63);
    expect(calls.at(-1)).toBe('off 60');
  });

  it.each([
    ['all notes off', 123],
    ['all sound off', 120],
  ])('%s silences everything and lights every key off', (_name, controller) => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0xb0, 64, 127, 0x90, 60, 100, 0x80, 60, 0, 0x90, 67, 100);
    calls.length = 0;
    send(player, 0, 0xb0, controller, 0);
    expect(calls).toEqual(['unlight 67', 'all notes off']);
    send(player, 0, 0xb0, 64, 0, 0x80, 67, 0);
    expect(calls).toEqual(['unlight 67', 'all notes off']);
  });

  it('a port that goes away ends the notes it held, and its pedal, but not the notes of another port', () => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0x90, 60, 100, 64, 100);
    send(player, 1, 0xb0, 64, 127, 0x90, 67, 100, 0x80, 67, 0, 0x90, 72, 100);
    calls.length = 0;
    player.portClosed(1);
    expect(calls).toEqual(['unlight 72', 'off 72', 'off 67']);
    calls.length = 0;
    send(player, 0, 0x80, 60, 0);
    expect(calls).toEqual(['unlight 60', 'off 60']);
  });

  it('a note held on two ports sounds until both let go; a stray note-off changes nothing', () => {
    const { player, calls } = playerWithLog();
    send(player, 0, 0x90, 60, 100);
    send(player, 31, 0x90, 60, 100);
    send(player, 2, 0x80, 60, 0);
    send(player, 0, 0x80, 60, 0);
    expect(calls).toEqual(['light 60', 'on 60 velocity 100', 'on 60 velocity 100']);
    send(player, 31, 0x80, 60, 0);
    expect(calls.slice(3)).toEqual(['unlight 60', 'off 60']);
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
    expect(calls.filter((call) => call.startsWith('off'))).toEqual(['off 60', 'off 64']);
  });
});
