import { MidiUtils } from '../plugins/midi/mobile.ts';
import { midiInputs } from '../platform/midi/index.ts';
import { keyHighlights } from '../ui/common/key_highlight.ts';
import { MidiKeyboard } from './midi_keyboard.ts';
import { MidiPlayer } from './midi_player.ts';

export type { MidiKeyboard } from './midi_keyboard.ts';

/** The app's MIDI keyboards, playing on the app's one synthesizer. */
export const midiKeyboard = new MidiKeyboard(midiInputs, () => new MidiPlayer(MidiUtils.instance, keyHighlights));
