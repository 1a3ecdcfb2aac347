import { readAsset } from '../../platform/assets/index.ts';
import { MidiUtils } from './mobile.ts';

/** Reads the instrument asset and starts preparing it; completes without waiting for the preparation. */
export async function initMidiUtils(asset: string): Promise<void> {
  const bytes = await readAsset(asset);
  if (bytes.byteLength === 0) return;
  void MidiUtils.prepare(bytes);
}
