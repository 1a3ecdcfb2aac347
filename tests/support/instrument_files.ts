import { grandPiano } from '../../src/lib/instruments/index.ts';

/** The files the web app loads in turn: the first bank, the rest of the instrument, the layered bank. */
export const instrumentFiles: readonly string[] = grandPiano.webFiles.map((file) => file.name);

/** The file the player waits for: the strip shows its progress, and the keys sound once it is in. */
export const firstInstrumentFile = instrumentFiles[0];
