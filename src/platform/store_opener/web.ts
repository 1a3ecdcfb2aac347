import { platformNotSupported, StoreOpenerError, type StoreOpener } from './store_opener.ts';

/** In a browser there is no store to hand a page to. */
export class WebStoreOpener implements StoreOpener {
  open(): Promise<void> {
    return Promise.reject(new StoreOpenerError(platformNotSupported));
  }
}
