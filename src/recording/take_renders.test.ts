// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tinySoundFont } from '../../tests/support/tiny_soundfont.ts';
import { magnitudeAt, noteFrequency } from '../../tools/signal/index.ts';
import { Controller, type MidiEvent } from '../lib/midi/index.ts';
import { MidiPlayer } from '../midi_keyboard/midi_player.ts';
import { FakeSynthesizer } from '../platform/audio/fake.ts';
import { renderSampleRate, renderTake } from '../platform/audio/take_render.ts';
import { readMidiFile, writeMidiFile } from '../platform/midi_file/index.ts';
import { channelOfSource, NotePlayer } from '../plugins/midi/note_player.ts';
import { takePerformance } from './performance.ts';
import { TakeRecorder } from './recorder.ts';
import { recordedSources, TakeEventKind, TakeEvents } from './take.ts';
import { TakePlayer } from './take_player.ts';

const [touch, focus, computer, midi] = (['touch', 'focus', 'computer', 'midi'] as const).map((source) => recordedSources.indexOf(source));
const durationMs = 2000;

/**
 * Four sources on their channels, two pedals and re-strikes: a computer key let go under the MIDI pedal, a
 * tap struck again, a MIDI key struck again while held and let go under its pedal, a touch slid off under
 * the screen's pedal, and a MIDI key struck on the key a tap still rings on.
 */
function aTake(): TakeEvents {
  const { press, release, pedalDown, pedalUp } = TakeEventKind;
  const events = new TakeEvents();
  const played: [number, TakeEventKind, number, number][] = [
    [0, pedalDown, 0, midi],
    [0, press, 48, midi],
    [100, press, 55, computer],
    [200, release, 48, midi],
    [300, press, 64, touch],
    [400, release, 55, computer],
    [600, press, 76, midi],
    [700, press, 64, touch],
    [800, pedalDown, 0, touch],
    [850, press, 72, touch],
    [900, press, 76, midi],
    [950, release, 72, touch],
    [1000, release, 76, midi],
    [1100, release, 76, midi],
    [1300, pedalUp, 0, touch],
    [1400, press, 69, focus],
    [1500, pedalUp, 0, midi],
    [1600, press, 64, midi],
    [1800, release, 64, midi],
  ];
  for (const [timeMs, kind, note, source] of played) events.push(timeMs, kind, note, kind === press ? 100 : 0, source);
  return events;
}

/** What each channel's keys did, as `note on|off ms` in order: the onsets and releases to compare. */
const heard: Record<number, string[]> = {
  [midi]: ['48 on 0', '76 on 600', '76 off 900', '76 on 900', '48 off 1500', '76 off 1500', '64 on 1600', '64 off 1800'],
  [computer]: ['55 on 100', '55 off 400'],
  [touch]: ['64 on 300', '64 off 700', '64 on 700', '72 on 850', '72 off 1300', '64 off 2000'],
  [focus]: ['69 on 1400', '69 off 2000'],
};

/**
 * The note messages by channel, each time to the nearest ms (a tick of the file is 0.52 ms): `note on|off ms`,
 * and `cut ms` where every voice of the channel stops at once (CC120).
 */
function byChannel(events: readonly MidiEvent[]): Record<number, string[]> {
  const channels: Record<number, string[]> = {};
  for (const event of events) {
    if (event.type === 'pedal') continue;
    const what = event.type === 'allSoundOff' ? 'cut' : `${event.note} ${event.type === 'noteOn' ? 'on' : 'off'}`;
    (channels[event.channel] ??= []).push(`${what} ${Math.round(event.timeMs)}`);
  }
  return channels;
}

/**
 * The take played back through the note player, its timer woken every 20 ms of the output's clock: what the
 * synthesizer is asked to play until the playback's end stops it, on the take's channels, in ms from the
 * take's first moment (which sounds 30 ms after the start).
 */
function playedBack(performance: readonly MidiEvent[]): MidiEvent[] {
  const firstChannel = channelOfSource.playback;
  const leadMs = 30;
  const posted: MidiEvent[] = [];
  let stopped = false;
  const synthesizer = new (class extends FakeSynthesizer {
    override noteOn(note: number, velocity = 0, channel = 0, at = 0): void {
      if (!stopped) posted.push({ timeMs: at * 1000 - leadMs, channel: channel - firstChannel, type: 'noteOn', note, velocity });
    }
    override noteOff(note: number, channel = 0, at = 0): void {
      if (!stopped) posted.push({ timeMs: at * 1000 - leadMs, channel: channel - firstChannel, type: 'noteOff', note });
    }
    override soundOff(channel: number, at: number): void {
      if (!stopped) posted.push({ timeMs: at * 1000 - leadMs, channel: channel - firstChannel, type: 'allSoundOff' });
    }
    override cancelTimedNotes(): void {
      stopped = true;
    }
  })();
  const player = new NotePlayer(() => synthesizer, { light: () => {}, unlight: () => {}, clear: () => {} });
  let wake: (() => void) | undefined;
  const playback = new TakePlayer(player, performance, () => {}, {
    setTimeout: (run) => (wake = run),
    clearTimeout: () => (wake = undefined),
  });
  playback.start();
  while (wake) {
    synthesizer.time += 0.02;
    const run = wake;
    wake = undefined;
    run();
  }
  return posted;
}

/**
 * When each pitch sounds in a render, as `note on|off ms`: the magnitude at its frequency over 40 ms
 * (Hann), a millisecond apart, against half its loudest; a dip shorter than 40 ms (a key struck again as
 * its earlier note fades) is no end.
 */
function soundingByPitch(samples: Float32Array, notes: readonly number[]): Record<number, string[]> {
  const size = Math.round(0.04 * renderSampleRate);
  const hop = Math.round(0.001 * renderSampleRate);
  const padded = new Float32Array(size + samples.length);
  padded.set(samples, size / 2);
  const result: Record<number, string[]> = {};
  for (const note of notes) {
    const magnitudes: number[] = [];
    for (let start = 0; start + size <= padded.length; start += hop) magnitudes.push(magnitudeAt(padded.subarray(start, start + size), renderSampleRate, noteFrequency(note)));
    const half = Math.max(...magnitudes) / 2;
    const spans: [number, number][] = [];
    magnitudes.forEach((magnitude, ms) => {
      if (magnitude < half) return;
      const last = spans.at(-1);
      if (last && ms - last[1] < 40) last[1] = ms;
      else spans.push([ms, ms]);
    });
    result[note] = spans.flatMap(([on, off]) => [`${note} on ${on}`, `${note} off ${off}`]);
  }
  return result;
}

function leftChannel(parts: ArrayBuffer[]): Float32Array {
  const pcm = parts.slice(1).flatMap((part) => [...new Int16Array(part)]);
  return Float32Array.from({ length: pcm.length / 2 }, (_, i) => pcm[2 * i] / 32767);
}

/** Each pitch sounds and ends as `expected` says, each time within `withinMs`. */
function expectNear(actual: Record<number, string[]>, expected: Record<number, string[]>, withinMs: number): void {
  for (const [note, entries] of Object.entries(expected)) {
    const got = actual[Number(note)];
    const what = (list: string[]) => list.map((entry) => entry.split(' ').slice(0, 2).join(' '));
    expect(what(got), `pitch ${note}: ${got.join(', ')}`).toEqual(what(entries));
    entries.forEach((entry, i) => {
      const error = Math.abs(Number(got[i].split(' ')[2]) - Number(entry.split(' ')[2]));
      expect(error, `pitch ${note}: ${got.join(', ')}`).toBeLessThanOrEqual(withinMs);
    });
  }
}

describe('a take heard three ways', () => {
  it('sounds alike played back, read back from its .mid and rendered to WAV: every onset and release, on its channel', async () => {
    const take = { events: aTake(), durationMs };
    const performance = takePerformance(take);

    // Played back: each channel of the take apart, as it was played.
    expect(byChannel(playedBack(performance))).toEqual(heard);

    // Its .mid, read back: the same messages, and each pedal on its own channel.
    const file = await readMidiFile(await writeMidiFile('Take', performance));
    expect(byChannel(file.events)).toEqual(heard);
    expect(file.events.filter((event) => event.type === 'pedal').map(({ channel, down, timeMs }) => [channel, down, Math.round(timeMs)])).toEqual([
      [midi, true, 0],
      [touch, true, 800],
      [touch, false, 1300],
      [midi, false, 1500],
    ]);

    // Its WAV, on the looped sine: each pitch sounds from its onset to its release (the sine's release takes
    // some 10 ms to fall by half), a pedal's notes to its lift. The key that a tap and a MIDI key share is
    // left out: two voices of one pitch beat against each other.
    const audio = await renderTake(tinySoundFont(), performance, durationMs);
    const sounding = soundingByPitch(leftChannel(audio.parts), [48, 55, 69, 72, 76]);
    expectNear(sounding, { 48: ['48 on 0', '48 off 1500'], 55: ['55 on 100', '55 off 400'], 69: ['69 on 1400', '69 off 2000'], 72: ['72 on 850', '72 off 1300'], 76: ['76 on 600', '76 off 1500'] }, 20);
  });
});

/**
 * A MIDI keyboard's all-notes-off (CC123) or all-sound-off (CC120), sent while its pedal holds a note it let
 * go of and a tap rings, played live through the MIDI keyboard's player and the note player with the
 * recorder listening: what the live synthesizer is asked, and the take that comes of it.
 */
function silencedUnderThePedal(controller: number) {
  const synthesizer = new FakeSynthesizer();
  const player = new NotePlayer(() => synthesizer, { light: () => {}, unlight: () => {}, clear: () => {} });
  let nowMs = 0;
  const recorder = new TakeRecorder(() => {}, { now: () => nowMs, date: () => 0 });
  player.addListener(recorder);
  const keyboard = new MidiPlayer(player);
  const send = (...bytes: number[]) => keyboard.message(0, Uint8Array.from(bytes));
  const script: [number, () => void][] = [
    [0, () => send(0xb0, Controller.sustainPedal, 127)],
    [0, () => send(0x90, 48, 100)],
    [100, () => (player.press(64, 100, 'touch'), player.lift(64, 'touch'))],
    [200, () => send(0x80, 48, 0)],
    [300, () => send(0xb0, controller, 0)],
    [400, () => send(0x90, 55, 100)],
    [500, () => send(0x80, 55, 0)],
    [700, () => send(0xb0, Controller.sustainPedal, 0)],
  ];
  recorder.arm();
  for (const [timeMs, play] of script) {
    nowMs = timeMs;
    play();
  }
  nowMs = 900;
  return { live: synthesizer.calls, take: recorder.finish()! };
}

describe('a take silenced under the pedal', () => {
  it.for([
    ['all-notes-off', Controller.allNotesOff],
    ['all-sound-off', Controller.allSoundOff],
  ] as const)('a MIDI keyboard’s %s cuts its pedal’s notes live, and so in playback, in the .mid and in the WAV', async ([, controller]) => {
    const { live, take } = silencedUnderThePedal(controller);
    // Live, either message stops every voice at once, whatever the pedal holds: the pedal's lift ends only
    // the note struck after it.
    expect(live).toEqual(['on 48 velocity 100 channel 3', 'on 64 velocity 100 channel 0', 'all sound off', 'on 55 velocity 100 channel 3', 'off 55 channel 3']);
    const performance = takePerformance(take);

    // Played back: the tap's note-off, then each channel that played is cut where the silence fell; the
    // pedal's lift ends only the note struck after it.
    expect(byChannel(playedBack(performance))).toEqual({
      [midi]: ['48 on 0', 'cut 300', '55 on 400', '55 off 700'],
      [touch]: ['64 on 100', '64 off 300', 'cut 300'],
    });

    // Its .mid, as another program reads it: every note has its note-off, and CC120 behind them cuts what the
    // pedal (down from 0 to 700) would hold.
    const file = await readMidiFile(await writeMidiFile('Take', performance));
    expect(byChannel(file.events)).toEqual({
      [midi]: ['48 on 0', '48 off 300', 'cut 300', '55 on 400', '55 off 700'],
      [touch]: ['64 on 100', '64 off 300', 'cut 300'],
    });

    // Its WAV: the note let go under the pedal stops with the tap at the silence, not at the pedal's lift.
    const audio = await renderTake(tinySoundFont(), performance, take.durationMs);
    expectNear(soundingByPitch(leftChannel(audio.parts), [48, 55, 64]), { 48: ['48 on 0', '48 off 300'], 55: ['55 on 400', '55 off 700'], 64: ['64 on 100', '64 off 300'] }, 20);
  });
});
