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

  /**
   * Hands the instrument to the synthesizer and, beside it, writes it to the documents directory, replacing
   * the earlier copy; completes when the synthesizer has it. The synthesizer plays from the bytes it was
   * given, so a copy that cannot be written (or never answers) costs nothing but the copy: a failure is
   * logged, and the instrument loads all the same.
   */
  static async prepare(bytes: ArrayBuffer): Promise<void> {
    const instance = MidiUtils.instance;
    // The synthesizer takes its buffer away (a transfer to the audio thread), so the write gets its own.
    const copy = bytes.slice(0);
    const loaded = instance.loadInstrument(bytes);
    void documents.write(instrumentFileName, copy).catch((error: unknown) => {
      console.warn(`Could not write ${instrumentFileName}: ${String(error)}`);
    });
    await loaded;
  }

  static play(midi: number): void {
    MidiUtils.instance.noteOn(midi);
  }

  static stop(midi: number): void {
    MidiUtils.instance.noteOff(midi);
  }
}
