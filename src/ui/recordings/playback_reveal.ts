import { useEffect, useSyncExternalStore } from 'react';
import { lowestNote, octaveCount } from '../../lib/notes/index.ts';
import { useServices } from '../../services/services_context.tsx';

/**
 * Jumps the keyboard to the octave of a take's first note when its playback starts, so that the player
 * sees the keys it lights.
 */
export function useRevealPlayback(showOctave: (octave: number) => void): void {
  const { recordings } = useServices();
  const { playing, playingSince, playingFirstNote } = useSyncExternalStore(recordings.subscribe, recordings.state);
  useEffect(() => {
    if (playing === undefined || playingFirstNote === undefined) return;
    showOctave(Math.min(octaveCount - 1, Math.max(0, Math.floor((playingFirstNote - lowestNote) / 12))));
    // Once per playback: `playingSince` tells one from the next.
  }, [playing, playingSince, playingFirstNote, showOctave]);
}
