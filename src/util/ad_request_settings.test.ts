import { describe, expect, it } from 'vitest';
import { adAudienceProblems, adRequestSettings } from './ad_request_settings.ts';

describe("the ads' audience of a build", () => {
  it.each([
    [{}, { maxAdContentRating: 'T', childDirected: false, underAgeOfConsent: false }],
    [
      { VITE_MAX_AD_CONTENT_RATING: 'G', VITE_AD_CHILD_DIRECTED: 'true', VITE_AD_UNDER_AGE_OF_CONSENT: 'true' },
      { maxAdContentRating: 'G', childDirected: true, underAgeOfConsent: true },
    ],
    [{ VITE_MAX_AD_CONTENT_RATING: ' PG ', VITE_AD_CHILD_DIRECTED: 'false' }, { maxAdContentRating: 'PG', childDirected: false, underAgeOfConsent: false }],
  ])('%j gives %j', (env, settings) => {
    expect(adAudienceProblems(env)).toEqual([]);
    expect(adRequestSettings(env)).toEqual(settings);
  });

  it.each([
    [{ VITE_MAX_AD_CONTENT_RATING: 'Teen' }, 'VITE_MAX_AD_CONTENT_RATING is none of G, PG, T, MA (Teen)'],
    [{ VITE_AD_CHILD_DIRECTED: 'yes' }, 'VITE_AD_CHILD_DIRECTED is none of true, false (yes)'],
    [{ VITE_AD_UNDER_AGE_OF_CONSENT: '1' }, 'VITE_AD_UNDER_AGE_OF_CONSENT is none of true, false (1)'],
  ])('refuses %j', (env, problem) => {
    expect(adAudienceProblems(env)).toEqual([problem]);
  });
});
