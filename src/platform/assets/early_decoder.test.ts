import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, with Workers counted and the page as given. */
async function earlyDecoder({ controlled = false, native = false } = {}) {
  vi.resetModules();
  const made: unknown[] = [];
  vi.stubGlobal('Worker', class { constructor() { made.push(this); } terminate() {} });
  vi.stubGlobal('Capacitor', native ? { isNativePlatform: () => true } : undefined);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: controlled ? {} : null } });
  return { module: await import('./early_decoder.ts'), made };
}

afterEach(() => vi.unstubAllGlobals());

describe('the decoder started by the page head', () => {
  it('is started on a first visit and handed to the first decoder only', async () => {
    const { module, made } = await earlyDecoder();
    module.startEarlyDecoder();
    expect(made).toHaveLength(1);
    expect(module.takeEarlyDecoder()).toBe(made[0]);
    expect(module.takeEarlyDecoder()).toBeUndefined();
  });

  it.each([
    ['a visit a service worker controls (it has its decoded copy)', { controlled: true }],
    ['the native shells (they load PCM)', { native: true }],
  ])('is not started on %s', async (_case, page) => {
    const { module, made } = await earlyDecoder(page);
    module.startEarlyDecoder();
    expect(made).toHaveLength(0);
    expect(module.takeEarlyDecoder()).toBeUndefined();
  });

  it('is not started by a head script that runs after the app has asked for it', async () => {
    const { module, made } = await earlyDecoder();
    expect(module.takeEarlyDecoder()).toBeUndefined();
    module.startEarlyDecoder();
    expect(made).toHaveLength(0);
  });
});
