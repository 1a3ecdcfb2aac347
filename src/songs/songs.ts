import type { RecordingFiles } from '../platform/recordings/index.ts';
import type { GetPreferences, PreferencesStore } from '../platform/preferences/index.ts';
import { fireAndForget } from '../platform/fire_and_forget.ts';
import { Followers } from '../lib/followers/index.ts';
import type { BestScores, CountIn, GuideMarks, SongNotePlayer, SongOptions, SongState, SongTimers } from './song_session.ts';
import type * as AtHandModule from './songs_at_hand.ts';
import type { SongsAtHand } from './songs_at_hand.ts';
import { idleSongState } from './song_state.ts';

/** Best scores in the preferences, read once at the first look (undefined until then). */
export class PreferenceScores implements BestScores {
  private store: PreferencesStore | undefined;
  private reading: Promise<void> | undefined;

  constructor(private readonly preferences: GetPreferences) {}

  /** Reads the kept scores; the Songs page asks as it opens. */
  load(): Promise<void> {
    return (this.reading ??= this.preferences().then((store) => {
      this.store = store;
    }));
  }

  get(key: string): number | undefined {
    if (!this.store) fireAndForget('Reading the best scores', this.load());
    return this.store?.getInt(key);
  }

  set(key: string, score: number): void {
    this.store?.setInt(key, score);
  }
}

export interface SongsOptions {
  readonly player: () => SongNotePlayer;
  readonly guides: GuideMarks;
  readonly countIn: CountIn;
  /** The folder the player's own files are kept in. */
  readonly files: RecordingFiles;
  readonly preferences: GetPreferences;
  /** The page's timers: the session wakes on them (the notes themselves are timed on the output's clock). */
  readonly timers?: SongTimers;
}

/** What the player is told of a file opened: why it cannot be played, or what the piano leaves out of it. */
export type SongNotice =
  | { readonly kind: 'notMidi' | 'damaged' | 'drumsOnly' | 'noNotes'; readonly name: string }
  | { readonly kind: 'leftOut'; readonly name: string; readonly drums: number; readonly outOfRange: number };

/** The piece on the keyboard screen as the strip, the keys and the pages follow it and drive it. */
export interface SongSessionView {
  readonly subscribe: (listener: () => void) => () => void;
  readonly state: () => SongState;
  start(): void;
  stop(): void;
  close(): void;
  setOptions(change: Partial<SongOptions>): void;
}

/**
 * Learning a piece: the piece on the keyboard screen, the player's kept files, the best scores. Until a
 * piece is first opened there is none on the screen, so the session, the file reader and the kept files
 * arrive in a chunk of their own (`loaded`, given the views' import of `songs_at_hand.ts`), fetched by the
 * Songs page or the first file opened, not with the keyboard.
 */
export class Songs {
  readonly scores: PreferenceScores;
  readonly session: SongSessionView;
  private atHand: SongsAtHand | undefined;
  private loading: Promise<SongsAtHand> | undefined;
  private readonly sessionFollowers = new Followers();
  private currentNotice: SongNotice | undefined;
  private readonly noticeFollowers = new Followers();

  constructor(private readonly options: SongsOptions) {
    this.scores = new PreferenceScores(options.preferences);
    this.session = {
      subscribe: this.sessionFollowers.subscribe,
      state: () => this.atHand?.session.state() ?? idleSongState,
      start: () => this.atHand?.session.start(),
      stop: () => this.atHand?.session.stop(),
      close: () => this.atHand?.session.close(),
      setOptions: (change) => this.atHand?.session.setOptions(change),
    };
  }

  /** The session, the kept files and the opening of pieces, fetched once; a fetch that failed is tried again at the next call. */
  loaded(load: () => Promise<typeof AtHandModule>): Promise<SongsAtHand> {
    return (this.loading ??= load().then(
      ({ SongsAtHand }) => {
        const atHand = new SongsAtHand(this.options, this.scores, (notice) => this.setNotice(notice));
        atHand.session.subscribe(() => this.sessionFollowers.notify());
        this.atHand = atHand;
        this.sessionFollowers.notify();
        return atHand;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  readonly subscribeNotice = this.noticeFollowers.subscribe;
  readonly notice = (): SongNotice | undefined => this.currentNotice;

  dismissNotice(): void {
    this.setNotice(undefined);
  }

  private setNotice(notice: SongNotice | undefined): void {
    this.currentNotice = notice;
    this.noticeFollowers.notify();
  }
}
