export { readSongFile, SongFileError, type SongFile } from './smf_reader.ts';
export { pieceOf, chordsOf, type Hand, type Piece, type PieceNote } from './piece.ts';
export { markOf, summaryOf, hitWindowMs, type NoteMark, type Summary } from './grading.ts';
export {
  SongSession,
  defaultSongOptions,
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
export { Songs, type SongNotice } from './songs.ts';
export { SongLibrary, openSong, type OwnSong, type Opened } from './song_library.ts';
