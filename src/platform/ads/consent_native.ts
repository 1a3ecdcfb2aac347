import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { OwnOverlays } from '../lifecycle/own_overlays.ts';
import { ConsentInfoRequestError, type ConsentInfo, type ConsentService } from './consent.ts';

/** The consent calls of the admob plug-in (Google's User Messaging Platform). */
export interface AdMobConsent {
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** Android and iOS, over the admob plug-in; each form counts as one of the app's own screens while it is up. */
export class NativeConsentService implements ConsentService {
  private privacyOptionsRequired = false;

  constructor(
    private readonly plugin: AdMobConsent,
    private readonly overlays: OwnOverlays,
  ) {}

  async requestConsentInfo(): Promise<ConsentInfo> {
    let info: AdmobConsentInfo;
    try {
      info = await this.plugin.requestConsentInfo();
    } catch (error) {
      throw new ConsentInfoRequestError(error, storedCanRequestAds(error));
    }
    // The plug-in does not export this enum; its values are the status names.
    this.privacyOptionsRequired = String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
    return {
      canRequestAds: info.canRequestAds,
      consentFormRequired: info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable !== false,
      privacyOptionsRequired: this.privacyOptionsRequired,
    };
  }

  async showConsentForm(): Promise<ConsentInfo> {
    const close = this.overlays.open();
    try {
      // The form's answer leaves out the privacy-options status, which the information request gave.
      const info = await this.plugin.showConsentForm();
      return {
        canRequestAds: info.canRequestAds,
        consentFormRequired: false,
        privacyOptionsRequired: this.privacyOptionsRequired,
      };
    } finally {
      close();
    }
  }

  async showPrivacyOptionsForm(): Promise<void> {
    const close = this.overlays.open();
    try {
      await this.plugin.showPrivacyOptionsForm();
    } finally {
      close();
    }
  }
}

/**
 * The SDK's kept `canRequestAds` that the plug-in puts in a failed request's data (see the plug-in's
 * patch in docs/release.md); false where there is none, as from a plug-in without the patch.
 */
function storedCanRequestAds(error: unknown): boolean {
  const data = (error as { data?: { canRequestAds?: unknown } } | null)?.data;
  return data?.canRequestAds === true;
}
