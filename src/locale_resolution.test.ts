import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale } from './lib/locale/index.ts';
import { S } from './generated/l10n.ts';
import { localeResolutionCallback } from './locale_resolution.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('localeResolutionCallback', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW', 'zh_HK'],
    ['zh-Hant', 'zh_Hant', 'zh_HK'],
    ['zh-Hans-CN', 'zh_Hans_CN', 'zh'],
    ['zh-HK', 'zh_HK', 'zh'],
    ['zh', 'zh', 'zh'],
    ['ja-JP', 'ja_JP', 'ja'],
    ['ar-EG', 'ar_EG', 'ar'],
    ['fr-FR', 'fr_FR', 'en'],
    ['he', 'he', 'en'],
    ['iw', 'he', 'en'],
    ['my-BU', 'my_MM', 'en'],
    [undefined, 'null', 'en'],
  ])('device locale %s logs %j once and chooses %s', (tag, logLine, choice) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const device = tag === undefined ? undefined : Locale.fromLanguageTag(tag);
    const result = localeResolutionCallback(device, S.delegate.supportedLocales);
    expect(log.mock.calls).toEqual([[logLine]]);
    expect(result.toString()).toBe(choice);
  });

  it('chooses the language alone (an empty region) except for traditional Chinese', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const choices = ['ja', 'ar', 'zh-CN', 'de', 'zh-Hant-MO'].map((tag) =>
      localeResolutionCallback(Locale.fromLanguageTag(tag), S.delegate.supportedLocales),
    );
    expect(choices.map((locale) => locale.countryCode)).toEqual(['', '', '', '', 'HK']);
    expect(choices.every((choice) => S.delegate.isSupported(choice))).toBe(true);
  });
});
