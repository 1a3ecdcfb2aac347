import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { OwnOverlays } from '../lifecycle/index.ts';
import { ConsentInfoRequestError } from './consent.ts';
import { NativeConsentService, type AdMobConsent } from './consent_native.ts';

/** The plug-in whose consent request fails as the native side answers it. */
function failingWith(error: unknown): AdMobConsent {
  return {
    requestConsentInfo: () => Promise.reject(error),
    showConsentForm: () => Promise.reject(new Error('not asked')),
    showPrivacyOptionsForm: () => Promise.reject(new Error('not asked')),
  };
}

describe('a failed consent information request on the shells', () => {
  it.each<[string, unknown, boolean]>([
    // The native side's rejection with data, as the bridge hands it to the page.
    ['with the consent kept from an earlier run', new CapacitorException('Request consent info failed', undefined, { canRequestAds: true }), true],
    ['with none kept', new CapacitorException('Request consent info failed', undefined, { canRequestAds: false }), false],
    ['from a plug-in that says nothing more', new Error('Request consent info failed'), false],
    ['not implemented', new CapacitorException('"AdMob" plugin is not implemented on ios', ExceptionCode.Unimplemented), false],
  ])('%s: rejects with the SDK’s kept answer and the failure’s own text', async (_, error, canRequestAds) => {
    const service = new NativeConsentService(failingWith(error), new OwnOverlays());
    const failure = await service.requestConsentInfo().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(failure).toBeInstanceOf(ConsentInfoRequestError);
    expect((failure as ConsentInfoRequestError).canRequestAds).toBe(canRequestAds);
    expect(String(failure)).toBe(String(error));
  });
});
