import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../lib/locale/index.ts';
import { catalogueChunks } from '../ui/catalogue_chunks.ts';

type L10n = typeof import('./l10n.ts');
let l10n: L10n;

beforeEach(async () => {
  // The current locale is process-wide; each test starts from a fresh process state.
  vi.resetModules();
  l10n = await import('./l10n.ts');
});

const chosen = (language: string, region = '') => new Locale(language, { countryCode: region });

describe('S', () => {
  it('answers with the English defaults before the first load', () => {
    const s = new l10n.S();
    expect([s.DisableScroll, s.ShowLabels, s.OnlyForOctaves, s.KeyWidth, s.MoreApps]).toEqual([
      'Disable Scroll',
      'Show Labels',
      'Only For Octaves',
      'Key Width',
      'More Apps',
    ]);
  });

  it.each([
    [chosen('en'), 'Show Labels', 'More Apps'],
    [chosen('ar'), 'عرض مسميات الموسيقى', 'تطبيقات أكثر'],
    [chosen('ja'), 'オクターブ記号を表示', 'より多くのアプリケーション'],
    [chosen('zh'), '显示音阶', '更多app'],
    [chosen('zh', 'HK'), '顯示音階', '更多app'],
    [new Locale('zh', { scriptCode: 'Hant', countryCode: '' }), '显示音阶', '更多app'],
    [new Locale('zh', { countryCode: 'TW' }), '显示音阶', '更多app'],
    [new Locale('ar', { countryCode: 'EG' }), 'عرض مسميات الموسيقى', 'تطبيقات أكثر'],
    [chosen('fr'), 'Show Labels', 'More Apps'],
  ])('loaded for %s reads ShowLabels %j and MoreApps %j', async (locale, showLabels, moreApps) => {
    const s = await l10n.S.load(locale, catalogueChunks);
    expect(s.ShowLabels).toBe(showLabels);
    expect(s.MoreApps).toBe(moreApps);
  });

  it.each([chosen('en'), chosen('ar'), chosen('ja'), chosen('zh'), chosen('zh', 'HK')])('names each of the strip’s buttons apart in %s', async (locale) => {
    const s = await l10n.S.load(locale, catalogueChunks);
    const names = [s.StartRecording, s.StopRecording, s.Recordings, s.SustainPedal, s.StopPlaying];
    expect(new Set(names).size, names.join(' · ')).toBe(names.length);
  });

  it('keeps the one ordinary space in the Japanese DisableScroll', async () => {
    const s = await l10n.S.load(chosen('ja'), catalogueChunks);
    expect(s.DisableScroll).toBe('スクロール\u0020ロックを無効にする');
  });

  it.each([
    [chosen('zh', 'HK'), 'zh_HK'],
    [new Locale('zh', { scriptCode: 'Hant', countryCode: '' }), 'zh'],
    [new Locale('zh', { scriptCode: 'Hant', countryCode: 'TW' }), 'zh_Hant_TW'],
    [chosen('fr'), 'fr'],
  ])('makes %s the current locale as %j, with or without a catalogue for it', async (locale, name) => {
    const { getCurrentLocale } = await import('../lib/intl/message_lookup.ts');
    await l10n.S.load(locale, catalogueChunks);
    expect(getCurrentLocale()).toBe(name);
  });

  it('answers in the language loaded last, from every instance', async () => {
    const arabic = await l10n.S.load(chosen('ar'), catalogueChunks);
    await l10n.S.load(chosen('zh', 'HK'), catalogueChunks);
    expect(arabic.KeyWidth).toBe('鍵盤寬度');
    await l10n.S.load(chosen('fr'), catalogueChunks);
    expect(arabic.KeyWidth).toBe('Key Width');
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [new Locale('zh', { countryCode: 'TW' }), true],
    [new Locale('en', { countryCode: 'GB' }), true],
    [new Locale('ar'), true],
    [new Locale('ja', { scriptCode: 'Jpan' }), true],
    [new Locale('fr'), false],
    [new Locale('iw'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(l10n.S.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the same texts as S.load', async () => {
    const s = await l10n.S.delegate.load(chosen('zh'), catalogueChunks);
    expect(s.OnlyForOctaves).toBe('仅显示八度音阶');
  });
});
