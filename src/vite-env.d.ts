/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Ad unit of the app-open ad on Android; the ads network's test unit when unset. */
  readonly VITE_OPEN_AD_UNIT_ID_ANDROID?: string;
  /** Ad unit of the app-open ad on iOS; the ads network's test unit when unset. */
  readonly VITE_OPEN_AD_UNIT_ID_IOS?: string;
  /** Banner ad unit on Android, only logged at start-up; the ads network's test unit when unset. */
  readonly VITE_BANNER_AD_UNIT_ID_ANDROID?: string;
  /** Banner ad unit on iOS, only logged at start-up; the ads network's test unit when unset. */
  readonly VITE_BANNER_AD_UNIT_ID_IOS?: string;
  /** The privacy policy's address: https, or "privacy.html", the page the build ships (the default). */
  readonly VITE_PRIVACY_POLICY_URL?: string;
  /** The highest content rating of the ads: G, PG, T (the default) or MA. */
  readonly VITE_MAX_AD_CONTENT_RATING?: string;
  /** "true" where the app is directed at children (COPPA); unset or "false" otherwise. */
  readonly VITE_AD_CHILD_DIRECTED?: string;
  /** "true" where every player is to be treated as under the age of consent (TFUA); unset or "false" otherwise. */
  readonly VITE_AD_UNDER_AGE_OF_CONSENT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Each file of assets/sounds/ by name: its revision (a hash of its bytes) and length, set by the build. */
declare const __SOUND_FILES__: Readonly<Record<string, { readonly revision: string; readonly bytes: number }>>;
