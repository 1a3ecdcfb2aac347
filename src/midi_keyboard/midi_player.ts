import type { Synthesizer } from '../platform/audio/index.ts';
import { maxMidiPorts, type MidiInputListener } from '../platform/midi/index.ts';
import { MidiParser, type MidiEvents } from './midi_parser.ts';

/** The on-screen keys' press highlight, as players other than a touch set it. */
export interface KeyHighlights {
  hold(midi: number): void;
  release(midi: number): void;
}

const sustainPedal = 64;
const allSoundOff = 120;
const allNotesOff = 123;
const noteCount = 128;

/**
 * Plays what MIDI keyboards send on the piano, every channel on the piano's one: a note-on with its
 * velocity, a note-off ends the note (the instrument's release), the sustain pedal holds released notes
 * until it lifts, all-notes-off and all-sound-off silence everything. A key shows the press highlight
 * while it is held. A port that goes away ends the notes it held. The tables are made once: a message
 * allocates nothing and waits for nothing.
 */
export class MidiPlayer implements MidiInputListener, MidiEvents {
  private readonly parsers: MidiParser[] = [];
  /** For each note, a bit per port that holds it down. */
  private readonly heldBy = new Uint32Array(noteCount);
  /** Notes released while a pedal was down, still sounding. */
  private readonly sustained = new Uint8Array(noteCount);
  /** A bit per port whose sustain pedal is down. */
  private pedals = 0;

  constructor(
    private readonly synthesizer: Synthesizer,
    private readonly highlights: KeyHighlights,
  ) {
    for (let port = 0; port < maxMidiPorts; port++) this.parsers.push(new MidiParser(port, this));
  }

  message(port: number, data: Uint8Array): void {
    this.parsers[port].parse(data);
  }

  portClosed(port: number): void {
    const bit = 1 << port;
    this.parsers[port].reset();
    for (let note = 0; note < noteCount; note++) {
      if ((this.heldBy[note] & bit) === 0) continue;
      this.heldBy[note] &= ~bit;
      if (this.heldBy[note] !== 0) continue;
      this.highlights.release(note);
      this.synthesizer.noteOff(note);
    }
    this.pedalUp(bit);
  }

  noteOn(port: number, note: number, velocity: number): void {
    if (this.heldBy[note] === 0) this.highlights.hold(note);
    this.heldBy[note] |= 1 << port;
    this.sustained[note] = 0;
    this.synthesizer.noteOn(note, velocity);
  }

  noteOff(port: number, note: number): void {
    const bit = 1 << port;
    // A note-off for a note this port did not start (a key held before we connected) leaves it alone.
    if ((this.heldBy[note] & bit) === 0) return;
    this.heldBy[note] &= ~bit;
    if (this.heldBy[note] !== 0) return;
    this.highlights.release(note);
    if (this.pedals !== 0) this.sustained[note] = 1;
    else this.synthesizer.noteOff(note);
  }

  controlChange(port: number, controller: number, value: number): void {
    if (controller === sustainPedal) {
      if (value >= 64) this.pedals |= 1 << port;
      else this.pedalUp(1 << port);
    } else if (controller === allNotesOff || controller === allSoundOff) {
      this.silence();
    }
  }

  private pedalUp(bit: number): void {
    if ((this.pedals & bit) === 0) return;
    this.pedals &= ~bit;
    if (this.pedals !== 0) return;
    for (let note = 0; note < noteCount; note++) {
      if (this.sustained[note] === 0) continue;
      this.sustained[note] = 0;
      this.synthesizer.noteOff(note);
    }
  }

  private silence(): void {
    for (let note = 0; note < noteCount; note++) {
      if (this.heldBy[note] !== 0) this.highlights.release(note);
      this.heldBy[note] = 0;
      this.sustained[note] = 0;
    }
    this.synthesizer.allNotesOff();
  }
}
