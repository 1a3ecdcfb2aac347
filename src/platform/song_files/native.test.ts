import { describe, expect, it } from 'vitest';
import { nameOf, NativeSongFiles, type OpenedUrls } from './native.ts';

describe('a MIDI file opened with the app', () => {
  it.each([
    ['file:///var/mobile/Containers/Data/Application/X/Documents/Inbox/F%C3%BCr%20Elise.mid', 'Für Elise.mid'],
    ['content://com.android.providers.downloads.documents/document/raw%3A%2Fstorage%2Femulated%2F0%2FDownload%2Fsong.mid', 'song.mid'],
    ['content://media/external/file/1234', '1234'],
    ['content://x/%E0%A4%A', '%E0%A4%A'],
  ])('%s is named %s', (url, name) => {
    expect(nameOf(url)).toBe(name);
  });

  it('reads only content and file addresses, the launch one too, and hands over the bytes', async () => {
    let listener: ((event: { url: string }) => void) | undefined;
    const urls: OpenedUrls = {
      addListener: async (_, given) => {
        listener = given;
        return { remove: async () => {} };
      },
      getLaunchUrl: async () => ({ url: 'file:///Inbox/first.mid' }),
    };
    const read: string[] = [];
    const files = { readFile: async ({ path }: { path: string }) => (read.push(path), { data: btoa('MThd') }) };
    const opened: { name: string; bytes: number }[] = [];
    new NativeSongFiles(document, urls, files).onOpened((file) => opened.push({ name: file.name, bytes: file.bytes.byteLength }));
    listener!({ url: 'https://example.com/evil.mid' });
    listener!({ url: 'piano://open?path=/etc/passwd' });
    listener!({ url: 'content://x/second.mid' });
    await expect.poll(() => opened.length).toBe(2);
    expect(read.sort()).toEqual(['content://x/second.mid', 'file:///Inbox/first.mid']);
    expect(opened.sort((a, b) => a.name.localeCompare(b.name))).toEqual([{ name: 'first.mid', bytes: 4 }, { name: 'second.mid', bytes: 4 }]);
  });

  it.each([
    ['the launch address comes first', true],
    ['the held appUrlOpen comes first', false],
  ])('opens the file the app was started with once, when %s, and the next ones as they come', async (_, launchFirst) => {
    const song = 'content://com.example.messenger.provider/media/42';
    let listener: ((event: { url: string }) => void) | undefined;
    let answerLaunch: (launch: { url: string }) => void = () => {};
    const urls: OpenedUrls = {
      addListener: async (_, given) => {
        listener = given;
        return { remove: async () => {} };
      },
      getLaunchUrl: () => new Promise((resolve) => (answerLaunch = resolve)),
    };
    const read: string[] = [];
    const files = { readFile: async ({ path }: { path: string }) => (read.push(path), { data: btoa('MThd') }) };
    const opened: string[] = [];
    new NativeSongFiles(document, urls, files).onOpened((file) => opened.push(file.name));
    await expect.poll(() => listener).toBeDefined();
    const launch = async () => {
      answerLaunch({ url: song });
      // Lets the service take the answer (its microtasks) before the next event.
      await new Promise((resolve) => setTimeout(resolve));
    };
    if (launchFirst) await launch();
    listener!({ url: song });
    if (!launchFirst) await launch();
    // Shared again while the app runs, then another file: each is opened.
    listener!({ url: song });
    listener!({ url: 'content://x/other.mid' });
    await expect.poll(() => opened.length).toBe(3);
    expect(read).toEqual([song, song, 'content://x/other.mid']);
  });
});

