import { createSynthesizer, type Synthesizer } from '../../platform/audio/index.ts';
import { documents } from '../../platform/files/index.ts';

/** The synthesizer's copy of the instrument, in the documents directory. */
export const instrumentFileName = 'Piano.sf2';

let synthesizer: Synthesizer | undefined;

/**
 * The note player: one synthesizer for the whole app, made on first use. `play` and `stop` sit on the
 * touch path: they post the note and return.
 */
export class MidiUtils {
  static get instance(): Synthesizer {
    return (synthesizer ??= createSynthesizer());
  }

  static unmute(): Promise<void> {
    return MidiUtils.instance.unmute();
  }

  /** Writes the instrument to the documents directory, replacing the earlier copy, then loads it. */
  static async prepare(bytes: ArrayBuffer): Promise<void> {
    const instance = MidiUtils.instance;
    await documents.write(instrumentFileName, bytes);
    await instance.loadInstrument(bytes);
  }

  static play(midi: number): void {
    MidiUtils.instance.noteOn(midi);
  }

  static stop(midi: number): void {
    MidiUtils.instance.noteOff(midi);
  }
}
