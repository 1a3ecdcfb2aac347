import { useSyncExternalStore } from 'react';
import { useS } from '../../generated/l10n.ts';
import { useServices } from '../../services/services_context.tsx';
import './metronome_beat.css';

/**
 * The metronome's beat as well as its sound: a dot for each beat of the bar along the strip's bottom
 * band, the one sounding lit (the first larger), while the metronome or a count-in clicks. `data-at`
 * holds the lit beat's time on the output's clock.
 */
export function MetronomeBeat() {
  const s = useS();
  const { metronome } = useServices();
  const state = useSyncExternalStore(metronome.subscribe, metronome.state);
  if (!state.on && !state.countingIn) return null;
  const beats = state.countingIn ? state.countInBeats : state.beatsPerBar;
  return (
    <span className="metronome-beat" role="img" aria-label={s.MetronomeBeat} data-beat={state.beat} data-at={state.beatAt}>
      {Array.from({ length: beats }, (_, beat) => (
        <span key={beat} className={beat === 0 ? 'metronome-dot metronome-dot-first' : 'metronome-dot'} data-lit={beat === state.beat || undefined} />
      ))}
    </span>
  );
}
