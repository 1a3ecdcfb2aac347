import type { DocumentsDirectory } from '../files/index.ts';
import type { Platform } from '../platform.ts';
import type { Assets } from './assets.ts';
import { laterVisit } from './later_visit.ts';
import { BundledAssets } from './native.ts';
import { WebInstrument } from './web_instrument.ts';

export type { Assets, InstrumentPart } from './assets.ts';

/**
 * The instrument's bytes as the synthesizer loads them. The native shells read the SoundFont they bundle,
 * then the layered bank, decoded once into a copy in the documents directory;
 * the browser reads the copy it decoded on an earlier start, or downloads the compressed form (a first
 * bank, then the whole), keeps it for offline play and decodes it.
 */
export function createAssets(platform: Platform, documents: DocumentsDirectory): Assets {
  return platform === 'web' ? new WebInstrument(documents) : new BundledAssets(documents);
}

/**
 * Whether this start has the instrument at hand: the native shells' bundled copy, or the decoded copy of
 * a visit the service worker controls (a later one). Such a start hands it to the synthesizer before the
 * first render; a first visit downloads and decodes it, and leaves the first frame to the keyboard.
 */
export function instrumentAtHand(platform: Platform): boolean {
  return platform !== 'web' || laterVisit();
}
