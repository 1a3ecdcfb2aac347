/**
 * The instruments the app plays, each a value: its files, the names of their decoded copies, and the id a
 * take stores to say what it was played on. The build gives each file's revision (`__SOUND_FILES__`), which
 * the copies are tagged with. A second instrument is a second row of `instruments`.
 */

/**
 * How a file of an instrument is decoded: a small first bank cut short (its samples faded out at the cut),
 * the rest of that bank's streams (decoded behind the first bank's bytes), or a whole bank of its own.
 */
export type InstrumentFileKind = 'first' | 'rest' | 'whole';

/** One file an instrument is loaded from, and the documents directory's PCM copy of what it gives. */
export interface InstrumentFile {
  /** Its name in the instrument's folder. */
  readonly name: string;
  readonly kind: InstrumentFileKind;
  /** The name of its decoded (or, for a PCM file, copied) form in the documents directory. */
  readonly copyName: string;
}

export interface Instrument {
  /** What a take stores: the instrument it was played on. */
  readonly id: string;
  /** The SoundFont 2 the native shells bundle and load first; its folder holds every file below. */
  readonly asset: string;
  /** What the browser loads, in order, each taking over from the one before. */
  readonly webFiles: readonly InstrumentFile[];
  /** What the shells load after their bundled `asset`, in order. */
  readonly nativeFiles: readonly InstrumentFile[];
}

/**
 * The grand piano: in the browser a first bank of about a second of each note, the rest of it, then the
 * layered stereo bank; in the shells the bundled mono bank, then the layered one.
 */
export const grandPiano: Instrument = {
  id: 'grand-piano',
  asset: 'assets/sounds/Piano.sf2',
  webFiles: [
    { name: 'Piano.first.sf3', kind: 'first', copyName: 'Piano.first.sf2' },
    { name: 'Piano.rest.sf3', kind: 'rest', copyName: 'Piano.sf2' },
    { name: 'Piano.layers.sf3', kind: 'whole', copyName: 'Piano.layers.sf2' },
  ],
  nativeFiles: [{ name: 'Piano.layers.sf3', kind: 'whole', copyName: 'Piano.layers.sf2' }],
};

export const instruments: readonly Instrument[] = [grandPiano];

/** The instrument of that id; a take kept before takes named theirs was played on the grand piano. */
export function instrumentById(id: string | undefined): Instrument {
  return instruments.find((instrument) => instrument.id === id) ?? grandPiano;
}

/** The instrument whose bundled asset is `asset` (what a keyboard section is given). */
export function instrumentOfAsset(asset: string): Instrument {
  const instrument = instruments.find((candidate) => candidate.asset === asset);
  if (!instrument) throw new Error(`no instrument is bundled as ${asset}`);
  return instrument;
}

/** The folder of the instrument's files, as its asset names it ("assets/sounds/"). */
export const folderOf = (instrument: Instrument): string => instrument.asset.slice(0, instrument.asset.lastIndexOf('/') + 1);
