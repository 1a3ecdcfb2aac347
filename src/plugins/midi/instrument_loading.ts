import { Followers } from '../../lib/followers/index.ts';
import type { Instrument } from '../../lib/instruments/index.ts';
import type { InstrumentPart } from '../../platform/assets/index.ts';

/** The part of an instrument the synthesizer plays now. */
export interface SoundingPart {
  readonly instrument: Instrument;
  readonly part: InstrumentPart;
}

/** Where the instrument's load stands: what the octave strip's progress bar and message follow. */
export type InstrumentLoading =
  | { readonly phase: 'loading'; readonly received: number; readonly total: number | undefined }
  | { readonly phase: 'retrying' }
  | { readonly phase: 'ready' };

/**
 * A small store of its own, so that only the progress bar renders on a change and the keyboard never does.
 * Follow it with `useSyncExternalStore(subscribe, current)`.
 */
export class InstrumentLoadingStore {
  private state: InstrumentLoading = { phase: 'loading', received: 0, total: undefined };
  /** The whole instrument's load, behind the first part that plays meanwhile (the first part itself where it is the only one). */
  private wholeState: InstrumentLoading = { phase: 'loading', received: 0, total: undefined };
  private soundingPart: SoundingPart | undefined;
  private readonly followers = new Followers();
  private readonly wholeFollowers = new Followers();

  readonly current = (): InstrumentLoading => this.state;

  readonly subscribe = this.followers.subscribe;

  /** Where the whole instrument stands: what the strip tells once the first part plays, and a take's audio waits for. */
  readonly whole = (): InstrumentLoading => this.wholeState;

  readonly subscribeWhole = this.wholeFollowers.subscribe;

  set(state: InstrumentLoading): void {
    if (this.state.phase === 'ready') return;
    this.state = state;
    this.followers.notify();
  }

  setWhole(state: InstrumentLoading): void {
    if (this.wholeState.phase === 'ready') return;
    this.wholeState = state;
    this.wholeFollowers.notify();
  }

  /** What the synthesizer plays now: the last part of an instrument it has loaded. */
  readonly sounding = (): SoundingPart | undefined => this.soundingPart;

  /** Told by the loader each time a part has loaded and sounds in place of the one before. */
  partLoaded(sounding: SoundingPart): void {
    this.soundingPart = sounding;
  }

  /** Resolves once the piano can sound. */
  readonly ready = (): Promise<void> => once(this.subscribe, this.current);

  /** Resolves once the whole instrument is in. */
  readonly wholeReady = (): Promise<void> => once(this.subscribeWhole, this.whole);
}

function once(subscribe: (changed: () => void) => () => void, state: () => InstrumentLoading): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (state().phase !== 'ready') return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = subscribe(check);
    check();
  });
}

