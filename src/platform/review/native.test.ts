import { expect, it } from 'vitest';
import { NativeReviewService } from './native.ts';

it('is available until a request fails, and unavailable for the rest of the run after that', async () => {
  let requests = 0;
  const service = new NativeReviewService({
    requestReview: () => {
      requests++;
      return Promise.reject(new Error('Play Store missing'));
    },
  });
  expect(await service.isAvailable()).toBe(true);
  service.requestReview();
  await new Promise((resolve) => setTimeout(resolve));
  expect(requests).toBe(1);
  expect(await service.isAvailable()).toBe(false);
});
