import { readFileSync } from 'node:fs';
import { grandPiano } from '../../src/lib/instruments/index.ts';
import { soundsFolder } from '../../src/platform/assets/instrument_files.ts';
import { joinedInstrument } from '../../src/platform/assets/sample_streams.ts';

/** A committed sound file of the project, by name. */
export const soundFile = (name: string): Uint8Array => new Uint8Array(readFileSync(soundsFolder + name));

/** The whole compressed instrument (SF3), as the app joins it from the first bank and the rest. */
export const wholeInstrument = (): Uint8Array => {
  const [first, rest] = grandPiano.webFiles;
  return joinedInstrument(soundFile(first.name), soundFile(rest.name));
};
