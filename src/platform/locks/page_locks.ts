/**
 * Locks shared by every page of the app's origin (tabs, windows), each held by one page at a time and let
 * go by the browser when that page goes away, however it goes.
 */
export interface PageLocks {
  /**
   * Holds `name` for this page: resolves, once it is held, with what lets it go. It waits while another page
   * holds it. Where the page cannot take locks, it resolves at once and holds nothing.
   */
  hold(name: string): Promise<() => void>;
  /** Runs `run` holding `name` if no page holds it now; undefined, without running it, if one does. */
  ifFree<T>(name: string, run: () => Promise<T>): Promise<T | undefined>;
  /** Runs `run` holding `name` once no page holds it: at once if none does. */
  whenFree<T>(name: string, run: () => Promise<T>): Promise<T>;
}
