import type { MidiEvent } from '../lib/midi/index.ts';
import { channelOfSource, takeChannels } from '../plugins/midi/note_player.ts';
import { NoteState } from '../plugins/midi/note_state.ts';
import { recordedSources, TakeEventKind, type Take } from './take.ts';

const channelOf = recordedSources.map((source) => channelOfSource[source]);

/**
 * The take as channel messages, the form that the .mid, the audio and the playback share. Each source
 * keeps the channel the note player gives it, and the messages follow the player's own rules (`NoteState`):
 *
 * - A strike of a key that still sounds on its channel (a tap still ringing, a re-strike under the pedal)
 *   ends the earlier note first, as a hardware keyboard does.
 * - A key ends when the last press of its source lets go of it, or, with that source's pedal down, when
 *   the pedal lifts.
 * - A touch tap is never released: its note rings out as the instrument lets it, and its note-off falls
 *   at the next strike of the same key by touch, or at the end of the take.
 * - A silence (a MIDI keyboard's all-notes-off or all-sound-off) stopped every voice at once, whatever the
 *   pedals held, as the note player sends CC120 to every channel: every note that sounds ends there, and
 *   each channel that has played sends CC120 behind those note-offs, so that a note-off a pedal would hold
 *   is cut all the same; the pedals stay as they were.
 * - Whatever still sounds, and every pedal still down, ends at the take's end.
 */
export function takePerformance(take: Pick<Take, 'events' | 'durationMs'>): MidiEvent[] {
  const { events } = take;
  const out: MidiEvent[] = [];
  let timeMs = 0;
  const state = new NoteState(takeChannels, (channel, note) => out.push({ timeMs, channel, type: 'noteOff', note }));
  /** A bit for each channel on which a note has sounded: the ones a silence stops. */
  let played = 0;
  for (let i = 0; i < events.length; i++) {
    timeMs = events.timeAt(i);
    const note = events.noteAt(i);
    const channel = channelOf[events.sourceAt(i)];
    switch (events.kindAt(i)) {
      case TakeEventKind.press:
        state.strike(channel, note);
        played |= 1 << channel;
        out.push({ timeMs, channel, type: 'noteOn', note, velocity: Math.max(1, events.velocityAt(i)) });
        break;
      case TakeEventKind.release:
        state.release(channel, note);
        break;
      case TakeEventKind.pedalDown:
      case TakeEventKind.pedalUp: {
        const down = events.kindAt(i) === TakeEventKind.pedalDown;
        if (state.isPedalDown(channel) === down) break;
        // The pedal's message comes before the note-offs its lift brings.
        out.push({ timeMs, channel, type: 'pedal', down });
        state.pedal(channel, down);
        break;
      }
      case TakeEventKind.silence:
        state.endAll();
        for (let channel = 0; channel < takeChannels; channel++) if ((played & (1 << channel)) !== 0) out.push({ timeMs, channel, type: 'allSoundOff' });
        break;
    }
  }
  timeMs = take.durationMs;
  state.endAll();
  for (let channel = 0; channel < takeChannels; channel++) {
    if (state.isPedalDown(channel)) out.push({ timeMs, channel, type: 'pedal', down: false });
  }
  return out;
}
