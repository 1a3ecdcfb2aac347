import { noteCount, type MidiEvent } from '../lib/midi/index.ts';
import { channelOfSource } from '../plugins/midi/note_player.ts';
import { recordedSources, TakeEventKind, type Take } from './take.ts';

const channelOf = recordedSources.map((source) => channelOfSource[source]);
const channels = Math.max(...channelOf) + 1;

/**
 * The take as channel messages, the form that the .mid, the audio and the playback share. Each source
 * keeps the channel the note player gives it, and the messages follow what the player did with it:
 *
 * - A strike of a key that still sounds on its channel (a tap still ringing, a re-strike under the pedal)
 *   ends the earlier note first, as a hardware keyboard does.
 * - A key ends when the last press of its source lets go of it, or, with that source's pedal down, when
 *   the pedal lifts.
 * - A touch tap is never released: its note rings out as the instrument lets it, and its note-off falls
 *   at the next strike of the same key by touch, or at the end of the take.
 * - All notes off ends every note; the pedals stay as they were.
 * - Whatever still sounds, and every pedal still down, ends at the take's end.
 */
export function takePerformance(take: Pick<Take, 'events' | 'durationMs'>): MidiEvent[] {
  const { events } = take;
  const held = new Uint16Array(channels * noteCount);
  const sounding = new Uint8Array(channels * noteCount);
  const sustained = new Uint8Array(channels * noteCount);
  const pedals = new Uint8Array(channels);
  const out: MidiEvent[] = [];
  const end = (timeMs: number, channel: number, note: number) => {
    sounding[channel * noteCount + note] = 0;
    sustained[channel * noteCount + note] = 0;
    out.push({ timeMs, channel, type: 'noteOff', note });
  };
  const endAll = (timeMs: number) => {
    for (let index = 0; index < sounding.length; index++) {
      if (sounding[index] !== 0) end(timeMs, Math.floor(index / noteCount), index % noteCount);
    }
    held.fill(0);
  };
  for (let i = 0; i < events.length; i++) {
    const timeMs = events.timeAt(i);
    const note = events.noteAt(i);
    const channel = channelOf[events.sourceAt(i)];
    const index = channel * noteCount + note;
    switch (events.kindAt(i)) {
      case TakeEventKind.press:
        if (sounding[index] !== 0) end(timeMs, channel, note);
        out.push({ timeMs, channel, type: 'noteOn', note, velocity: Math.max(1, events.velocityAt(i)) });
        sounding[index] = 1;
        held[index]++;
        break;
      case TakeEventKind.release:
        if (held[index] === 0 || --held[index] !== 0 || sounding[index] === 0) break;
        if (pedals[channel] !== 0) sustained[index] = 1;
        else end(timeMs, channel, note);
        break;
      case TakeEventKind.pedalDown:
      case TakeEventKind.pedalUp: {
        const down = events.kindAt(i) === TakeEventKind.pedalDown;
        if ((pedals[channel] !== 0) === down) break;
        pedals[channel] = down ? 1 : 0;
        out.push({ timeMs, channel, type: 'pedal', down });
        if (down) break;
        for (let other = 0; other < noteCount; other++) {
          if (sustained[channel * noteCount + other] !== 0) end(timeMs, channel, other);
        }
        break;
      }
      case TakeEventKind.silence:
        endAll(timeMs);
        break;
    }
  }
  endAll(take.durationMs);
  for (let channel = 0; channel < channels; channel++) {
    if (pedals[channel] !== 0) out.push({ timeMs: take.durationMs, channel, type: 'pedal', down: false });
  }
  return out;
}
