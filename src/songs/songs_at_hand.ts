import { openSong, SongLibrary } from './song_library.ts';
import { SongSession } from './song_session.ts';
import type { PreferenceScores, SongNotice, SongsOptions } from './songs.ts';

/** What learning a piece needs once the player turns to it: the session, the kept files, the opening of a file. */
export class SongsAtHand {
  readonly session: SongSession;
  readonly library: SongLibrary;

  constructor(
    options: SongsOptions,
    scores: PreferenceScores,
    private readonly setNotice: (notice: SongNotice | undefined) => void,
  ) {
    this.session = new SongSession(options.player, options.guides, options.countIn, scores, options.timers);
    this.library = new SongLibrary(options.files);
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
}
