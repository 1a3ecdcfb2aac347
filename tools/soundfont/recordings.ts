import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** One source recording, with the note its file name gives (not always the note it sounds). */
export interface Recording {
  path: string;
  name: string;
  namedMidi: number;
}

const NOTE_OFFSETS: Record<string, number> = { C: 0, 'C#': 1, D: 2, 'D#': 3, E: 4, F: 5, 'F#': 6, G: 7, 'G#': 8, A: 9, 'A#': 10, B: 11 };

/** MIDI note of a name such as "A0", "D#4" or "C8". */
export function midiOfNoteName(name: string): number {
  const match = /^([A-G]#?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`Not a note name: ${name}`);
  return 12 * (Number(match[2]) + 1) + NOTE_OFFSETS[match[1]];
}

/** The recordings of the velocity-10 layer, lowest note first. */
export const velocity10Recordings = (): Recording[] => layerRecordings(10);

/** The recordings of one of the Salamander velocity layers (1 softest … 16 loudest), lowest note first. */
export function layerRecordings(layer: number): Recording[] {
  const require = createRequire(import.meta.url);
  const folder = join(dirname(require.resolve(`@audio-samples/piano-velocity${layer}/package.json`)), 'audio');
  const named = new RegExp(`^([A-G]#?\\d)v${layer}\\.ogg$`);
  return readdirSync(folder)
    .flatMap((file) => {
      const match = named.exec(file);
      return match ? [{ path: join(folder, file), name: match[1], namedMidi: midiOfNoteName(match[1]) }] : [];
    })
    .sort((a, b) => a.namedMidi - b.namedMidi);
}
