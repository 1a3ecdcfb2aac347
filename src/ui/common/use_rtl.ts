import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => observer.disconnect();
}

// The attribute, not the computed style: this runs on every render, and reading computed style there would
// force a style recalculation each time.
const isDocumentRtl = (): boolean => document.documentElement.dir === 'rtl';

/** Whether the document runs right to left; follows changes of `dir` on the root element. */
export function useRtl(): boolean {
  return useSyncExternalStore(subscribe, isDocumentRtl);
}
