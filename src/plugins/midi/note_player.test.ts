import { describe, expect, it } from 'vitest';
import { FakeSynthesizer } from '../../platform/audio/fake.ts';
import type { NoteListener } from './note_listener.ts';
import { NotePlayer } from './note_player.ts';

/** A player whose synthesizer, highlights and one listener all log into `calls`, so their order shows. */
function playerWithLog() {
  const synthesizer = new FakeSynthesizer();
  const calls = synthesizer.calls;
  const player = new NotePlayer(() => synthesizer, {
    light: (note, key) => calls.push(`light ${note}${key ? ` ${key.id}` : ''}`),
    unlight: (note, key) => calls.push(`unlight ${note}${key ? ` ${key.id}` : ''}`),
    clear: () => calls.push('clear'),
  });
  const listener: NoteListener = {
    notePressed: (note, velocity, source) => calls.push(`heard ${source} ${note} ${velocity}`),
    noteReleased: (note, source) => calls.push(`heard ${source} ${note} released`),
    pedalChanged: (down, source) => calls.push(`heard ${source} pedal ${down ? 'down' : 'up'}`),
    silenced: () => calls.push('heard silence'),
  };
  const removeListener = player.addListener(listener);
  return { player, calls, removeListener };
}

describe('the note player', () => {
  it('posts the note, then lights the key, then tells its listeners', () => {
    const { player, calls } = playerWithLog();
    const key = Object.assign(document.createElement('div'), { id: 'c4' });
    player.press(60, 100, 'touch', key);
    player.release(60, 'touch', key);
    expect(calls).toEqual([
      'on 60 velocity 100 channel 0',
      'light 60 c4',
      'heard touch 60 100',
      'off 60 channel 0',
      'unlight 60 c4',
      'heard touch 60 released',
    ]);
  });

  it('a timed note is posted at once and lights only when its caller says its time has come', () => {
    const { player, calls } = playerWithLog();
    player.press(60, 100, 'playback', null, 2.5);
    player.release(60, 'playback', null, 3);
    player.lightTimed(60);
    player.unlightTimed(60);
    expect(calls.filter((call) => !call.startsWith('heard'))).toEqual(['on 60 velocity 100 channel 4 at 2.5', 'off 60 channel 4 at 3', 'light 60', 'unlight 60']);
  });

  it('a cancel ends each note the source struck, its release posted ahead or not, and frees its keys and pedal', () => {
    const { player, calls } = playerWithLog();
    player.press(60, 100, 'playback', null, 1);
    player.press(62, 100, 'playback', null, 1.1);
    player.release(60, 'playback', null, 2);
    player.pedal('playback', true, 1.2);
    player.press(64, 100, 'playback', null, 1.3);
    player.press(60, 100, 'midi');
    calls.length = 0;
    const struck = new Uint8Array(128);
    for (const note of [60, 62, 64]) struck[note] = 1;
    player.cancelTimedNotes('playback', struck, 1.5);
    expect(calls).toEqual([
      'cancel timed notes',
      'off 60 channel 4 at 1.5',
      'off 62 channel 4 at 1.5',
      'heard playback 62 released',
      'off 64 channel 4 at 1.5',
      'heard playback 64 released',
      'heard playback pedal up',
    ]);
    // Nothing of the playback is held or sounding now: the next press is a note-on alone, and the MIDI note stands.
    calls.length = 0;
    player.press(62, 100, 'playback', null, 3);
    player.release(60, 'midi');
    expect(calls.filter((call) => !call.startsWith('heard'))).toEqual(['on 62 velocity 100 channel 4 at 3', 'off 60 channel 3', 'unlight 60']);
  });

  it('plays each source on its own channel, so a release ends only its own note', () => {
    const { player, calls } = playerWithLog();
    player.press(60, 100, 'touch');
    player.lift(60, 'touch');
    player.press(60, 90, 'midi');
    player.press(60, 80, 'computer');
    player.press(60, 70, 'focus');
    player.press(60, 60, 'playback');
    calls.length = 0;
    player.release(60, 'midi');
    player.release(60, 'playback');
    expect(calls.filter((call) => call.startsWith('off'))).toEqual(['off 60 channel 3', 'off 60 channel 4']);
  });

  it('a tap rings out; striking its key again releases it first, and a slide-off then ends the new note', () => {
    const { player, calls } = playerWithLog();
    player.press(60, 100, 'touch');
    player.lift(60, 'touch');
    player.press(60, 100, 'touch');
    player.release(60, 'touch');
    player.release(60, 'touch');
    expect(calls.filter((call) => !call.startsWith('heard'))).toEqual([
      'on 60 velocity 100 channel 0',
      'light 60',
      'unlight 60',
      'off 60 channel 0',
      'on 60 velocity 100 channel 0',
      'light 60',
      'off 60 channel 0',
      'unlight 60',
    ]);
    // The lift tells nobody (a tap has no end); the second release, of a key no longer held, does nothing.
    expect(calls.filter((call) => call.startsWith('heard'))).toEqual(['heard touch 60 100', 'heard touch 60 100', 'heard touch 60 released']);
  });

  it('a key held twice ends at the second release', () => {
    const { player, calls } = playerWithLog();
    player.press(60, 100, 'midi');
    player.press(60, 100, 'midi');
    calls.length = 0;
    player.release(60, 'midi');
    expect(calls).toEqual(['unlight 60', 'heard midi 60 released']);
    player.release(60, 'midi');
    expect(calls.slice(2)).toEqual(['off 60 channel 3', 'unlight 60', 'heard midi 60 released']);
  });

  it("a source's pedal holds that source's released notes until it lifts, and no other source's", () => {
    const { player, calls } = playerWithLog();
    player.pedal('playback', true);
    player.pedal('playback', true);
    player.press(60, 100, 'playback');
    player.press(64, 100, 'midi');
    player.release(60, 'playback');
    player.release(64, 'midi');
    // Struck again under the pedal: the held note is released first.
    player.press(60, 50, 'playback');
    player.release(60, 'playback');
    calls.length = 0;
    player.pedal('playback', false);
    player.pedal('playback', false);
    expect(calls).toEqual(['off 60 channel 4', 'heard playback pedal up']);
  });

  it('silence ends every note and lights every key off; later presses sound as at first', () => {
    const { player, calls, removeListener } = playerWithLog();
    player.press(60, 100, 'midi');
    player.press(62, 100, 'touch');
    calls.length = 0;
    player.silence();
    player.release(60, 'midi');
    player.press(60, 100, 'midi');
    removeListener();
    player.release(60, 'midi');
    expect(calls).toEqual([
      'all sound off',
      'clear',
      'heard silence',
      'on 60 velocity 100 channel 3',
      'light 60',
      'heard midi 60 100',
      'off 60 channel 3',
      'unlight 60',
    ]);
  });

  it("plays a take's channels apart: each keeps its own pedal and its own re-strikes", () => {
    const { player, calls } = playerWithLog();
    // The take's MIDI channel (3) holds its pedal down; its touch channel (0) plays the same key.
    player.pedal('playback', true, 1, 3);
    player.press(60, 100, 'playback', null, 1, 3);
    player.press(60, 90, 'playback', null, 1.1, 0);
    player.release(60, 'playback', null, 1.2, 3);
    player.release(60, 'playback', null, 1.3, 0);
    player.pedal('playback', false, 1.4, 3);
    expect(calls.filter((call) => !call.startsWith('heard'))).toEqual([
      'on 60 velocity 100 channel 7 at 1',
      'on 60 velocity 90 channel 4 at 1.1',
      'off 60 channel 4 at 1.3',
      'off 60 channel 7 at 1.4',
    ]);
    // A stop ends each note on the channel it was struck on, and lifts every channel's pedal.
    player.pedal('playback', true, 2, 1);
    calls.length = 0;
    const struck = new Uint8Array(128);
    struck[60] = (1 << 0) | (1 << 3);
    player.cancelTimedNotes('playback', struck, 3);
    expect(calls).toEqual(['cancel timed notes', 'off 60 channel 4 at 3', 'heard playback pedal up', 'off 60 channel 7 at 3']);
  });

  it('a silence leaves the notes posted ahead their note-offs: a timed note that sounds after it still ends', () => {
    const { player, calls } = playerWithLog();
    player.press(60, 100, 'playback', null, 2);
    player.press(62, 100, 'song', null, 2);
    player.press(64, 100, 'midi');
    player.silence();
    calls.length = 0;
    player.release(60, 'playback', null, 3);
    player.release(62, 'song', null, 3);
    player.release(64, 'midi');
    expect(calls.filter((call) => !call.startsWith('heard'))).toEqual(['off 60 channel 4 at 3', 'off 62 channel 8 at 3']);
  });
});
