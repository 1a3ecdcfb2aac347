import { instrumentLoader, retryDelayOnline } from './instrument_loader.ts';
import { instrumentLoading } from './instrument_loading.ts';
import { MidiUtils } from './mobile.ts';

/**
 * Reads the instrument asset through the assets `MidiUtils` was given, and prepares it. Every keyboard
 * section calls it when first shown; the instrument is read and prepared once per run, and the later calls
 * share that load.
 */
export const initMidiUtils: (asset: string) => Promise<void> = instrumentLoader({
  parts: (asset) => MidiUtils.assets.instrumentParts(asset),
  prepare: (bytes, keepAs) => MidiUtils.prepare(bytes, { keepAs: keepAs ?? null }),
  loading: instrumentLoading,
  retryDelay: retryDelayOnline,
});
