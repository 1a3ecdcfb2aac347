import { expect, it } from 'vitest';
import { IosTrackingService } from './native.ts';
import { UnsupportedTrackingService } from './web.ts';

it.each(['authorized', 'denied', 'notDetermined', 'restricted'] as const)('on iOS answers the prompt’s %s', async (status) => {
  const service = new IosTrackingService({ requestPermission: async () => ({ status }) });
  expect(await service.requestAuthorization()).toBe(status);
});

it('elsewhere answers notSupported without a prompt', async () => {
  expect(await new UnsupportedTrackingService().requestAuthorization()).toBe('notSupported');
});
