import type { ConsentInfo, ConsentService } from './consent.ts';

/** The web has no ads, so nothing to consent to and no privacy options to offer. */
export class WebConsentService implements ConsentService {
  requestConsentInfo(): Promise<ConsentInfo> {
    return Promise.resolve({ canRequestAds: true, consentFormRequired: false, privacyOptionsRequired: false });
  }

  showConsentForm(): Promise<ConsentInfo> {
    return this.requestConsentInfo();
  }

  showPrivacyOptionsForm(): Promise<void> {
    return Promise.reject(new Error('No privacy options on the web'));
  }
}
