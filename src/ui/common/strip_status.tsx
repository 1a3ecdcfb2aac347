import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useS } from '../../generated/l10n.ts';
import type { InstrumentLoading, InstrumentLoadingStore } from '../../plugins/midi/instrument_loading.ts';
import { useServices } from '../../services/services_context.tsx';
import { quietMs } from './instrument_loading_bar.tsx';
import './strip_status.css';

/** "Loading the piano… 43 %": the words, then the share of the bytes received where the size is known. */
export function loadingWords(loading: InstrumentLoading, words: string): string {
  if (loading.phase !== 'loading' || !loading.total) return words;
  const percent = Math.min(100, Math.floor((100 * loading.received) / loading.total));
  // A no-break space, so that "%" never stands alone on a line.
  return `${words} ${percent}\u00a0%`;
}

/**
 * The status place in the plain end of the octave strip. Until the piano can sound it says why in words:
 * the piano loading (with the share of its bytes), or, with the instrument in, that the browser holds the
 * sound until a first tap; nothing while the instrument cannot be loaded, which the message along the
 * strip's bottom edge says. Then it gives its place to `children` (the strip's own controls). A key touched
 * while the piano cannot sound yet makes the words pulse, so the player sees the touch was taken.
 */
export function StripStatus({ children, store }: { children?: ReactNode; store: InstrumentLoadingStore }) {
  const s = useS();
  const loading = useSyncExternalStore(store.subscribe, store.current);
  const ready = loading.phase === 'ready';
  const outputRunning = useOutputRunning(ready);
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => (ready ? undefined : pulseOnKeyTouch(place.current!)), [ready]);
  // An instrument in from the offline copy within a moment has no loading words, as it has no bar.
  const [quietOver, setQuietOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setQuietOver(true), quietMs);
    return () => clearTimeout(timer);
  }, []);

  if (ready && outputRunning) return <div className="strip-status strip-status-controls">{children}</div>;
  return (
    <div className="strip-status" ref={place}>
      <span className="strip-status-words">
        {ready ? s.TapOnceToStartTheSound : quietOver && loading.phase === 'loading' ? loadingWords(loading, s.LoadingThePiano) : ''}
      </span>
    </div>
  );
}

/**
 * Whether the synthesizer's output runs, once the instrument is in (by then the synthesizer exists; asking
 * earlier would make its audio context before a key needs it). True before that: there is nothing to say.
 */
function useOutputRunning(ready: boolean): boolean {
  const { synthesizer } = useServices();
  const subscribe = useCallback((changed: () => void) => (ready ? synthesizer().onOutputRunningChange(changed) : () => {}), [ready, synthesizer]);
  return useSyncExternalStore(subscribe, () => !ready || synthesizer().isOutputRunning());
}

/**
 * Restarts the words' pulse at each touch on a key of the keyboard view the place is in, by switching the
 * element between two animations of the same keyframes: a changed animation name starts over, with no
 * render and no layout read, so the touch's own path stays as it is. Undone by the returned function.
 */
function pulseOnKeyTouch(place: HTMLElement): () => void {
  const area = place.closest('.piano-view') ?? place.ownerDocument;
  const onPointerDown = (event: Event) => {
    if (!(event.target as Element).closest?.('.piano-key')) return;
    place.dataset.pulse = place.dataset.pulse === 'a' ? 'b' : 'a';
  };
  area.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  return () => area.removeEventListener('pointerdown', onPointerDown, { capture: true });
}
