import { MidiUtils } from '../plugins/midi/mobile.ts';
import type { MidiInputs } from '../platform/midi/index.ts';
import { keyHighlights } from '../ui/common/key_highlight.ts';
import { MidiKeyboard } from './midi_keyboard.ts';
import { MidiPlayer } from './midi_player.ts';

export type { MidiKeyboard } from './midi_keyboard.ts';

/** The app's MIDI keyboards on these inputs, playing on the app's one synthesizer. */
export function createMidiKeyboard(inputs: MidiInputs): MidiKeyboard {
  return new MidiKeyboard(inputs, () => new MidiPlayer(MidiUtils.instance, keyHighlights));
}
