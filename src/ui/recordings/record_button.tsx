import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useS } from '../../generated/l10n.ts';
import type { Clock } from '../../platform/clock/index.ts';
import { formatDuration } from '../../recording/duration.ts';
import { useServices } from '../../services/services_context.tsx';
import { lazyPart, PartBoundary } from '../lazy_part.tsx';
import { usePageStack } from '../page_stack.tsx';
import { defaultTakeName } from './take_names.ts';
import { StripButton } from '../strip_button.tsx';
import './record_button.css';

// The page and the list it brings are fetched when first opened, not with the keyboard.
const RecordingsPage = lazyPart(() => import('./recordings_page.tsx').then((module) => module.default));

/** The page as the strip and the drawer push it. */
export const recordingsPage = () => (
  <PartBoundary>
    <RecordingsPage />
  </PartBoundary>
);

const recordRed = '#FF5252';

/**
 * The record button, in the plain end of the octave strip once the piano can sound (the strip's status
 * words stand there until then), in the middle of three places so that it never moves: before it what is
 * going on (armed: "Play to start", pulsing; recording: a red mark and the time; a take playing: its
 * Stop, the time under its icon), or, idle, the way to the Recordings page whenever takes are kept; after
 * it `pedal` (the screen's sustain pedal), always. The plain end is 150 px at every window width, room for
 * three 44 px buttons and no more. A tap arms it, the first note starts the take, a tap again ends it.
 */
export function RecordButton({ pedal }: { pedal?: ReactNode }) {
  const { recordings, clock, metronome } = useServices();
  const state = useSyncExternalStore(recordings.subscribe, recordings.state);
  const hasTakes = useSyncExternalStore(recordings.library.subscribe, () => recordings.library.entries().length > 0);
  const s = useS();
  const { push } = usePageStack();
  useEffect(() => recordings.attach(), [recordings]);

  const active = state.phase !== 'idle';
  const playing = state.playing !== undefined;
  return (
    <div className="record-button">
      <span className="record-button-before">
        {state.phase === 'armed' && <span className="record-button-hint">{s.PlayToStart}</span>}
        {state.phase === 'recording' && <ElapsedTime clock={clock} since={state.startedAt} label={s.RecordingTime} mark />}
        {!active && playing && (
          // The time is drawn on the Stop but is not its content, so that the button's name is its word alone.
          <span className="record-button-playback">
            <StripButton icon="stop" className="strip-button-target" aria-label={s.StopPlaying} onClick={() => recordings.stop()} />
            <ElapsedTime clock={clock} since={state.playingSince} label={s.PlaybackTime} />
          </span>
        )}
        {!active && !playing && hasTakes && (
          <StripButton icon="recordings" className="record-button-tap strip-button-target" aria-label={s.Recordings} onClick={() => push(recordingsPage())} />
        )}
      </span>
      <StripButton
        icon={active ? 'stop' : 'record'}
        iconColor={active ? 'white' : recordRed}
        className="record-button-tap strip-button-target"
        aria-label={active ? s.StopRecording : s.StartRecording}
        aria-pressed={active}
        data-phase={state.phase}
        onClick={() => {
          const toggle = () => recordings.toggle((number, createdAt) => defaultTakeName(s, number, createdAt));
          // With the metronome on, a take starts after a bar counted in.
          if (state.phase === 'idle' && metronome.state().on) metronome.countInThen(toggle);
          else toggle();
        }}
      />
      <span className="record-button-after">{pedal}</span>
    </div>
  );
}

/** A time since `since` (the clock's `now()`), m:ss, updated every second; with the red mark while recording. */
function ElapsedTime({ clock, since, label, mark = false }: { clock: Clock; since: number; label: string; mark?: boolean }) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(timer);
  }, [clock]);
  const seconds = Math.max(0, Math.floor((now - since) / 1000));
  return (
    <span className="record-button-time" role="timer" aria-label={label}>
      {mark && <span className="record-button-mark" />}
      {formatDuration(seconds * 1000)}
    </span>
  );
}

