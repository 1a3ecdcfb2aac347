/** Opens an app's page in the platform's app store. */
export interface StoreOpener {
  /**
   * Opens the store page of one app: the App Store page of `appStoreId` on iOS, the Google Play page of
   * `androidPackageId` on Android; in a browser the store's web page in a new tab. Rejects with a
   * `StoreOpenerError` when the page cannot be opened.
   */
  open(androidPackageId: string, appStoreId: string): Promise<void>;
}

export const invalidStoreId = 'Invalid store id';
export const cannotOpenUrl = 'Cannot open URL';

export type StoreOpenerErrorCode = typeof invalidStoreId | typeof cannotOpenUrl;

/** Why a store page was not opened; `code` names the reason. */
export class StoreOpenerError extends Error {
  override readonly name = 'StoreOpenerError';

  constructor(
    readonly code: StoreOpenerErrorCode,
    detail?: string,
  ) {
    super(detail ? `${code}: ${detail}` : code);
  }
}
