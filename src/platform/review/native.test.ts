import { expect, it, vi } from 'vitest';
import { NativeReviewService } from './native.ts';

it('is available until a request fails, and unavailable for the rest of the run after that', async () => {
  let requests = 0;
  const service = new NativeReviewService({
    requestReview: () => {
      requests++;
      return Promise.reject(new Error('Play Store missing'));
    },
  });
  const warned = new Promise((resolve) => vi.spyOn(console, 'warn').mockImplementationOnce(resolve));
  expect(await service.isAvailable()).toBe(true);
  service.requestReview();
  expect(await warned).toBe('Review request failed: Error: Play Store missing');
  expect(requests).toBe(1);
  expect(await service.isAvailable()).toBe(false);
});
