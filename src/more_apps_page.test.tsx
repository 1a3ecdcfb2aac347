import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeServices } from './services/fake_services.ts';
import { MoreAppsPage } from './more_apps_page.tsx';
import type { Platform } from './platform/platform.ts';
import { FakeStoreOpener } from './platform/store_opener/fake.ts';
import { ServicesProvider } from './services/services_context.tsx';
import { PageStackProvider } from './ui/page_stack.tsx';

const opener = new FakeStoreOpener();

function renderPage(platform: Platform) {
  render(
    <ServicesProvider services={createFakeServices({ platform, storeOpener: opener })}>
      <PageStackProvider>
        <MoreAppsPage />
      </PageStackProvider>
    </ServicesProvider>,
  );
  return within(screen.getByRole('list')).getAllByRole('button');
}

beforeEach(() => opener.requests.splice(0));
afterEach(cleanup);

describe('the list of apps', () => {
  it('holds all 17 apps on iOS, in the App Store order', () => {
    const cards = renderPage('ios');
    expect(cards.map((card) => card.textContent)).toEqual([
      'Kalimba',
      'Guitar Tuner',
      'Drum Pads',
      'Harp',
      'Xylophone',
      'Metronome',
      'Ukulele',
      'Saxophone',
      'Violin',
      'Flute',
      'Ear Trainer',
      'Chord Finder',
      'Sound Meter',
      'Voice Recorder',
      'QR Scanner',
      'Flashlight',
      'Unit Converter',
    ]);
  });

  it.each<Platform>(['android', 'web'])('holds the 11 Google Play apps on %s', (platform) => {
    const cards = renderPage(platform);
    expect(cards).toHaveLength(11);
    expect(cards.map((card) => card.textContent)).not.toContain('Harp');
  });
});

describe('a tap on a card', () => {
  it.each([
    ['ios', 'Harp', { androidPackageId: '', appStoreId: '1541720938' }],
    ['android', 'Guitar Tuner', { androidPackageId: 'com.tonefield.guitartuner', appStoreId: '1482650731' }],
  ] as const)('on %s asks the store opener for the page of %s, once', (platform, title, ids) => {
    renderPage(platform);
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(opener.requests).toEqual([ids]);
  });

  it.each([
    ['icon', (card: HTMLElement) => card.querySelector('img')!],
    ['chevron', (card: HTMLElement) => card.querySelector('svg')!],
  ])('on its %s counts as a tap on the card', (_part, partOf) => {
    renderPage('android');
    fireEvent.click(partOf(screen.getByRole('button', { name: 'Kalimba' })));
    expect(opener.requests).toEqual([{ androidPackageId: 'com.tonefield.kalimba', appStoreId: '1533869102' }]);
  });
});
