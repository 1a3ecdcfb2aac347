import { readInstrument } from '../../platform/assets/index.ts';
import { instrumentLoader, retryDelayOnline } from './instrument_loader.ts';
import { instrumentLoading } from './instrument_loading.ts';
import { MidiUtils } from './mobile.ts';

/**
 * Reads the instrument asset and prepares it. Every keyboard section calls it when first shown; the
 * instrument is read and prepared once per run, and the later calls share that load.
 */
export const initMidiUtils: (asset: string) => Promise<void> = instrumentLoader({
  read: readInstrument,
  prepare: (bytes) => MidiUtils.prepare(bytes),
  loading: instrumentLoading,
  retryDelay: retryDelayOnline,
});
