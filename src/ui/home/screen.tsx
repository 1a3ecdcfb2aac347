/**
 * The app's one screen: a spinner until the settings store has answered, then one keyboard, or two stacked
 * when the window is taller than 600 px, built from the shared settings record; and the settings drawer.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { Settings } from '../../data/blocs/settings/settings.ts';
import { SettingsBloc } from '../../data/blocs/settings/settings_bloc.ts';
import { SettingsReady } from '../../data/blocs/settings/settings_state.ts';
import { useS, type S } from '../../generated/l10n.ts';
import { useBloc, useBlocState } from '../../lib/bloc/index.ts';
import { useServices } from '../../services/services_context.tsx';
import { AppLifecycleReactor, AppOpenAdManager } from '../../util/ads_manager.ts';
import { PianoView } from '../common/piano_view.tsx';
import { Spinner } from '../spinner.tsx';
import { globalKey } from '../global_key.ts';
import { whiteKeyWidth } from './key_width.ts';
import { RecordingSaveAlert } from '../recordings/recording_save_alert.tsx';
import { SongDrop, SongSummary } from '../songs/song_summary.tsx';
import { SettingsDrawer } from './settings_drawer.tsx';
import './screen.css';

/** Window heights above this show two keyboards. */
const twoKeyboardsAbove = 600;

/**
 * The handle of the home screen's page frame, which the frame below attaches to. It is made in src/ui/, so
 * that the keyboard's menu button reaches it without importing the home screen.
 */
export { globalKey };

export function HomeScreen() {
  const state = useBlocState(useBloc(SettingsBloc));
  const windowHeight = useWindowHeight();
  const s = useS();
  const { ads, lifecycle } = useServices();

  // First show: once in the life of the screen, even where React runs the effect twice.
  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    const appOpenAdManager = new AppOpenAdManager(ads.ads);
    appOpenAdManager.loadAd();
    lifecycle.binding.addObserver(new AppLifecycleReactor(appOpenAdManager, lifecycle.overlays));
  }, [ads, lifecycle]);

  return (
    <div className="home-screen">
      <SettingsDrawer ref={globalKey} />
      <RecordingSaveAlert />
      <SongSummary />
      <SongDrop />
      {state instanceof SettingsReady ? (
        <div className="home-screen-body" style={safeArea}>
          {_buildKeys(state.settings, windowHeight, s)}
        </div>
      ) : (
        <div className="home-screen-waiting">
          <Spinner />
        </div>
      )}
    </div>
  );
}

/**
 * The body's keyboards: one, or two sharing the body's height equally when the window is taller than 600.
 * The height is the whole window's, not reduced by the safe area; NaN counts as not taller. Screen readers
 * know a single keyboard as the piano keyboard, two as the upper and the lower.
 */
function _buildKeys(settings: Settings, windowHeight: number, s: S): ReactElement {
  const keyboard = (keyboardName: string) => (
    <PianoView
      keyWidth={whiteKeyWidth(settings.keyWidth)}
      showLabels={settings.showLabels}
      onlyForOctaves={settings.onlyForOctaves}
      disableScroll={settings.disableScroll}
      touchSensitivity={settings.touchSensitivity}
      noteNames={settings.noteNames}
      feedback={false}
      keyboardName={keyboardName}
    />
  );
  if (!(windowHeight > twoKeyboardsAbove)) return keyboard(s.PianoKeyboard);
  // A different element from the single keyboard, so switching between one and two makes new views.
  return (
    <div className="home-screen-keyboards">
      <div className="home-screen-keyboard">{keyboard(s.UpperKeyboard)}</div>
      <div className="home-screen-keyboard">{keyboard(s.LowerKeyboard)}</div>
    </div>
  );
}

/** The body lies inside the display's safe area; the keyboards inside it add no insets of their own. */
const safeArea = {
  padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  boxSizing: 'border-box',
  '--safe-area-top': '0px',
  '--safe-area-right': '0px',
  '--safe-area-bottom': '0px',
  '--safe-area-left': '0px',
} as CSSProperties;

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's full height, followed as it changes. */
function useWindowHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}
