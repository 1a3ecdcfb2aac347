import type { Platform } from '../platform.ts';
import type { MidiInputs } from './midi_inputs.ts';
import { UnavailableMidiInputs } from './native.ts';
import { WebMidiInputs } from './web.ts';

export { maxMidiPorts, type MidiInputListener, type MidiInputs } from './midi_inputs.ts';

/** The device's MIDI inputs: Web MIDI in a browser that has it, none in the native shells. */
export function createMidiInputs(platform: Platform): MidiInputs {
  return platform === 'web' ? new WebMidiInputs(navigator) : new UnavailableMidiInputs();
}
