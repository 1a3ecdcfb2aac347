import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, PartBoundary } from './lazy_part.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Row = ({ title }: { title: string }) => <p>{title}</p>;

describe('a lazily loaded part', () => {
  it('whose chunk fails is missing, the rest stays, and it comes once the browser is back online', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The host cannot be reached to ask for its version: the page stays as it is.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Row);
    const Part = lazyPart<{ title: string }>(load);
    render(
      <>
        <p>Keyboard</p>
        <Part title="MIDI keyboard" />
      </>,
    );
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(warn).toHaveBeenCalledWith('Loading part of the app failed: TypeError: Failed to fetch dynamically imported module');
    expect(screen.getByText('Keyboard')).toBeTruthy();
    expect(screen.queryByText('MIDI keyboard')).toBeNull();
    act(() => void dispatchEvent(new Event('online')));
    await screen.findByText('MIDI keyboard');
    expect(load).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('a part whose chunk has arrived', () => {
  it('is there as soon as it is mounted, and follows its props', async () => {
    const Part = lazyPart<{ title: string }>(() => Promise.resolve(Row));
    await Part.preload();
    const { rerender } = render(<Part title="More Apps" />);
    expect(screen.getByText('More Apps')).toBeTruthy();
    rerender(<Part title="Recordings" />);
    expect(screen.getByText('Recordings')).toBeTruthy();
  });
});

describe('a part that throws as it renders', () => {
  it('is left out, logged in one line, and its siblings render', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('broken row');
    };
    render(
      <>
        <PartBoundary>
          <Broken />
        </PartBoundary>
        <p>Show Labels</p>
      </>,
    );
    expect(screen.getByText('Show Labels')).toBeTruthy();
    expect(warn).toHaveBeenCalledExactlyOnceWith('Part of the app failed: Error: broken row');
  });
});
