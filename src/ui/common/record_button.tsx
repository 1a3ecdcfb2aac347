import { useEffect, useState, useSyncExternalStore } from 'react';
import { useS } from '../../generated/l10n.ts';
import { formatDuration } from '../../recording/duration.ts';
import type { Recordings } from '../../recording/recording_session.ts';
import { useServices } from '../../services/services_context.tsx';
import { lazyPart, PartBoundary } from '../lazy_part.tsx';
import { usePageStack } from '../page_stack.tsx';
import { StripButton } from './strip_button.tsx';
import './record_button.css';

// The page and the list it brings are fetched when first opened, not with the keyboard.
const RecordingsPage = lazyPart(() => import('../recordings_page.tsx').then((module) => module.default));

/** The page as the strip and the drawer push it. */
export const recordingsPage = () => (
  <PartBoundary>
    <RecordingsPage />
  </PartBoundary>
);

const recordRed = '#FF5252';

/**
 * The record button, in the plain end of the octave strip once the piano can sound (the strip's status
 * words stand there until then). A tap arms it, the first note starts the take (a red mark and the
 * time since show it), a tap again ends it; after a take, a second button opens the Recordings page.
 */
export function RecordButton() {
  const { recordings, metronome } = useServices();
  const state = useSyncExternalStore(recordings.subscribe, recordings.state);
  const s = useS();
  const { push } = usePageStack();
  useEffect(() => recordings.attach(), [recordings]);

  const active = state.phase !== 'idle';
  return (
    <div className="record-button">
      {state.phase === 'recording' && <ElapsedTime recordings={recordings} label={s.RecordingTime} />}
      <StripButton
        icon={active ? 'stop' : 'record'}
        iconColor={active ? 'white' : recordRed}
        className="record-button-tap"
        aria-label={active ? s.StopRecording : s.StartRecording}
        aria-pressed={active}
        data-phase={state.phase}
        onClick={() => {
          const toggle = () => recordings.toggle((number) => `${s.TakeName} ${number}`);
          // With the metronome on, a take starts after a bar counted in.
          if (state.phase === 'idle' && metronome.state().on) metronome.countInThen(toggle);
          else toggle();
        }}
      />
      {!active && state.lastTake !== undefined && (
        <StripButton icon="recordings" className="record-button-tap" aria-label={s.Recordings} onClick={() => push(recordingsPage())} />
      )}
    </div>
  );
}

/** The red mark and the take's length so far, m:ss, updated every second. */
function ElapsedTime({ recordings, label }: { recordings: Recordings; label: string }) {
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(performance.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const seconds = Math.max(0, Math.floor((now - recordings.state().startedAt) / 1000));
  return (
    <span className="record-button-time" role="timer" aria-label={label}>
      <span className="record-button-mark" />
      {formatDuration(seconds * 1000)}
    </span>
  );
}
