import { describe, expect, it } from 'vitest';
import { Locale } from './locale.ts';

describe('Locale.fromLanguageTag', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW', 'zh-Hant-TW'],
    ['zh-HK', 'zh_HK', 'zh-HK'],
    ['EN-gb', 'en_GB', 'en-GB'],
    ['iw', 'he', 'he'],
    ['iw-IL', 'he_IL', 'he-IL'],
    ['in', 'id', 'id'],
    ['mo', 'ro', 'ro'],
    ['my-BU', 'my_MM', 'my-MM'],
    ['de-DD', 'de_DE', 'de-DE'],
  ])('reads %s in canonical form as %s', (tag, text, languageTag) => {
    const locale = Locale.fromLanguageTag(tag);
    expect(locale?.toString()).toBe(text);
    expect(locale?.toLanguageTag()).toBe(languageTag);
  });

  it.each(['', 'zh_HK', 'not a tag'])('gives none for the malformed tag %j', (tag) => {
    expect(Locale.fromLanguageTag(tag)).toBeUndefined();
  });
});

describe('Locale', () => {
  it('canonicalises codes given directly, and leaves out an empty region from its text form', () => {
    expect(new Locale('iw', { countryCode: 'ZR' }).toString()).toBe('he_CD');
    expect(new Locale('zh', { countryCode: '' }).toString()).toBe('zh');
    expect(new Locale('zh', { countryCode: '' }).countryCode).toBe('');
  });

  it('keeps an empty region apart from no region when comparing', () => {
    expect(new Locale('zh', { countryCode: '' }).equals(new Locale('zh', { countryCode: '' }))).toBe(true);
    expect(new Locale('zh', { countryCode: '' }).equals(new Locale('zh'))).toBe(false);
    expect(new Locale('zh', { countryCode: 'HK' }).equals(new Locale('zh', { countryCode: 'HK' }))).toBe(true);
  });
});
