import { expect, it, vi } from 'vitest';
import { WebAdsService } from './web.ts';

it('fails every load, later and exactly once', async () => {
  const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  const service = new WebAdsService();
  await service.initialize();
  service.loadAppOpenAd('ca-app-pub-3940256099942544/9257395921', callback);
  expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
  await Promise.resolve();
  expect(callback.onAdFailedToLoad).toHaveBeenCalledOnce();
  expect(callback.onAdLoaded).not.toHaveBeenCalled();
});
