import { act, fireEvent, render, screen } from '@testing-library/react';
import List from '@mui/material/List';
import { expect, it } from 'vitest';
import { FakeConsentService } from '../../platform/ads/fake.ts';
import { PrivacyOptionsEntry } from '../../platform/ads/index.ts';
import { createFakeServices } from '../../services/fake_services.ts';
import { ServicesProvider } from '../../services/services_context.tsx';
import { PrivacyOptionsRow } from './privacy_options_row.tsx';

it('shows "Privacy options" only while the consent SDK requires it, and opens its form', () => {
  const events: string[] = [];
  const consent = new FakeConsentService(events, { canRequestAds: true, consentFormRequired: false, privacyOptionsRequired: true });
  const entry = new PrivacyOptionsEntry(consent);
  const services = createFakeServices();
  render(
    <ServicesProvider services={{ ...services, ads: { ...services.ads, privacyOptions: entry } }}>
      <List>
        <PrivacyOptionsRow />
      </List>
    </ServicesProvider>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  act(() => entry.setRequired(true));
  fireEvent.click(screen.getByRole('button', { name: 'Privacy options' }));
  expect(events).toEqual(['privacy options form']);
  act(() => entry.setRequired(false));
  expect(screen.queryByRole('button')).toBeNull();
});
