/**
 * Whether this is a later visit in a browser: the service worker an earlier visit installed controls the
 * page, so its caches and the instrument's decoded copies are there. The page's first script and `main`
 * decide by it alike, so what the one starts early the other takes.
 */
export const laterVisit = (): boolean => Boolean(navigator.serviceWorker?.controller);
