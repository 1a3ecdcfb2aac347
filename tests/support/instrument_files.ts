import { webInstrumentFiles } from '../../src/platform/assets/instrument_files.ts';

/** The files the web app loads in turn: the first bank, then the rest of the instrument. */
export const instrumentFiles: readonly string[] = webInstrumentFiles;

/** The file the player waits for: the strip shows its progress, and the keys sound once it is in. */
export const firstInstrumentFile = instrumentFiles[0];
