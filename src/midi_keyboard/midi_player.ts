import { Controller, isSwitchDown, noteCount } from '../lib/midi/index.ts';
import { maxMidiPorts, type MidiInputListener } from '../platform/midi_inputs/index.ts';
import type { NotePlayer } from '../plugins/midi/note_player.ts';
import { MidiParser, type MidiEvents } from './midi_parser.ts';

/** What the MIDI keyboards play through: the app's note player. */
export type MidiNotePlayer = Pick<NotePlayer, 'press' | 'release' | 'pedal' | 'silence'>;

/**
 * Plays what MIDI keyboards send through the note player, every channel of every port as the source
 * `midi`: a note-on with its velocity, a note-off lets the key go, the sustain pedal of any port holds
 * released notes until the last one lifts, all-notes-off and all-sound-off silence everything. The player
 * counts the ports holding a key, so a key held on two ports ends at the last release. A port that goes
 * away lets go of the keys it held and lifts its pedal. The tables are made once: a message allocates
 * nothing and waits for nothing.
 */
export class MidiPlayer implements MidiInputListener, MidiEvents {
  private readonly parsers: MidiParser[] = [];
  /** For each note, a bit per port that holds it down. */
  private readonly heldBy = new Uint32Array(noteCount);
  /** A bit per port whose sustain pedal is down. */
  private pedals = 0;

  constructor(private readonly player: MidiNotePlayer) {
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
      this.player.release(note, 'midi');
    }
    this.pedalUp(bit);
  }

  noteOn(port: number, note: number, velocity: number): void {
    const bit = 1 << port;
    // A port striking a key it already holds (no note-off between) lets go of it first: one hold per port.
    if ((this.heldBy[note] & bit) !== 0) this.player.release(note, 'midi');
    this.heldBy[note] |= bit;
    this.player.press(note, velocity, 'midi');
  }

  noteOff(port: number, note: number): void {
    const bit = 1 << port;
    // A note-off for a note this port did not start (a key held before we connected) leaves it alone.
    if ((this.heldBy[note] & bit) === 0) return;
    this.heldBy[note] &= ~bit;
    this.player.release(note, 'midi');
  }

  controlChange(port: number, controller: number, value: number): void {
    if (controller === Controller.sustainPedal) {
      if (!isSwitchDown(value)) this.pedalUp(1 << port);
      else if (this.pedals === 0) {
        this.pedals = 1 << port;
        this.player.pedal('midi', true);
      } else this.pedals |= 1 << port;
    } else if (controller === Controller.allNotesOff || controller === Controller.allSoundOff) {
      this.heldBy.fill(0);
      this.player.silence();
    }
  }

  private pedalUp(bit: number): void {
    if ((this.pedals & bit) === 0) return;
    this.pedals &= ~bit;
    if (this.pedals === 0) this.player.pedal('midi', false);
  }
}
