/*
 * Drives the real pedal against a real note player whose synthesizer only writes its calls to a
 * list. The first table checks the two states the pedal shows after a sequence of presses, taps
 * and key touches. The later cases read the list to see when notes are switched off, and the last
 * sends a recorded take through a MIDI file and back. Each case builds its own player and pedal,
 * so each begins latched down.
 */
import { describe, expect, it } from 'vitest';
import { FakeSynthesizer } from '../../platform/audio/fake.ts';
import { readMidiFile, writeMidiFile } from '../../platform/midi_file/index.ts';
import { NotePlayer } from '../../plugins/midi/note_player.ts';
import { takePerformance } from '../../recording/performance.ts';
import { TakeRecorder } from '../../recording/recorder.ts';
import { KeySlots } from './key_highlight.ts';
import { ScreenPedal } from './screen_pedal.ts';

/**
 * The synthesizer writes into the same `calls` array that is returned, so a case can read what has
 * reached it so far.
 */
function pedalOverPlayer() {
  const calls: string[] = [];
  const synthesizer = new FakeSynthesizer(calls);
  const player = new NotePlayer(() => synthesizer, new KeySlots());
  const pedal = new ScreenPedal(player);
  return { calls, player, pedal };
}

/**
 * From latched down this lifts the pedal; from up it latches it, as no key is touched between the
 * two calls.
 */
const tap = (pedal: ScreenPedal) => {
  pedal.press();
  pedal.letGo(true);
};

describe('the screen’s pedal', () => {
  it.each<[string, (pedal: ScreenPedal, player: NotePlayer) => void, boolean, boolean]>([
    ['starts latched down', () => {}, true, true],
    ['a tap lifts it', (pedal) => tap(pedal), false, false],
    ['a second tap latches it again', (pedal) => (tap(pedal), tap(pedal)), true, true],
    ['a cancelled press leaves it latched', (pedal) => (pedal.press(), pedal.letGo(false)), true, true],
    ['held, once up, it is down but not latched', (pedal) => (tap(pedal), pedal.press()), false, true],
    [
      'a press during which a key was played is a hold, not a tap: it stays up',
      (pedal, player) => (tap(pedal), pedal.press(), player.press(60, 100, 'touch'), pedal.letGo(true)),
      false,
      false,
    ],
    [
      'only a touch makes it a hold: a MIDI key played meanwhile does not',
      (pedal, player) => (tap(pedal), pedal.press(), player.press(60, 100, 'midi'), pedal.letGo(true)),
      true,
      true,
    ],
    ['Enter or a screen reader toggles it', (pedal) => pedal.toggle(), false, false],
  ])('%s', (_, act, latched, down) => {
    const { pedal, player } = pedalOverPlayer();
    act(pedal, player);
    // Both are compared because they differ while the button is held with the pedal up: latched
    // false, down true.
    expect({ latched: pedal.latched, down: pedal.isDown() }).toEqual({ latched, down });
  });

  it.each<[string, (pedal: ScreenPedal) => void]>([
    ['tapped', (pedal) => tap(pedal)],
    ['toggled by Enter', (pedal) => pedal.toggle()],
  ])('lifted from latched down (%s), damps the taps ringing, not a key still held nor a MIDI note', (_, lift) => {
    const { calls, player, pedal } = pedalOverPlayer();
    player.press(60, 100, 'touch');
    player.lift(60, 'touch');
    player.press(64, 100, 'touch');
    player.press(67, 100, 'midi');
    player.lift(67, 'midi');
    lift(pedal);
    // The three presses fill entries 0 to 2 and the lifts add none, so entry 3 is the first effect
    // of raising the pedal.
    expect(calls.slice(3)).toEqual(['off 60 channel 0']);
    player.release(64, 'touch');
    expect(calls.slice(4)).toEqual(['off 64 channel 0']);
  });

  it('held, puts the touch source’s pedal down in the note player, and a MIDI pedal stays its own', () => {
    const { calls, player, pedal } = pedalOverPlayer();
    // Starts from the pedal up, since pressing the button while latched never puts the touch
    // source's pedal down.
    tap(pedal);
    player.pedal('midi', true);
    player.press(60, 100, 'touch');
    player.press(62, 100, 'midi');
    pedal.press();
    player.release(60, 'touch');
    player.release(62, 'midi');
    expect(calls).toEqual(['on 60 velocity 100 channel 0', 'on 62 velocity 100 channel 3']);
    pedal.letGo(true);
    // Only 60 ends: the MIDI source's own pedal is still down and keeps 62 sounding.
    expect(calls.slice(2)).toEqual(['off 60 channel 0']);
  });

  it('is recorded in a take as the touch channel’s CC64', async () => {
    const { player, pedal } = pedalOverPlayer();
    let now = 0;
    const recorder = new TakeRecorder(() => {}, { now: () => now, date: () => 0 });
    player.addListener(recorder);
    // Unlatched before recording is armed, so the press at 100 ms reaches the player as a pedal
    // change.
    tap(pedal);
    recorder.arm();
    player.press(60, 90, 'touch');
    now = 100;
    pedal.press();
    now = 200;
    player.release(60, 'touch');
    now = 400;
    pedal.letGo(true);
    const take = recorder.finish()!;
    const file = await readMidiFile(await writeMidiFile('Take', takePerformance(take)));
    // The key is released at 200 ms, but its note off comes at 400, after the pedal up that ends
    // it. Times are rounded because the file's ticks need not give back whole milliseconds.
    expect(file.events.map(({ timeMs, ...event }) => ({ ...event, timeMs: Math.round(timeMs) }))).toEqual([
      { timeMs: 0, channel: 0, type: 'noteOn', note: 60, velocity: 90 },
      { timeMs: 100, channel: 0, type: 'pedal', down: true },
      { timeMs: 400, channel: 0, type: 'pedal', down: false },
      { timeMs: 400, channel: 0, type: 'noteOff', note: 60 },
    ]);
  });
});
