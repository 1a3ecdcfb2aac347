import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from './fake.ts';
import { NativePreferencesBackend } from './native.ts';
import { PreferencesStore, sharedPreferences } from './preferences.ts';
import { WebPreferencesBackend } from './web.ts';

describe('PreferencesStore integers', () => {
  it.each([
    ['1', 1],
    ['41', 41],
    ['-2', -2],
    ['007', 7],
    ['', undefined],
    ['abc', undefined],
    ['2.5', undefined],
    ['2e3', undefined],
    [' 3', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %j', (stored, expected) => {
    const store = new PreferencesStore(new Map([['n', stored]]), new FakePreferencesBackend());
    expect(store.getInt('n')).toBe(expected);
  });

  it('reads a key never written as absent', () => {
    expect(new PreferencesStore(new Map(), new FakePreferencesBackend()).getInt('openCount')).toBeUndefined();
  });

  it('shows a write at once and persists it as decimal text', async () => {
    const backend = new FakePreferencesBackend();
    const store = new PreferencesStore(new Map(), backend);
    store.setInt('openCount', 15);
    expect(store.getInt('openCount')).toBe(15);
    await Promise.resolve();
    expect(backend.entries.get('openCount')).toBe('15');
  });

  it('keeps a write that could not be persisted for this run, and logs the failure in one line', async () => {
    const backend = new FakePreferencesBackend();
    backend.writeFailure = new Error('disk full');
    const warned = new Promise((resolve) => vi.spyOn(console, 'warn').mockImplementationOnce(resolve));
    const store = new PreferencesStore(new Map(), backend);
    store.setInt('openCount', 3);
    expect(await warned).toBe('Saving preference openCount failed: Error: disk full');
    expect(store.getInt('openCount')).toBe(3);
    expect(backend.entries.has('openCount')).toBe(false);
  });
});

describe('sharedPreferences', () => {
  it('reads the backend once and yields the same store to every later call', async () => {
    const backend = new FakePreferencesBackend(new Map([['openCount', '4']]));
    const getPreferences = sharedPreferences(backend);
    const first = await getPreferences();
    backend.entries.set('openCount', '9');
    expect(await getPreferences()).toBe(first);
    expect(first.getInt('openCount')).toBe(4);
  });

  it('fails a call whose read fails, and reads again on the next call', async () => {
    const backend = new FakePreferencesBackend(new Map([['openCount', '4']]));
    backend.readFailure = new Error('locked');
    const getPreferences = sharedPreferences(backend);
    await expect(getPreferences()).rejects.toThrow('locked');
    backend.readFailure = undefined;
    expect((await getPreferences()).getInt('openCount')).toBe(4);
  });
});

describe('backends', () => {
  it('web: keeps entries in local storage under the plug-in prefix, and reads back only those', async () => {
    localStorage.clear();
    localStorage.setItem('unrelated', '1');
    const backend = new WebPreferencesBackend(() => localStorage);
    await backend.write('openCount', '2');
    expect(localStorage.getItem('CapacitorStorage.openCount')).toBe('2');
    expect(await backend.readAll()).toEqual(new Map([['openCount', '2']]));
  });

  it('web: a storage that cannot be reached rejects the read', async () => {
    const backend = new WebPreferencesBackend(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(backend.readAll()).rejects.toThrow('denied');
  });

  it('native: reads every key through the plug-in and writes one entry', async () => {
    const saved = new Map([['openCount', '7']]);
    const backend = new NativePreferencesBackend({
      keys: async () => ({ keys: [...saved.keys()] }),
      get: async ({ key }) => ({ value: saved.get(key) ?? null }),
      set: async ({ key, value }) => void saved.set(key, value),
    });
    expect(await backend.readAll()).toEqual(new Map([['openCount', '7']]));
    await backend.write('openCount', '8');
    expect(saved.get('openCount')).toBe('8');
  });
});
