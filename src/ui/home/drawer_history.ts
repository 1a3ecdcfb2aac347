import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Marks the history entries this run's drawer pushed; an entry left by an earlier load of the page (a reload
 * with the drawer open) carries another mark and opens nothing.
 */
const runMark = Math.random();

function isDrawerEntry(state: unknown): boolean {
  return (state as { drawer?: unknown } | null)?.drawer === runMark;
}

/**
 * Whether the drawer is open, held as one history entry while it is, so that going back closes the drawer
 * instead of leaving the app. A page pushed over the open drawer adds its own entry above, so the first back
 * closes only that page. Closing the drawer any other way (a tap beside it, Escape, a swipe) takes its entry
 * away again, so no back press is spent on a drawer that is already shut.
 */
export function useDrawerHistory(): { open: boolean; openDrawer: () => void; closeDrawer: () => void } {
  const [open, setOpen] = useState(false);
  const entryHeld = useRef(false);

  const openDrawer = useCallback(() => {
    if (!entryHeld.current) {
      const state: unknown = history.state;
      history.pushState({ ...(typeof state === 'object' ? state : {}), drawer: runMark }, '');
      entryHeld.current = true;
    }
    setOpen(true);
  }, []);

  const closeDrawer = useCallback(() => {
    setOpen(false);
    if (!entryHeld.current) return;
    entryHeld.current = false;
    if (isDrawerEntry(history.state)) history.back();
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (!entryHeld.current || isDrawerEntry(event.state)) return;
      entryHeld.current = false;
      setOpen(false);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  return { open, openDrawer, closeDrawer };
}
