/**
 * Our lazily fetched chunks across a redeployment. Once the host serves a new version, the chunks of the
 * version this page runs are gone (404), and an import of one fails however often it is tried. A failed
 * import then reloads the page into the new version, unless the player is playing (a key touched in the
 * last `playingMs`): then it fails as before, and the caller tries again at its next use.
 */

/** How long after a touch or key press on the keyboard the player counts as playing. */
export const playingMs = 4_000;
/**
 * A reload for a failed chunk is not repeated within this time, so a chunk that the new version lacks too,
 * or a network that is down, cannot reload the page over and over.
 */
export const reloadGuardMs = 60_000;

/** What the recovery needs of the page; `browserPage` is the real one. */
export interface ReloadablePage {
  now(): number;
  /** When a key was last touched or pressed on the keyboard, on the `now` clock; undefined if never. */
  lastNoteAt(): number | undefined;
  /** When this tab last reloaded for a failed chunk, on the `now` clock; undefined if never. */
  lastReloadAt(): number | undefined;
  /** Reloads the page, noting when. */
  reload(): void;
}

/** Whether a failed import may reload the page now. */
export function mayReload(now: number, lastNoteAt: number | undefined, lastReloadAt: number | undefined): boolean {
  const playing = lastNoteAt !== undefined && now - lastNoteAt < playingMs;
  const reloadedLately = lastReloadAt !== undefined && now - lastReloadAt < reloadGuardMs;
  return !playing && !reloadedLately;
}

/** `load`, reloading the page into the new version when it fails and the player is not playing. */
export function recoveringImport<T>(load: () => Promise<T>, page: ReloadablePage = browserPage()): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      const reload = mayReload(page.now(), page.lastNoteAt(), page.lastReloadAt());
      console.warn(`Loading part of the app failed${reload ? ', reloading the page' : ''}: ${String(error)}`);
      if (reload) page.reload();
      throw error;
    });
}

const reloadKey = 'chunkReloadAt';
let browser: ReloadablePage | undefined;

/**
 * The page itself: notes are seen as pointer presses on the keyboard and key presses on it or on the page
 * (listened to from the first use on); the time of the last reload lives in session storage,
 * on the wall clock, so that it survives the reload.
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
  browser = {
    now: () => Date.now(),
    lastNoteAt: () => lastNoteAt,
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
