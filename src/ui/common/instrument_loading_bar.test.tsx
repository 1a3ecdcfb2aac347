import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { InstrumentLoadingStore } from '../../plugins/midi/instrument_loading.ts';
import { InstrumentLoadingBar } from './instrument_loading_bar.tsx';

let store: InstrumentLoadingStore;
beforeEach(() => {
  vi.useFakeTimers();
  store = new InstrumentLoadingStore();
  render(<InstrumentLoadingBar store={store} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const bar = () => screen.queryByRole('progressbar', { name: 'Loading the piano…' });
const message = () => screen.queryByRole('status');
const after = (ms: number) => act(() => {
  vi.advanceTimersByTime(ms);
});
const set = (...args: Parameters<InstrumentLoadingStore['set']>) => act(() => {
  store.set(...args);
});

describe('the loading bar of the octave strip', () => {
  it('shows nothing for an instrument ready within 300 ms', () => {
    after(299);
    set({ phase: 'ready' });
    after(1000);
    expect(bar()).toBeNull();
    expect(message()).toBeNull();
  });

  it('after 300 ms shows the bytes received of the total, until the instrument is ready', () => {
    after(299);
    expect(bar()).toBeNull();
    after(1);
    expect(bar()).not.toBeNull();
    set({ phase: 'loading', received: 250, total: 1000 });
    expect(bar()!.getAttribute('aria-valuenow')).toBe('25');
    set({ phase: 'ready' });
    expect(bar()).toBeNull();
  });

  it('without a length, moves without a value', () => {
    set({ phase: 'loading', received: 4096, total: undefined });
    after(300);
    expect(bar()!.hasAttribute('aria-valuenow')).toBe(false);
    expect(bar()!.dataset.indeterminate).toBe('true');
  });

  it('while the instrument cannot be loaded, shows one message in place of the bar, at once', () => {
    set({ phase: 'retrying' });
    expect(message()!.textContent).toBe('Piano sound could not be loaded. Retrying…');
    expect(bar()).toBeNull();
    after(300);
    set({ phase: 'loading', received: 10, total: 100 });
    expect(message()).toBeNull();
    expect(bar()).not.toBeNull();
  });

  it('once the first bank plays, says so while the whole instrument behind it cannot be loaded, until it is in', () => {
    set({ phase: 'ready' });
    expect(message()).toBeNull();
    act(() => store.setWhole({ phase: 'loading', received: 10, total: 100 }));
    expect(message()).toBeNull();
    act(() => store.setWhole({ phase: 'retrying' }));
    expect(message()!.textContent).toBe('Piano sound could not be loaded. Retrying…');
    expect(bar()).toBeNull();
    act(() => store.setWhole({ phase: 'ready' }));
    expect(message()).toBeNull();
  });
});
