/**
 * The app's page stack: the home screen at the bottom, and full pages pushed over it.
 *
 * - Push a page: `usePageStack().push(<MoreAppsPage />)`. It enters with the page transition (`page_layer.tsx`),
 *   whose chunk comes with the material toolkit when the first page is pushed.
 * - Close the top page: `usePageStack().pop()` (a page's back arrow). The browser's back button and Android's
 *   back button close it too.
 *
 * The pages below the top one stay mounted and keep their state, so the home screen comes back as it was left,
 * its drawer still open. Each pushed page adds one history entry; going back in history is what closes a page,
 * whichever way the player went back.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useServices } from '../services/services_context.tsx';
import { lazyMaterialPart } from './material_part.tsx';

const PageLayer = lazyMaterialPart(() => import('./page_layer.tsx').then((module) => module.PageLayer));

/** Fetches the pages' layer ahead of the first push (the drawer does, once its panel is in). */
export const preloadPageLayer = (): Promise<unknown> => PageLayer.preload();

export interface PageStack {
  push(page: ReactElement): void;
  pop(): void;
}

const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('No PageStackProvider above this view');
  return stack;
}

interface PushedPage {
  id: number;
  page: ReactElement;
  /** False while the page leaves: it stays mounted until its exit transition ends. */
  open: boolean;
}

/** A history entry made by `push` carries how many history entries of ours lie at and below it. */
function depthOf(historyState: unknown): number {
  const depth = (historyState as { pageDepth?: unknown } | null)?.pageDepth;
  return typeof depth === 'number' ? depth : 0;
}

export function PageStackProvider({ children }: { children: ReactNode }) {
  const { backButton } = useServices();
  const [pages, setPages] = useState<PushedPage[]>([]);
  const nextId = useRef(0);
  const openCount = useRef(0);
  // Entries left by an earlier load of the page (a reload with a page open) belong to no page of this run.
  const [baseDepth] = useState(() => depthOf(history.state));

  const stack = useMemo<PageStack>(
    () => ({
      push(page) {
        openCount.current += 1;
        history.pushState({ pageDepth: baseDepth + openCount.current }, '');
        setPages((pages) => [...pages, { id: nextId.current++, page, open: true }]);
      },
      pop() {
        history.back();
      },
    }),
    [baseDepth],
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = Math.max(0, depthOf(event.state) - baseDepth);
      if (depth >= openCount.current) return;
      openCount.current = depth;
      setPages((pages) => {
        let open = 0;
        return pages.map((page) => (page.open && ++open > depth ? { ...page, open: false } : page));
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [baseDepth]);

  const anyOpen = pages.some((page) => page.open);
  // Only while a page is open: on the home screen the system's own back handling stays in force.
  useEffect(() => (anyOpen ? backButton.addListener(() => history.back()) : undefined), [anyOpen, backButton]);

  return (
    <PageStackContext.Provider value={stack}>
      {children}
      {pages.map(({ id, page, open }) => (
        <PageLayer key={id} open={open} onClose={stack.pop} onExited={() => setPages((pages) => pages.filter((other) => other.id !== id))}>
          {page}
        </PageLayer>
      ))}
    </PageStackContext.Provider>
  );
}
