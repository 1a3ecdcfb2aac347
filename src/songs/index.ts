export { readSongFile, SongFileError, type SongFile } from './smf_reader.ts';
export { pieceOf, chordsOf, type Hand, type Piece, type PieceNote } from './piece.ts';
export { markOf, summaryOf, hitWindowMs, type NoteMark, type Summary } from './grading.ts';
export {
  SongSession,
  type BestScores,
  type CountIn,
  type GuideMarks,
  type HandsChoice,
  type OpenSong,
  type SongMode,
  type SongNotePlayer,
  type SongOptions,
  type SongState,
} from './song_session.ts';
export { defaultSongOptions, idleSongState } from './song_state.ts';
export { Songs, type SongNotice, type SongSessionView } from './songs.ts';
export type { SongsAtHand } from './songs_at_hand.ts';
export { SongLibrary, openSong, type OwnSong, type Opened } from './song_library.ts';
