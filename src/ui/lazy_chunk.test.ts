import { describe, expect, it, vi } from 'vitest';
import { mayReload, playingMs, recoveringImport, reloadGuardMs, type ReloadablePage } from './lazy_chunk.ts';

describe('whether a failed chunk may reload the page', () => {
  const now = 1_000_000;
  it.each([
    ['nothing played, never reloaded', undefined, undefined, true],
    ['the last note long ago', now - playingMs, undefined, true],
    ['a note just now', now - 100, undefined, false],
    ['a note a moment before the playing time is up', now - playingMs + 1, undefined, false],
    ['reloaded for a chunk a moment ago', undefined, now - 1_000, false],
    ['reloaded for a chunk long ago', undefined, now - reloadGuardMs, true],
  ])('%s: %s', (_case, lastNoteAt, lastReloadAt, expected) => {
    expect(mayReload(now, lastNoteAt, lastReloadAt)).toBe(expected);
  });
});

describe('an import that fails', () => {
  type Host = 'new build' | 'same build' | 'unreachable' | 'error page';
  function fakePage(lastNoteAt: number | undefined, host: Host = 'new build'): ReloadablePage & { reloads: number } {
    return {
      now: () => 10_000,
      lastNoteAt: () => lastNoteAt,
      lastReloadAt: () => undefined,
      runningBuild: () => './assets/index-old.js',
      servedBuild: () => {
        if (host === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
        return Promise.resolve({ 'new build': './assets/index-new.js', 'same build': './assets/index-old.js', 'error page': undefined }[host]);
      },
      reloads: 0,
      reload() {
        this.reloads++;
      },
    };
  }
  const gone = new TypeError('Failed to fetch dynamically imported module');
  const failed = 'Loading part of the app failed: TypeError: Failed to fetch dynamically imported module';

  it.each<[string, number | undefined, Host, number, string]>([
    ['reloads the page when the host serves a new build and nobody plays', undefined, 'new build', 1, 'Loading part of the app failed, reloading the page: TypeError: Failed to fetch dynamically imported module'],
    ['only fails while the player plays', 9_000, 'new build', 0, failed],
    ['keeps the page when the host cannot be reached (offline)', undefined, 'unreachable', 0, failed],
    ['keeps the page when the host serves this very build', undefined, 'same build', 0, failed],
    ['keeps the page when the host answers with a page of no build', undefined, 'error page', 0, failed],
  ])('%s, logging one line, and rejects for its caller', async (_case, lastNoteAt, host, reloads, line) => {
    const page = fakePage(lastNoteAt, host);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(recoveringImport(() => Promise.reject(gone), page)()).rejects.toBe(gone);
    expect(page.reloads).toBe(reloads);
    expect(warn).toHaveBeenCalledExactlyOnceWith(line);
    warn.mockRestore();
  });

  it('is tried afresh at every call, and one that succeeds reloads nothing', async () => {
    const page = fakePage(9_000);
    const load = vi.fn().mockRejectedValueOnce(gone).mockResolvedValueOnce('panel');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const recovering = recoveringImport(load, page);
    await expect(recovering()).rejects.toBe(gone);
    expect(await recovering()).toBe('panel');
    expect(page.reloads).toBe(0);
  });
});
