import type { PageLocks } from './page_locks.ts';
import { NoLocks, WebLocks } from './web.ts';

export type { PageLocks } from './page_locks.ts';

/**
 * The Web Locks of the page's origin. One side serves every platform: the shells' WebViews have them too
 * (and only one page). Without them (an insecure context) nothing is held.
 */
export function createPageLocks(): PageLocks {
  return typeof navigator !== 'undefined' && navigator.locks ? new WebLocks(navigator.locks) : new NoLocks();
}
