import { isNative } from '../platform.ts';
import type { ReadInstrument } from './instrument_source.ts';
import { WebInstrument } from './web_instrument.ts';

export type { ReadInstrument } from './instrument_source.ts';

/** Reads a bundled asset (for example "assets/sounds/Piano.sf2") as bytes, relative to the page. */
export async function readAsset(path: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`cannot read asset ${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/**
 * The instrument's bytes as the synthesizer loads them. The native shells read the SoundFont they bundle;
 * the browser downloads its compressed form once, keeps it for offline play and decodes it.
 */
export const readInstrument: ReadInstrument = isNative ? (asset) => readAsset(asset) : new WebInstrument().read;
