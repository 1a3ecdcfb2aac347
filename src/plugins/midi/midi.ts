import { MidiUtils } from './mobile.ts';

/**
 * Reads the instrument asset through the assets `MidiUtils` was given, and prepares it. Every keyboard
 * section calls it when first shown; the instrument is read and prepared once per run, and the later calls
 * share that load.
 */
export function initMidiUtils(asset: string): Promise<void> {
  return MidiUtils.loadInstrument(asset);
}
