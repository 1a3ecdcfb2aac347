import { describe, expect, it, vi } from 'vitest';
import type { AppOpenAd, FullScreenContentCallback } from './ads_service.ts';
import { NativeAdsService, type AdMobAppOpen } from './native.ts';

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function pending<T>(): Pending<T> {
  const settle = {} as Pending<T>;
  settle.promise = new Promise<T>((resolve, reject) => Object.assign(settle, { resolve, reject }));
  return settle;
}

/** The admob plug-in with every call left pending until the test settles it. */
function fakePlugin() {
  const loads: Pending<{ adUnitId: string }>[] = [];
  const shows: (Pending<void> & { adId: string })[] = [];
  const openedListeners: (() => void)[] = [];
  const plugin: AdMobAppOpen = {
    initialize: vi.fn(() => Promise.resolve()),
    loadAppOpen: vi.fn(() => {
      loads.push(pending());
      return loads.at(-1)!.promise;
    }),
    showAppOpen: vi.fn(({ adId }) => {
      shows.push(Object.assign(pending<void>(), { adId }));
      return shows.at(-1)!.promise;
    }),
    addListener: vi.fn((_event, listener) => {
      openedListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  return { plugin, loads, shows, opened: () => openedListeners.forEach((listener) => listener()) };
}

const unit = 'ca-app-pub-3940256099942544/9257395921';

async function loadedAd(service: NativeAdsService, loads: ReturnType<typeof fakePlugin>['loads']) {
  const loaded = vi.fn<(ad: AppOpenAd) => void>();
  service.loadAppOpenAd(unit, { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() });
  loads.at(-1)!.resolve({ adUnitId: unit });
  await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
  return loaded.mock.calls[0][0];
}

function recordingCallback(events: string[]): FullScreenContentCallback {
  return {
    onAdShowedFullScreenContent: (ad) => events.push(`showed ${ad}`),
    onAdDismissedFullScreenContent: (ad) => events.push(`dismissed ${ad}`),
    onAdFailedToShowFullScreenContent: (ad, error) => events.push(`failed ${ad} ${error}`),
  };
}

const audience = { maxAdContentRating: 'T', childDirected: false, underAgeOfConsent: false } as const;

describe('NativeAdsService start', () => {
  it.each([
    [audience, { maxAdContentRating: 'Teen', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: false }],
    [
      { maxAdContentRating: 'G', childDirected: true, underAgeOfConsent: true },
      { maxAdContentRating: 'General', tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true },
    ],
    [{ ...audience, maxAdContentRating: 'PG' }, expect.objectContaining({ maxAdContentRating: 'ParentalGuidance' })],
    [{ ...audience, maxAdContentRating: 'MA' }, expect.objectContaining({ maxAdContentRating: 'MatureAudience' })],
  ] as const)('starts the ads SDK with the audience %j', async (settings, options) => {
    const { plugin } = fakePlugin();
    await new NativeAdsService(plugin, settings).initialize();
    expect(plugin.initialize).toHaveBeenCalledWith(options);
  });
});

describe('NativeAdsService loading', () => {
  it('reports a resolved load as a loaded ad of that unit, once per load', async () => {
    const { plugin, loads } = fakePlugin();
    const service = new NativeAdsService(plugin, audience);
    const first = await loadedAd(service, loads);
    expect(plugin.loadAppOpen).toHaveBeenCalledWith({ adId: unit });
    expect(String(first)).toContain(unit);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('reports the ad the plug-in still holds as the same ad, and a new one once that was shown', async () => {
    const { plugin, loads, shows } = fakePlugin();
    const service = new NativeAdsService(plugin, audience);
    const first = await loadedAd(service, loads);
    // The plug-in answers a load with the ad it caches until that ad is shown.
    expect(await loadedAd(service, loads)).toBe(first);
    const events: string[] = [];
    first.fullScreenContentCallback = recordingCallback(events);
    first.show();
    shows[0].resolve();
    await vi.waitFor(() => expect(events).toEqual([`dismissed ${first}`]));
    const next = await loadedAd(service, loads);
    expect(next).not.toBe(first);
    expect(String(next)).not.toBe(String(first));
  });

  it('reports a rejected load as a failed load and nothing else', async () => {
    const { plugin, loads } = fakePlugin();
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    new NativeAdsService(plugin, audience).loadAppOpenAd(unit, callback);
    const error = new Error('Failed to load App Open Ad');
    loads[0].reject(error);
    await vi.waitFor(() => expect(callback.onAdFailedToLoad).toHaveBeenCalledWith(error));
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('NativeAdsService showing', () => {
  it('reports the opened event, then the dismissal when the show resolves', async () => {
    const { plugin, loads, shows, opened } = fakePlugin();
    const service = new NativeAdsService(plugin, audience);
    const ad = await loadedAd(service, loads);
    const events: string[] = [];
    ad.fullScreenContentCallback = recordingCallback(events);
    ad.show();
    expect(shows.map((show) => show.adId)).toEqual([unit]);
    opened();
    shows[0].resolve();
    await vi.waitFor(() => expect(events).toEqual([`showed ${ad}`, `dismissed ${ad}`]));
  });

  it('reports a rejected show as failed with its error', async () => {
    const { plugin, loads, shows } = fakePlugin();
    const service = new NativeAdsService(plugin, audience);
    const ad = await loadedAd(service, loads);
    const events: string[] = [];
    ad.fullScreenContentCallback = recordingCallback(events);
    ad.show();
    shows[0].reject(new Error('App Open Ad is not loaded'));
    await vi.waitFor(() => expect(events).toEqual([`failed ${ad} Error: App Open Ad is not loaded`]));
  });

  it('gives an opened event to the ad whose show is still waiting, not to one that already failed', async () => {
    const { plugin, loads, shows, opened } = fakePlugin();
    const service = new NativeAdsService(plugin, audience);
    const first = await loadedAd(service, loads);
    const second = await loadedAd(service, loads);
    const events: string[] = [];
    first.fullScreenContentCallback = recordingCallback(events);
    second.fullScreenContentCallback = recordingCallback(events);
    first.show();
    second.show();
    shows[0].reject(new Error('busy'));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    opened();
    expect(events).toEqual([`failed ${first} Error: busy`, `showed ${second}`]);
  });

  it('never shows a released ad', async () => {
    const { plugin, loads } = fakePlugin();
    const service = new NativeAdsService(plugin, audience);
    const ad = await loadedAd(service, loads);
    const events: string[] = [];
    ad.fullScreenContentCallback = recordingCallback(events);
    ad.release();
    ad.show();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatch(/^failed /);
    expect(plugin.showAppOpen).not.toHaveBeenCalled();
  });
});
