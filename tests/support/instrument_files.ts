import { readdirSync } from 'node:fs';
import { webInstrumentFiles } from '../../src/platform/assets/instrument_files.ts';

/** The files the web app loads in turn: the first bank where the build has one, then the whole instrument. */
export const instrumentFiles: string[] = webInstrumentFiles(
  Object.fromEntries(readdirSync('assets/sounds').map((name) => [name, { revision: '', bytes: 0 }])),
);

/** The file the player waits for: the strip shows its progress, and the keys sound once it is in. */
export const firstInstrumentFile = instrumentFiles[0];
