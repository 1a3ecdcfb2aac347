import { useEffect, useState, useSyncExternalStore } from 'react';
import { useS } from '../../generated/l10n.ts';
import type { Summary } from '../../songs/index.ts';
import { useServices } from '../../services/services_context.tsx';
import { openFileForSong } from './song_opening.ts';
import { usePageStack } from '../page_stack.tsx';
import { songsPage } from './song_strip.tsx';
import { SummaryLines } from './song_summary_lines.tsx';
import './song_summary.css';

/**
 * At the end of a piece played along, a short summary over the keyboard (notes hit, timing, the time taken,
 * the score and the best), with the piece again or closed. Drawn without the material toolkit, like the
 * rest of the keyboard screen.
 */
export function SongSummary() {
  const s = useS();
  const { songs } = useServices();
  const state = useSyncExternalStore(songs.session.subscribe, songs.session.state);
  const [dismissed, setDismissed] = useState<Summary | undefined>();
  const { summary, song, phase } = state;
  if (!summary || !song || phase !== 'idle' || dismissed === summary) return null;
  return (
    <div className="song-summary" role="dialog" aria-label={s.SummaryTitle}>
      <h2 className="song-summary-title">{song.title}</h2>
      <SummaryLines s={s} summary={summary} />
      {state.best !== undefined && <div className="song-summary-best">{s.BestScore.replace('{score}', String(state.best))}</div>}
      <div className="song-summary-actions">
        <button type="button" onClick={() => setDismissed(summary)}>
          {s.CloseSummary}
        </button>
        <button type="button" onClick={() => songs.session.start()}>
          {s.PlayAgain}
        </button>
      </div>
    </div>
  );
}

/**
 * A MIDI file dropped anywhere on the app, or opened with it on the shells, opens as a piece (and is kept
 * with the player's own); the Songs page then shows it with its choices.
 */
export function SongDrop() {
  const { songs, songFiles } = useServices();
  const { push } = usePageStack();
  useEffect(() => songFiles.onOpened((file) => void openFileForSong(songs, file).then(() => push(songsPage()))), [songs, songFiles, push]);
  useEffect(() => {
    const over = (event: DragEvent) => {
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      const file = event.dataTransfer?.files[0];
      if (!file) return;
      event.preventDefault();
      void openFileForSong(songs, file).then(() => push(songsPage()));
    };
    window.addEventListener('dragover', over);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragover', over);
      window.removeEventListener('drop', drop);
    };
  }, [songs, push]);
  return null;
}
