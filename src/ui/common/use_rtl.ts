import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => observer.disconnect();
}

const isDocumentRtl = (): boolean => getComputedStyle(document.documentElement).direction === 'rtl';

/** Whether the document runs right to left; follows changes of `dir` on the root element. */
export function useRtl(): boolean {
  return useSyncExternalStore(subscribe, isDocumentRtl);
}
