/**
 * Standard MIDI Files, written with spessasynth_core's MIDI builder. One side serves every platform: it
 * is plain computation, with no platform service under it. The library is fetched at the first file, so
 * that it takes nothing from the app's start.
 */
import { Controller, isSwitchDown, switchValue, type MidiEvent } from '../../lib/midi/index.ts';

const library = () => import('spessasynth_core');

/** Ticks per quarter note; at 120 beats a minute one tick is 0.52 ms. */
export const ticksPerQuarter = 960;
/** The tempo of a take played without the metronome. */
export const tempoBpm = 120;
const track = 0;

/**
 * A format 0 file: one track with the take's name, a tempo event (the tempo it was played to, so that
 * another program's bars fall on the metronome's), then the events in time order on their channels
 * (note-ons with their velocities, CC64 for the pedal, note-offs, CC120 where every voice stopped at once).
 * `events` must be in time order.
 */
export async function writeMidiFile(name: string, events: readonly MidiEvent[], bpm = tempoBpm): Promise<ArrayBuffer> {
  const { MIDIBuilder } = await library();
  const msPerTick = 60_000 / bpm / ticksPerQuarter;
  const midi = new MIDIBuilder({ format: 0, timeDivision: ticksPerQuarter, initialTempo: bpm, name });
  for (const event of events) {
    const ticks = Math.round(event.timeMs / msPerTick);
    if (event.type === 'noteOn') midi.noteOn(ticks, track, event.channel, event.note, event.velocity);
    else if (event.type === 'noteOff') midi.noteOff(ticks, track, event.channel, event.note);
    else if (event.type === 'pedal') midi.controllerChange(ticks, track, event.channel, Controller.sustainPedal, switchValue(event.down));
    else midi.controllerChange(ticks, track, event.channel, Controller.allSoundOff, 0);
  }
  midi.flush();
  return midi.writeMIDI();
}

/** A Standard MIDI File as spessasynth_core's parser reads it. */
export interface ReadMidiFile {
  readonly format: number;
  readonly tracks: number;
  /** The tempo in force at the start, in beats a minute. */
  readonly tempoBpm: number | undefined;
  /** The track's name, read as UTF-8 (as the app writes it) where its bytes are not plain ASCII. */
  readonly name: string | undefined;
  /** Every note, pedal and all-sound-off of every channel in time order; a note-on of velocity 0 counts as a note-off. */
  readonly events: MidiEvent[];
}

/**
 * The tempo at tick 0, to the hundredth of a beat (a file's tempo is whole microseconds a beat). The
 * parser lists the changes from the last back and adds its own 120 at tick 0 behind them, so the first
 * change at tick 0 is the file's, where it has one.
 */
const startTempo = (changes: readonly { ticks: number; tempo: number }[]) => {
  const tempo = changes.find((change) => change.ticks === 0)?.tempo;
  return tempo === undefined ? undefined : Math.round(tempo * 100) / 100;
};

/** Reads a Standard MIDI File with spessasynth_core's parser (what another player makes of a written take). */
export async function readMidiFile(bytes: ArrayBuffer): Promise<ReadMidiFile> {
  const { BasicMIDI } = await library();
  const midi = BasicMIDI.fromArrayBuffer(bytes);
  const events: MidiEvent[] = [];
  for (const { tr, ev } of midi.timeline) {
    const event = midi.tracks[tr].events[ev];
    const kind = event.statusByte & 0xf0;
    const channel = event.statusByte & 0x0f;
    if (event.statusByte >= 0xf0 || kind < 0x80) continue;
    const timeMs = midi.midiTicksToSeconds(event.ticks) * 1000;
    const [data1, data2] = event.data;
    if (kind === 0x90 && data2 > 0) events.push({ timeMs, channel, type: 'noteOn', note: data1, velocity: data2 });
    else if (kind === 0x80 || kind === 0x90) events.push({ timeMs, channel, type: 'noteOff', note: data1 });
    else if (kind === 0xb0 && data1 === Controller.sustainPedal) events.push({ timeMs, channel, type: 'pedal', down: isSwitchDown(data2) });
    else if (kind === 0xb0 && data1 === Controller.allSoundOff) events.push({ timeMs, channel, type: 'allSoundOff' });
  }
  return { format: midi.format, tracks: midi.tracks.length, tempoBpm: startTempo(midi.tempoChanges), name: midi.getName('utf-8'), events };
}
