import type { RecordingFiles } from '../platform/recordings/index.ts';
import type { GetPreferences, PreferencesStore } from '../platform/preferences/index.ts';
import { fireAndForget } from '../platform/fire_and_forget.ts';
import { Followers } from '../lib/followers/index.ts';
import { openSong, SongLibrary } from './song_library.ts';
import { SongSession, type BestScores, type CountIn, type GuideMarks, type SongNotePlayer, type SongTimers } from './song_session.ts';

/** Best scores in the preferences, read once at the first look (undefined until then). */
class PreferenceScores implements BestScores {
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

/** Learning a piece: the piece on the keyboard screen, the player's kept files, the best scores. */
export class Songs {
  readonly session: SongSession;
  readonly library: SongLibrary;
  readonly scores: PreferenceScores;
  private currentNotice: SongNotice | undefined;
  private readonly noticeFollowers = new Followers();

  constructor(options: SongsOptions) {
    this.scores = new PreferenceScores(options.preferences);
    this.session = new SongSession(options.player, options.guides, options.countIn, this.scores, options.timers);
    this.library = new SongLibrary(options.files);
  }

  readonly subscribeNotice = this.noticeFollowers.subscribe;
  readonly notice = (): SongNotice | undefined => this.currentNotice;

  dismissNotice(): void {
    this.setNotice(undefined);
  }

  /** Opens a piece from its bytes on the keyboard screen; false (and a notice saying why) when it cannot be played. */
  open(id: string, title: string, bytes: ArrayBuffer): boolean {
    const opened = openSong(bytes);
    if (opened.kind !== 'piece') {
      console.warn(`Could not open ${title}: ${opened.kind}`);
      this.setNotice({ kind: opened.kind, name: title });
      return false;
    }
    const { drums, outOfRange } = opened.piece.leftOut;
    this.setNotice(drums + outOfRange > 0 ? { kind: 'leftOut', name: title, drums, outOfRange } : undefined);
    this.session.open({ id, title, piece: opened.piece });
    return true;
  }

  /** Opens a file the player chose, dropped or shared, and keeps it with their pieces if it can be played. */
  async openFile(name: string, bytes: ArrayBuffer): Promise<void> {
    if (openSong(bytes).kind !== 'piece') {
      this.open(name, name, bytes);
      return;
    }
    const title = name.replace(/\.(mid|midi|kar)$/i, '');
    const entry = await this.library.add(title, bytes);
    this.open(entry.file, title, bytes);
  }

  private setNotice(notice: SongNotice | undefined): void {
    this.currentNotice = notice;
    this.noticeFollowers.notify();
  }
}
