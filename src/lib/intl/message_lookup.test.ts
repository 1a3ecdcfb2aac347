import { beforeEach, describe, expect, it, vi } from 'vitest';

type Lookup = typeof import('./message_lookup.ts');
let lookup: Lookup;

beforeEach(async () => {
  // The service is process-wide; each test starts from a fresh copy of it.
  vi.resetModules();
  lookup = await import('./message_lookup.ts');
});

const greetings = (localeName: string) => ({ localeName, messages: { Greeting: `hello from ${localeName}` } });

describe('canonicalizedLocale', () => {
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['en-us', 'en_US'],
    ['zh_hk', 'zh_HK'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['es-419', 'es_419'],
  ])('%s → %s', (name, canonical) => {
    expect(lookup.canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const known = (name: string) => ['ar', 'zh', 'zh_HK'].includes(name);
  it.each([
    ['zh_HK', 'zh_HK'],
    ['zh_TW', 'zh'],
    ['ar_EG', 'ar'],
    ['fr_FR', undefined],
    ['fr', undefined],
  ])('%s → %s', (name, verified) => {
    expect(lookup.verifiedLocale(name, known)).toBe(verified);
  });
});

describe('lookupMessage', () => {
  it('answers with the default before any catalogue is registered, whatever the current locale', () => {
    lookup.setCurrentLocale('ar');
    expect(lookup.lookupMessage('Greeting', 'hello')).toBe('hello');
  });

  it('answers from the catalogue of the current locale, or of its language', () => {
    lookup.initializeInternalMessageLookup();
    lookup.addLocale('ar', greetings);
    lookup.setCurrentLocale('ar');
    expect(lookup.lookupMessage('Greeting', 'hello')).toBe('hello from ar');
    lookup.setCurrentLocale('ar_EG');
    expect(lookup.lookupMessage('Greeting', 'hello')).toBe('hello from ar');
  });

  it.each([
    ['a locale without a catalogue', 'fr', 'Greeting'],
    ['a key the catalogue lacks', 'ar', 'Farewell'],
    ['a key that names an Object member', 'ar', 'constructor'],
  ])('answers with the default for %s', (_case, localeName, key) => {
    lookup.initializeInternalMessageLookup();
    lookup.addLocale('ar', greetings);
    lookup.setCurrentLocale(localeName);
    expect(lookup.lookupMessage(key, 'default')).toBe('default');
  });

  it('registers a catalogue under the name and its canonical form, and keeps the first one for a name', () => {
    lookup.initializeInternalMessageLookup();
    const find = vi.fn(greetings);
    lookup.addLocale('zh-hk', find);
    lookup.addLocale('zh-hk', (name) => ({ localeName: name, messages: { Greeting: 'replaced' } }));
    expect(find).toHaveBeenCalledWith('zh_HK');
    for (const name of ['zh-hk', 'zh_HK']) {
      lookup.setCurrentLocale(name);
      expect(lookup.lookupMessage('Greeting', 'hello')).toBe('hello from zh_HK');
    }
  });
});
