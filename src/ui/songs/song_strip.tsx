import { useSyncExternalStore } from 'react';
import { useS, type S } from '../../generated/l10n.ts';
import type { NoteMark } from '../../songs/index.ts';
import { useServices } from '../../services/services_context.tsx';
import { lazyPart, PartBoundary } from '../lazy_part.tsx';
import { usePageStack } from '../page_stack.tsx';
import { StripButton } from '../strip_button.tsx';
import './song_strip.css';

// The page, its list and the bundled pieces' files are fetched when first opened, not with the keyboard.
const SongsPage = lazyPart(() => import('./songs_page.tsx').then((module) => module.default));

/** The Songs page as the strip and the drawer push it. */
export const songsPage = () => (
  <PartBoundary>
    <SongsPage />
  </PartBoundary>
);

/** A note's mark in words: "Hit", "Late 40 ms". */
export function markWords(mark: NoteMark, s: S): string {
  if (mark.kind === 'hit') return s.MarkHit;
  if (mark.kind === 'missed') return s.MarkMissed;
  return (mark.kind === 'early' ? s.MarkEarly : s.MarkLate).replace('{ms}', String(Math.abs(mark.errorMs)));
}

/**
 * The strip's way to the Songs page, in the place before the record button (which stays where it is),
 * while that place is free: the record button's own things take it (a take armed, recorded or played; the
 * way to the Recordings page once takes are kept), and the button steps aside, the drawer's row staying.
 * With a piece open, its bar hangs from the strip's end over the tops of the keys: its name (or, playing
 * in time, the last note's mark), start or stop, the page with its choices, and close.
 */
export function SongStrip() {
  const s = useS();
  const { songs, recordings } = useServices();
  const { push } = usePageStack();
  const state = useSyncExternalStore(songs.session.subscribe, songs.session.state);
  const takeBusy = useSyncExternalStore(recordings.subscribe, () => recordings.state().phase !== 'idle' || recordings.state().playing !== undefined);
  const hasTakes = useSyncExternalStore(recordings.library.subscribe, () => recordings.library.entries().length > 0);
  if (!state.song) {
    if (takeBusy || hasTakes) return null;
    return <StripButton icon="songs" className="song-strip-tap song-strip-songs strip-button-target" aria-label={s.Songs} onClick={() => push(songsPage())} />;
  }
  const running = state.phase !== 'idle';
  const words = state.phase === 'countIn' ? s.CountingIn : state.lastMark && running ? markWords(state.lastMark, s) : state.song.title;
  return (
    <div className="song-strip" role="group" aria-label={state.song.title}>
      <span className="song-strip-words" aria-live="polite" data-mark={running ? state.lastMark?.kind : undefined}>
        {words}
      </span>
      <StripButton
        icon={running ? 'stop' : 'play'}
        className="song-strip-tap"
        aria-label={running ? s.StopPiece : s.PlayPiece}
        onClick={() => (running ? songs.session.stop() : songs.session.start())}
      />
      <StripButton icon="songs" className="song-strip-tap" aria-label={s.Songs} onClick={() => push(songsPage())} />
      <StripButton icon="close" className="song-strip-tap" aria-label={s.ClosePiece} onClick={() => songs.session.close()} />
    </div>
  );
}
