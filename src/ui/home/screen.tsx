import { PianoView } from '../common/piano_view.tsx';

/** For now: one keyboard filling the window, with the default settings. */
export function HomeScreen() {
  return (
    <main style={{ position: 'fixed', inset: 0 }}>
      <PianoView keyWidth={80} showLabels onlyForOctaves={false} disableScroll={false} feedback={false} />
    </main>
  );
}
