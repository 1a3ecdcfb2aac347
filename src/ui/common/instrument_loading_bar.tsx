import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useS } from '../../generated/l10n.ts';
import type { InstrumentLoadingStore } from '../../plugins/midi/instrument_loading.ts';
import './instrument_loading_bar.css';

/** An instrument that is ready sooner than this (from the offline copy) shows no bar at all. */
export const quietMs = 300;

/**
 * Along the bottom edge of the octave strip while the instrument loads: a thin bar of the bytes received
 * (moving without end when the size is unknown), or, while the instrument cannot be loaded, one short
 * message. The bar is gone once the first note can sound; the message stays while the whole instrument
 * behind the first bank cannot be loaded (its notes fade early meanwhile). It follows the loading store
 * alone, so the keyboard never renders for it.
 */
export function InstrumentLoadingBar({ store }: { store: InstrumentLoadingStore }) {
  const loading = useSyncExternalStore(store.subscribe, store.current);
  const whole = useSyncExternalStore(store.subscribeWhole, store.whole);
  const s = useS();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), quietMs);
    return () => clearTimeout(timer);
  }, []);

  if (loading.phase === 'retrying' || (loading.phase === 'ready' && whole.phase === 'retrying')) {
    return (
      <div className="instrument-loading-message" role="status">
        {s.PianoSoundRetrying}
      </div>
    );
  }
  if (loading.phase === 'ready' || !shown) return null;
  const fraction = loading.total ? Math.min(loading.received / loading.total, 1) : undefined;
  return (
    <div
      className="instrument-loading-bar"
      role="progressbar"
      aria-label={s.LoadingThePiano}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
      data-indeterminate={fraction === undefined}
    >
      <div className="instrument-loading-fill" style={{ '--fraction': fraction ?? 0.3 } as CSSProperties} />
    </div>
  );
}
