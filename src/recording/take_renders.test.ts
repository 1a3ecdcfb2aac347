// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tinySoundFont } from '../../tests/support/tiny_soundfont.ts';
import { magnitudeAt, noteFrequency } from '../../tools/signal/index.ts';
import type { MidiEvent } from '../lib/midi/index.ts';
import { FakeSynthesizer } from '../platform/audio/fake.ts';
import { renderSampleRate, renderTake } from '../platform/audio/take_render.ts';
import { readMidiFile, writeMidiFile } from '../platform/midi_file/index.ts';
import { channelOfSource, NotePlayer } from '../plugins/midi/note_player.ts';
import { takePerformance } from './performance.ts';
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

/** The note messages by channel, each time to the nearest ms (a tick of the file is 0.52 ms). */
function byChannel(events: readonly MidiEvent[]): Record<number, string[]> {
  const channels: Record<number, string[]> = {};
  for (const event of events) {
    if (event.type === 'pedal') continue;
    (channels[event.channel] ??= []).push(`${event.note} ${event.type === 'noteOn' ? 'on' : 'off'} ${Math.round(event.timeMs)}`);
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
