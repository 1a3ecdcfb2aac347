import { expect, it, vi } from 'vitest';
import { OwnOverlays } from '../lifecycle/own_overlays.ts';
import { NativeReviewService } from './native.ts';

it('is available until a request fails, and unavailable for the rest of the run after that', async () => {
  let requests = 0;
  const service = new NativeReviewService({
    requestReview: () => {
      requests++;
      return Promise.reject(new Error('Play Store missing'));
    },
  }, new OwnOverlays());
  const warned = new Promise((resolve) => vi.spyOn(console, 'warn').mockImplementationOnce(resolve));
  expect(await service.isAvailable()).toBe(true);
  service.requestReview();
  expect(await warned).toBe('Review request failed: Error: Play Store missing');
  expect(requests).toBe(1);
  expect(await service.isAvailable()).toBe(false);
});

it('counts the review flow as one of the app’s own overlays until the plug-in answers', async () => {
  const overlays = new OwnOverlays();
  let finish = () => {};
  const service = new NativeReviewService(
    { requestReview: () => new Promise<void>((resolve) => (finish = resolve)) },
    overlays,
  );
  service.requestReview();
  expect(overlays.isOpen).toBe(true);
  finish();
  await expect.poll(() => overlays.isOpen).toBe(false);
});
