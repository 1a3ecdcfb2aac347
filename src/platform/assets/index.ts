import type { Platform } from '../platform.ts';
import type { Assets } from './assets.ts';
import { BundledAssets } from './native.ts';
import { WebInstrument } from './web_instrument.ts';

export type { Assets } from './assets.ts';

/**
 * The instrument's bytes as the synthesizer loads them. The native shells read the SoundFont they bundle;
 * the browser downloads its compressed form once, keeps it for offline play and decodes it.
 */
export function createAssets(platform: Platform): Assets {
  return platform === 'web' ? new WebInstrument() : new BundledAssets();
}
