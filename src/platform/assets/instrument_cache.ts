/** The cache that holds the offline copy of the instrument; the service worker serves it from there too. */
export const instrumentCacheName = 'piano-instrument';
