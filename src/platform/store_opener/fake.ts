import type { StoreOpener } from './store_opener.ts';

/** Records every request and opens nothing. */
export class FakeStoreOpener implements StoreOpener {
  readonly requests: { androidPackageId: string; appStoreId: string }[] = [];

  open(androidPackageId: string, appStoreId: string): Promise<void> {
    this.requests.push({ androidPackageId, appStoreId });
    return Promise.resolve();
  }
}
