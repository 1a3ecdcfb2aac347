import { useSyncExternalStore } from 'react';

const darkQuery = '(prefers-color-scheme: dark)';

// Where the environment has no media queries (a test's DOM), the device counts as light.
const query = (): MediaQueryList | undefined => (typeof matchMedia === 'function' ? matchMedia(darkQuery) : undefined);

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Whether the device's light/dark setting is dark, followed live. */
export function useDeviceDark(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? false);
}
