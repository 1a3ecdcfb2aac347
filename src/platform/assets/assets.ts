import type { DownloadProgress } from './resumable_download.ts';

/** The app's bundled assets as the note player reads them. */
export interface Assets {
  /** The instrument's bytes, ready for the synthesizer, reporting the bytes received on the way. */
  readInstrument(asset: string, progress: DownloadProgress): Promise<ArrayBuffer>;
}
