import type { SongOptions, SongState } from './song_session.ts';

export const defaultSongOptions: SongOptions = { mode: 'wait', hands: 'right', accompaniment: true, tempoPercent: 100, loop: undefined };

/** No piece on the keyboard screen: the state before the first piece is opened, and after one is closed. */
export const idleSongState: SongState = { song: undefined, options: defaultSongOptions, phase: 'idle', lastMark: undefined, summary: undefined, best: undefined, focusNote: undefined };
