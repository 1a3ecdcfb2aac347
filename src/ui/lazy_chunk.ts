/**
 * Our lazily fetched chunks. A chunk that fails to arrive has one of three causes, and each is answered in
 * its own way:
 * - a redeployment: the host serves a new version, whose page names another entry script, and no longer
 *   has the chunks of the version this page runs (404, or its page in their place). An import of one fails
 *   however often it is tried, so the page reloads into the new version, unless the player is playing (a
 *   key touched in the last `playingMs`): then the caller tries again at its next use;
 * - a network that is down: the host cannot be reached to ask. A reload would leave the player with the
 *   browser's offline page, so the app stays as it is, and the part is tried again once the browser is
 *   back online;
 * - a host that serves this very version and a chunk that still fails (a broken file, a module that
 *   throws): a reload would fetch the same. The app stays, without the part.
 * Every failure logs one line and rejects, so that the part that needed the chunk stays missing
 * (`LazyPart`, `lazy_part.tsx`, which every lazily imported component goes through) and the rest of the
 * app works on.
 */

/** How long after a touch or key press on the keyboard the player counts as playing. */
export const playingMs = 4_000;
/**
 * A reload for a failed chunk is not repeated within this time, so a chunk that the new version lacks too
 * cannot reload the page over and over.
 */
export const reloadGuardMs = 60_000;

/** What the recovery needs of the page; `browserPage` is the real one. */
export interface ReloadablePage {
  now(): number;
  /** When a key was last touched or pressed on the keyboard, on the `now` clock; undefined if never. */
  lastNoteAt(): number | undefined;
  /** When this tab last reloaded for a failed chunk, on the `now` clock; undefined if never. */
  lastReloadAt(): number | undefined;
  /** The entry script that this page runs, which names its build. */
  runningBuild(): string | undefined;
  /**
   * The entry script of the page the host serves now, undefined when its answer names none (an error
   * page); rejects when the host cannot be reached.
   */
  servedBuild(): Promise<string | undefined>;
  /** Reloads the page, noting when. */
  reload(): void;
}

/** Whether a failed import may reload the page now, if the host serves a new version. */
export function mayReload(now: number, lastNoteAt: number | undefined, lastReloadAt: number | undefined): boolean {
  const playing = lastNoteAt !== undefined && now - lastNoteAt < playingMs;
  const reloadedLately = lastReloadAt !== undefined && now - lastReloadAt < reloadGuardMs;
  return !playing && !reloadedLately;
}

/** Whether the host answered with a version other than the one this page runs. */
async function redeployed(page: ReloadablePage): Promise<boolean> {
  try {
    const served = await page.servedBuild();
    return served !== undefined && served !== page.runningBuild();
  } catch {
    return false;
  }
}

const reported = new WeakSet<object>();

/** Whether `error` has been logged already, by the import that failed with it. */
export const wasReported = (error: unknown): boolean => typeof error === 'object' && error !== null && reported.has(error);

/**
 * `load`, reloading the page into the new version when it fails because the host serves one and the
 * player is not playing. It rejects with the import's error in every case; the caller tries again at its
 * next use or once back online.
 */
export function recoveringImport<T>(load: () => Promise<T>, page: ReloadablePage = browserPage()): () => Promise<T> {
  return () =>
    load().catch(async (error: unknown) => {
      const reload = mayReload(page.now(), page.lastNoteAt(), page.lastReloadAt()) && (await redeployed(page));
      console.warn(`Loading part of the app failed${reload ? ', reloading the page' : ''}: ${String(error)}`);
      if (typeof error === 'object' && error !== null) reported.add(error);
      if (reload) page.reload();
      throw error;
    });
}

const reloadKey = 'chunkReloadAt';
let browser: ReloadablePage | undefined;

/**
 * The page itself: notes are seen as pointer presses on the keyboard and key presses on it or on the page
 * (listened to from the first use on); the time of the last reload lives in session storage,
 * on the wall clock, so that it survives the reload. The host's version is read from its page, fetched
 * past the HTTP cache and, by an address of its own, past the service worker's copy.
 */
function browserPage(): ReloadablePage {
  if (browser) return browser;
  let lastNoteAt: number | undefined;
  const onKeyboard = (target: EventTarget | null) => target instanceof Element && target.closest('.piano-section') !== null;
  // Bubbling to the window, so they run after the keys' own handlers have posted the note.
  const listen = { passive: true };
  addEventListener('pointerdown', (event) => onKeyboard(event.target) && (lastNoteAt = Date.now()), listen);
  // A computer keyboard plays with the focus on the keys or nowhere in particular.
  addEventListener('keydown', (event) => (onKeyboard(event.target) || event.target === document.body) && (lastNoteAt = Date.now()), listen);
  // eslint-disable-next-line local/no-import-time-singletons -- lazyPart calls for it at the import of the modules that declare their parts, before main could hand a page down
  browser = {
    now: () => Date.now(),
    lastNoteAt: () => lastNoteAt,
    runningBuild: () => entryScript(document),
    servedBuild: async () => {
      const address = new URL(location.pathname, location.href);
      address.searchParams.set('version-check', String(Date.now()));
      const answer = await fetch(address, { cache: 'no-store' });
      return answer.ok ? entryScript(new DOMParser().parseFromString(await answer.text(), 'text/html')) : undefined;
    },
    lastReloadAt: () => {
      try {
        const stored = Number(sessionStorage.getItem(reloadKey));
        return stored > 0 ? stored : undefined;
      } catch {
        // Without storage a reload could not be kept from repeating: count one as just made.
        return Date.now();
      }
    },
    reload: () => {
      try {
        sessionStorage.setItem(reloadKey, String(Date.now()));
      } catch {
        return;
      }
      location.reload();
    },
  };
  return browser;
}

/** The address of a page's entry script, as its markup gives it. */
const entryScript = (page: Document): string | undefined =>
  page.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;
