import { describe, expect, it } from 'vitest';
import { appStorePageUrl, googlePlayUrls } from './store_urls.ts';
import { invalidStoreId, StoreOpenerError } from './store_opener.ts';

describe('App Store page address', () => {
  it('is the apps.apple.com page of a 10-digit id', () => {
    expect(appStorePageUrl('1234567890')).toBe('https://apps.apple.com/app/id1234567890');
  });

  it.each([
    ['empty', ''],
    ['nine digits', '123456789'],
    ['eleven digits', '12345678901'],
    ['a letter', '12345678x0'],
    ['non-ASCII digits', '١٢٣٤٥٦٧٨٩٠'],
    ['a path', '1234567890/../../x'],
    ['a query', '1234567890?x=1'],
    ['a trailing newline', '1234567890\n'],
    ['leading space', ' 1234567890'],
  ])('refuses %s', (_case, id) => {
    expect(() => appStorePageUrl(id)).toThrow(expect.objectContaining({ code: invalidStoreId }));
  });
});

describe('Google Play page addresses', () => {
  it('are the market address and the web page of a package id', () => {
    expect(googlePlayUrls('com.example.tuner')).toEqual({
      market: 'market://details?id=com.example.tuner',
      web: 'https://play.google.com/store/apps/details?id=com.example.tuner',
    });
  });

  it('accept digits and underscores after the first letter of each part', () => {
    expect(googlePlayUrls('com.example_2.tuner_v3').market).toBe('market://details?id=com.example_2.tuner_v3');
  });

  it.each([
    ['empty (an iOS-only app)', ''],
    ['two parts', 'com.example'],
    ['four parts', 'com.example.music.tuner'],
    ['an empty part', 'com..tuner'],
    ['a part starting with a digit', 'com.1example.tuner'],
    ['a trailing dot', 'com.example.tuner.'],
    ['a query of its own', 'com.example.tuner&hl=x'],
    ['a second address', 'com.example.tuner https://evil.example'],
    ['a slash', 'com.example/tuner.x'],
    ['a hyphen', 'com.my-example.tuner'],
    ['a trailing newline', 'com.example.tuner\n'],
  ])('refuse %s', (_case, id) => {
    expect(() => googlePlayUrls(id)).toThrow(StoreOpenerError);
    expect(() => googlePlayUrls(id)).toThrow(expect.objectContaining({ code: invalidStoreId }));
  });
});
