import type { Assets, InstrumentPart } from './assets.ts';
import { decodedCopyName } from './instrument_files.ts';

/** The native shells' assets: the files bundled with the app, read from the WebView's own origin. */
export class BundledAssets implements Assets {
  async instrumentParts(asset: string): Promise<InstrumentPart[]> {
    return [{ file: asset, keepAs: decodedCopyName, read: () => readBundled(asset) }];
  }
}

async function readBundled(asset: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(asset, document.baseURI));
  if (!response.ok) throw new Error(`cannot read asset ${asset}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
