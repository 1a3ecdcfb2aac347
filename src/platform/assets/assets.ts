import type { Instrument } from '../../lib/instruments/index.ts';
import type { DownloadProgress } from './resumable_download.ts';

/** One SoundFont of the instrument, as the note player loads it. */
export interface InstrumentPart {
  /** The file it is read from, as a failure names it ("assets/sounds/Piano.rest.sf3"). */
  readonly file: string;
  /** Its bytes, ready for the synthesizer, reporting the bytes received on the way. */
  read(progress: DownloadProgress): Promise<ArrayBuffer>;
  /**
   * The name under which the documents directory keeps a copy of the bytes once they are loaded, or none
   * (bytes read from such a copy). Settled when `read` resolves.
   */
  readonly keepAs: string | undefined;
  /**
   * The documents directory's copy of the part once it is loaded (the one read, or written as `keepAs`), from
   * which a take is rendered on what it sounded; none for a first bank cut short.
   */
  readonly copyName: string | undefined;
}

/** The app's bundled assets as the note player reads them. */
export interface Assets {
  /**
   * Where the instrument comes from, in the order to load it: each part plays every key, each later one
   * replaces the one before (a small first bank that sounds soon, then the whole instrument, then its layers).
   */
  instrumentParts(instrument: Instrument): Promise<InstrumentPart[]>;
}
