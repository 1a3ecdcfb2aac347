/**
 * The home screen's side drawer with the player's settings. It lies at the start edge (the right under a
 * right-to-left language) and opens by a swipe in from that edge (`useEdgeSwipeToOpen`) or through `globalKey.current.openDrawer()`,
 * which the octave navigators' menu buttons call; going back (the browser's or Android's back button) closes it. Its panel, with the
 * settings' controls, is `settings_drawer_panel.tsx`.
 */
import { memo, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { useServices } from '../../services/services_context.tsx';
import { lazyMaterialPart } from '../material_part.tsx';
import { preloadPageLayer } from '../page_stack.tsx';
import { useDrawerHistory } from './drawer_history.ts';
import { useEdgeSwipeToOpen } from './edge_swipe.ts';
import type { ScaffoldState } from '../global_key.ts';
import './settings_drawer.css';

const SettingsDrawerPanel = lazyMaterialPart(() => import('./settings_drawer_panel.tsx').then((module) => module.SettingsDrawerPanel));
/**
 * When the panel is fetched if the drawer has not been asked to open before: well after start-up, and not
 * before the piano can sound either, so that on a slow link it never shares the link with the first bank.
 */
const panelPreloadMs = 5_000;

/**
 * The drawer frame. It does not depend on the settings, so a settings change re-renders only the rows in it
 * (they follow the store themselves), and of those only the ones whose value changed. Its panel is
 * fetched when the drawer is first asked to open, or a few seconds after start-up once the piano can sound,
 * so that it takes nothing from the keyboard's first frame or the first bank's download; the drawer opens as
 * soon as it arrives.
 */
export const SettingsDrawer = memo(function SettingsDrawer({ ref }: { ref: Ref<ScaffoldState> }) {
  const { open, openDrawer, closeDrawer } = useDrawerHistory();
  const { backButton, instrumentLoading } = useServices();
  const panelLoaded = usePanelLoaded(open, closeDrawer, instrumentLoading.ready);
  useImperativeHandle(ref, () => ({ openDrawer, isDrawerOpen: () => open }), [openDrawer, open]);
  useEdgeSwipeToOpen(openDrawer);
  // Android's back button closes the open drawer (a page pushed over it claims the button first); closing
  // takes the drawer's history entry away, as the browser's back button does.
  useEffect(() => (open ? backButton.addListener(closeDrawer) : undefined), [open, closeDrawer, backButton]);

  return panelLoaded && <SettingsDrawerPanel open={open} onOpen={openDrawer} onClose={closeDrawer} />;
});

/**
 * Whether the panel's module has arrived. It is fetched once `open`, or once `panelPreloadMs` have passed
 * and `pianoReady` has resolved; a fetch that fails (and does not reload the page) shuts the drawer, so the
 * next opening tries again, and the browser's coming back online tries again too.
 */
function usePanelLoaded(open: boolean, onFailure: () => void, pianoReady: () => Promise<void>): boolean {
  const [loaded, setLoaded] = useState(false);
  const [preload, setPreload] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, panelPreloadMs)));
    void Promise.all([waited, pianoReady()]).then(() => shown && setPreload(true));
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [pianoReady]);
  useEffect(() => {
    if (loaded || !(open || preload)) return;
    let shown = true;
    const retry = () => setAttempt((attempt) => attempt + 1);
    // The panel, then the pages' layer, which the drawer's rows open, so that a page opens at once. One
    // after the other, so that a network that goes down fails one of them; the layer's failure is logged
    // where it began, keeps the drawer, and leaves the layer to the first page pushed.
    SettingsDrawerPanel.preload()
      .then(() => preloadPageLayer().catch(() => {}))
      .then(
        () => shown && setLoaded(true),
        () => {
          if (!shown) return;
          onFailure();
          addEventListener('online', retry, { once: true });
        },
      );
    return () => {
      shown = false;
      removeEventListener('online', retry);
    };
  }, [loaded, open, preload, onFailure, attempt]);
  return loaded;
}
