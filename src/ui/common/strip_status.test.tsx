import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createFakeServices } from '../../services/fake_services.ts';
import { FakeSynthesizer } from '../../platform/audio/fake.ts';
import { InstrumentLoadingStore, type InstrumentLoading } from '../../plugins/midi/instrument_loading.ts';
import { ServicesProvider } from '../../services/services_context.tsx';
import { loadingWords, StripStatus } from './strip_status.tsx';

let store: InstrumentLoadingStore;
let synthesizer: FakeSynthesizer;
beforeEach(() => {
  vi.useFakeTimers();
  store = new InstrumentLoadingStore();
  synthesizer = new FakeSynthesizer();
  render(
    <ServicesProvider services={createFakeServices({ synthesizer: () => synthesizer })}>
      <div className="piano-view">
        <StripStatus store={store}>
          <button type="button">Record</button>
        </StripStatus>
        <div className="piano-key" data-testid="key" />
      </div>
    </ServicesProvider>,
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const place = () => document.querySelector<HTMLElement>('.strip-status')!;

describe('the words of the loading', () => {
  it.each<[InstrumentLoading, string]>([
    [{ phase: 'loading', received: 0, total: undefined }, 'Loading the piano…'],
    [{ phase: 'loading', received: 430, total: 1000 }, 'Loading the piano… 43\u00a0%'],
    [{ phase: 'loading', received: 999, total: 1000 }, 'Loading the piano… 99\u00a0%'],
    [{ phase: 'loading', received: 1200, total: 1000 }, 'Loading the piano… 100\u00a0%'],
    [{ phase: 'loading', received: 10, total: 0 }, 'Loading the piano…'],
    [{ phase: 'retrying' }, 'Loading the piano…'],
  ])('%j reads "%s"', (loading, words) => {
    expect(loadingWords(loading, 'Loading the piano…')).toBe(words);
  });
});

describe('the strip’s status place', () => {
  it('says how far the piano has loaded, then that a tap starts the sound, then gives its place to its controls', () => {
    act(() => {
      vi.advanceTimersByTime(300);
    });
    act(() => store.set({ phase: 'loading', received: 43, total: 100 }));
    expect(place().textContent).toBe('Loading the piano… 43\u00a0%');
    expect(screen.queryByRole('button', { name: 'Record' })).toBeNull();
    act(() => synthesizer.setOutputRunning(false));
    act(() => store.set({ phase: 'ready' }));
    expect(place().textContent).toBe('Tap once to start the sound');
    act(() => synthesizer.setOutputRunning(true));
    expect(screen.getByRole('button', { name: 'Record' })).toBeTruthy();
    expect(place().textContent).toBe('Record');
  });

  it('says nothing of loading while the piano cannot be loaded (the strip’s message says that)', () => {
    act(() => {
      vi.advanceTimersByTime(300);
    });
    act(() => store.set({ phase: 'retrying' }));
    expect(place().textContent).toBe('');
  });

  it('pulses its words at each touch on a key while the piano cannot sound, and not once it can', () => {
    const key = screen.getByTestId('key');
    key.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const first = place().dataset.pulse;
    key.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(first).toBeDefined();
    expect(place().dataset.pulse).not.toBe(first);
    place().dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(place().dataset.pulse).not.toBe(first);
    act(() => store.set({ phase: 'ready' }));
    const settled = place().dataset.pulse;
    key.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(place().dataset.pulse).toBe(settled);
  });
});
