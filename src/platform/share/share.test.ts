import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeFileSharing } from './native.ts';
import { WebFileSharing } from './web.ts';

const file = { name: 'Take 1.mid', mimeType: 'audio/midi', bytes: new Blob([new Uint8Array([0x4d, 0x54, 0x68, 0x64])]) };

afterEach(() => vi.unstubAllGlobals());

describe('sharing a file in a browser', () => {
  it.each([
    ['shares it where the browser can share files', () => Promise.resolve(), 'shared'],
    ['takes the player closing the share sheet for a cancel, not a failure', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled'],
  ])('%s', async (_name, share, outcome) => {
    const shared = vi.fn(share);
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: shared });
    expect(await new WebFileSharing().share(file)).toBe(outcome);
    expect((shared.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0]).toMatchObject({ name: 'Take 1.mid', type: 'audio/midi' });
  });

  it.each([
    ['where the browser cannot share files', () => false, undefined],
    ['where the share came too long after the tap', () => true, () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'))],
  ])('downloads it %s', async (_name, canShare, share) => {
    vi.stubGlobal('navigator', { ...navigator, canShare, share });
    URL.createObjectURL = vi.fn(() => 'blob:take');
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    expect(await new WebFileSharing().share(file)).toBe('downloaded');
    expect(clicked).toEqual([{ download: 'Take 1.mid', href: 'blob:take' }]);
  });
});

describe('sharing a file from the shells', () => {
  // jsdom's Blob has no arrayBuffer(), which the WebViews' has.
  const bytes = Object.assign(new Blob([]), { arrayBuffer: async () => new Uint8Array([0x4d, 0x54, 0x68, 0x64]).buffer });
  const nativeFile = { ...file, bytes };
  const filesystem = { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) } as unknown as FilesystemPlugin;

  it.each([
    ['opens the share sheet with the file written to the cache', () => Promise.resolve({}), 'shared'],
    ['takes the sheet dismissed for a cancel', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ])('%s', async (_name, answer, outcome) => {
    const share = vi.fn(answer);
    expect(await new NativeFileSharing(filesystem, { share } as unknown as SharePlugin).share(nativeFile)).toBe(outcome);
    expect(filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ data: 'TVRoZA==', path: 'shared/Take 1.mid' }));
    expect(share).toHaveBeenCalledWith({ title: 'Take 1.mid', files: ['file:///cache/shared/Take 1.mid'] });
  });

  it('fails a share that fails', async () => {
    const share = vi.fn(() => Promise.reject(new Error('No activity found')));
    await expect(new NativeFileSharing(filesystem, { share } as unknown as SharePlugin).share(nativeFile)).rejects.toThrow('No activity');
  });
});
