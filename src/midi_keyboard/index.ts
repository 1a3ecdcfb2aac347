import type { NotePlayer } from '../plugins/midi/note_player.ts';
import type { MidiInputs } from '../platform/midi_inputs/index.ts';
import { MidiKeyboard } from './midi_keyboard.ts';
import { MidiPlayer } from './midi_player.ts';

export type { MidiKeyboard } from './midi_keyboard.ts';

/** The app's MIDI keyboards on these inputs, playing through the app's note player. */
export function createMidiKeyboard(inputs: MidiInputs, player: NotePlayer): MidiKeyboard {
  return new MidiKeyboard(inputs, () => new MidiPlayer(player));
}
