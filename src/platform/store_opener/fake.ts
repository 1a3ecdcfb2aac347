import type { StoreOpener } from './store_opener.ts';

/** Records every request and answers as told. */
export class FakeStoreOpener implements StoreOpener {
  readonly requests: { androidPackageId: string; appStoreId: string }[] = [];

  constructor(private readonly failure?: Error) {}

  open(androidPackageId: string, appStoreId: string): Promise<void> {
    this.requests.push({ androidPackageId, appStoreId });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
