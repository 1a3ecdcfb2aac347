import { grandPiano, instrumentOfAsset, type Instrument } from '../../lib/instruments/index.ts';
import { keyVelocity } from '../../lib/midi/index.ts';
import type { Assets } from '../../platform/assets/index.ts';
import type { Synthesizer } from '../../platform/audio/index.ts';
import type { DocumentsDirectory } from '../../platform/files/index.ts';
import { instrumentLoader, retryDelayOnline } from './instrument_loader.ts';
import type { InstrumentLoadingStore } from './instrument_loading.ts';
import type { NoteSource } from './note_listener.ts';
import type { NotePlayer } from './note_player.ts';

/** The instrument every keyboard plays: the asset its section is given. */
export const instrumentAsset = grandPiano.asset;
/** The synthesizer's copy of the bundled instrument, in the documents directory. */
export const instrumentFileName = 'Piano.sf2';

/** What the façade wraps, given by `main` at start-up (the app's services). */
export interface MidiUtilsServices {
  /** The app's one synthesizer, the same at every call. */
  readonly synthesizer: () => Synthesizer;
  readonly documents: DocumentsDirectory;
  readonly assets: Assets;
  /** The app's one note player, made with the services. */
  readonly notePlayer: NotePlayer;
  /** Where the run's one load of the instrument stands, for the strip. */
  readonly instrumentLoading: InstrumentLoadingStore;
}

let services: MidiUtilsServices | undefined;
/** Where each copy of an instrument's part was written (its path), by name, once a load has written it. */
const writtenCopies = new Map<string, Promise<string>>();
let load: ((instrument: Instrument) => Promise<void>) | undefined;
/** Whether the run's load of the instrument has been asked for. */
let loadStarted = false;

function given(): MidiUtilsServices {
  if (!services) throw new Error('MidiUtils used before MidiUtils.setServices');
  return services;
}

/**
 * The app's one synthesizer and the note player over it that every source of notes plays through, both
 * made with the services. `play` and `stop` sit on the touch path: they post the note and return.
 */
export class MidiUtils {
  /**
   * Gives the façade the app's synthesizer, note player, documents directory, assets and loading store;
   * `main` calls it once. The instrument's load is made anew over them.
   */
  static setServices(next: MidiUtilsServices): void {
    services = next;
    writtenCopies.clear();
    loadStarted = false;
    load = instrumentLoader({
      parts: (instrument) => next.assets.instrumentParts(instrument),
      prepare: (bytes, keepAs) => MidiUtils.prepare(bytes, { keepAs: keepAs ?? null }),
      loading: next.instrumentLoading,
      retryDelay: retryDelayOnline,
    });
  }

  static get instance(): Synthesizer {
    return given().synthesizer();
  }

  /** The note player: what every key, MIDI keyboard and take plays through. */
  static get player(): NotePlayer {
    return given().notePlayer;
  }

  static get assets(): Assets {
    return given().assets;
  }

  /**
   * The run's one load of the instrument bundled as `asset` (`initMidiUtils`): read once, retried until it
   * sounds, its state in `instrumentLoading`.
   */
  static loadInstrument(asset: string): Promise<void> {
    if (!load) throw new Error('MidiUtils used before MidiUtils.setServices');
    loadStarted = true;
    return load(instrumentOfAsset(asset));
  }

  static unmute(): Promise<void> {
    return MidiUtils.instance.unmute();
  }

  /**
   * Hands the instrument to the synthesizer and, beside it, writes a copy to the documents directory under
   * `keepAs` ("Piano.sf2" unless told; null for bytes read from such a copy), replacing the earlier one;
   * completes when the synthesizer has it. The synthesizer plays from the bytes it was given, so a copy that
   * cannot be written (or never answers) costs nothing but the copy: a failure is logged, and the instrument
   * loads all the same.
   */
  static async prepare(bytes: ArrayBuffer, { keepAs = instrumentFileName }: { keepAs?: string | null } = {}): Promise<void> {
    const instance = MidiUtils.instance;
    // The synthesizer takes its buffer away (a transfer to the audio thread), so the write gets its own.
    const copy = keepAs ? bytes.slice(0) : undefined;
    const loaded = instance.loadInstrument(bytes);
    if (keepAs && copy) {
      const written = given().documents.write(keepAs, copy);
      writtenCopies.set(keepAs, written);
      void written.catch((error: unknown) => {
        console.warn(`Could not write ${keepAs}: ${String(error)}`);
      });
    }
    await loaded;
  }

  /**
   * The SoundFont 2 bytes of what the synthesizer plays of `instrument`, for work beside it (rendering a
   * take's audio): read back from that part's copy in the documents directory, or, where there is none (no
   * copy could be written), the instrument's most complete part read from the assets again. While the run's
   * load is under way it waits for that load's whole instrument, telling `waiting` how far its download is
   * (a fraction, or undefined without a length): a second read would download and decode the same file
   * again beside it.
   */
  static async instrumentBytes(instrument: Instrument = grandPiano, waiting: (fraction: number | undefined) => void = () => {}): Promise<ArrayBuffer> {
    if (loadStarted) await wholeInstrument(given().instrumentLoading, waiting);
    const sounding = given().instrumentLoading.sounding();
    const copyName = sounding?.instrument.id === instrument.id ? sounding.part.copyName : undefined;
    if (copyName) {
      const path = await (writtenCopies.get(copyName) ?? Promise.resolve(copyName)).catch(() => undefined);
      try {
        if (path) return await given().documents.read(path);
      } catch (error) {
        console.warn(`Could not read ${copyName}: ${String(error)}`);
      }
    }
    const parts = await given().assets.instrumentParts(instrument);
    return parts[parts.length - 1].read(() => {});
  }

  /** Strikes a key, at the keys' velocity unless told; `key` is the key element pressed, whose slot lights. */
  static play(midi: number, source: NoteSource = 'touch', key: Element | null = null, velocity = keyVelocity): void {
    MidiUtils.player.press(midi, velocity, source, key);
  }

  /** Ends the note that `play` started (a touch that slid off or was cancelled). */
  static stop(midi: number, source: NoteSource = 'touch', key: Element | null = null): void {
    MidiUtils.player.release(midi, source, key);
  }
}

/** Resolves once the whole instrument is in, telling `waiting` its progress until then. */
function wholeInstrument(loading: InstrumentLoadingStore, waiting: (fraction: number | undefined) => void): Promise<void> {
  const tell = () => {
    const whole = loading.whole();
    if (whole.phase === 'ready') return;
    waiting(whole.phase === 'loading' && whole.total ? Math.min(whole.received / whole.total, 1) : undefined);
  };
  const unsubscribe = loading.subscribeWhole(tell);
  tell();
  return loading.wholeReady().finally(unsubscribe);
}
