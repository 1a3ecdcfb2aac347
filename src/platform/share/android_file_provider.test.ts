// A share on Android, from the file the share service writes to the content URI the share plug-in asks the
// app's FileProvider for: the plug-in's getUriForFile throws for a file outside the provider's paths, and
// the share sheet then opens with nothing attached.
import { readFileSync } from 'node:fs';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { NativeFileSharing } from './native.ts';

const read = (path: string): string => readFileSync(path, 'utf8');
const parseXml = (path: string): Document => new DOMParser().parseFromString(read(path), 'application/xml');
const androidNs = 'http://schemas.android.com/apk/res/android';

/** The app's folders on a phone, as the Filesystem plug-in's Android side maps its directories to them. */
const appDir = '/data/user/0/com.maker.piano';
const androidFolders: Partial<Record<Directory, { root: string; providerElement: string }>> = {
  [Directory.Cache]: { root: `${appDir}/cache`, providerElement: 'cache-path' },
  [Directory.Data]: { root: `${appDir}/files`, providerElement: 'files-path' },
};

/** The folders the manifest's FileProvider of `authority` serves, as absolute paths on the phone. */
function providerRoots(authority: string): string[] {
  const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
  const provider = [...manifest.getElementsByTagName('provider')].find(
    (element) => element.getAttributeNS(androidNs, 'authorities') === authority,
  );
  expect(provider, `a provider of ${authority}`).toBeDefined();
  const pathsResource = [...provider!.getElementsByTagName('meta-data')]
    .find((meta) => meta.getAttributeNS(androidNs, 'name') === 'android.support.FILE_PROVIDER_PATHS')!
    .getAttributeNS(androidNs, 'resource')!;
  const paths = parseXml(`android/app/src/main/res/xml/${pathsResource.slice('@xml/'.length)}.xml`).documentElement;
  return [...paths.children].map((element) => {
    const folder = Object.values(androidFolders).find(({ providerElement }) => providerElement === element.tagName);
    expect(folder, `${element.tagName} is a folder this test knows`).toBeDefined();
    return `${folder!.root}/${element.getAttribute('path')!.replace(/\/$/, '')}`;
  });
}

describe('sharing a take on Android', () => {
  it('writes the file where the FileProvider the share plug-in asks for serves it', async () => {
    // The plug-in's Java names the provider by the app's package, which is the manifest's ${applicationId}.
    const plugin = read('node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java');
    expect(plugin).toMatch(/FileProvider\.getUriForFile\(\s*getActivity\(\),\s*getContext\(\)\.getPackageName\(\) \+ "\.fileprovider",/);
    // The Filesystem plug-in's Android side writes Directory.Cache into the app's cache folder.
    const filesystemSource = read('node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/LegacyFilesystemImplementation.kt');
    expect(filesystemSource).toContain(`"${Directory.Cache}" -> return c.cacheDir`);
    const roots = providerRoots('${applicationId}.fileprovider');

    const written: { path: string; directory: Directory }[] = [];
    const filesystem = {
      writeFile: vi.fn(async ({ path, directory }: { path: string; directory: Directory }) => {
        written.push({ path, directory });
        return { uri: `file://${androidFolders[directory]!.root}/${path}` };
      }),
    } as unknown as FilesystemPlugin;
    const share = vi.fn(async (_options: { files: string[] }) => ({}));
    const bytes = Object.assign(new Blob([]), { arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer });
    await new NativeFileSharing(filesystem, { share } as unknown as SharePlugin).share({ name: 'Take 1.wav', mimeType: 'audio/wav', bytes });

    const [file] = share.mock.calls[0][0].files;
    const sharedPath = new URL(file).pathname;
    expect(written[0].directory).toBe(Directory.Cache);
    expect(roots.filter((root) => sharedPath.startsWith(`${root}/`)), `${sharedPath} under ${roots.join(', ')}`).toHaveLength(1);
  });

  it("serves no folder but the shares' own: not the takes, not the instrument copy", () => {
    const roots = providerRoots('${applicationId}.fileprovider');
    for (const kept of [`${appDir}/files/recordings/Take 1.json`, `${appDir}/files/Piano.sf2`, `${appDir}/cache/other.bin`]) {
      expect(roots.filter((root) => kept.startsWith(`${root}/`)), kept).toEqual([]);
    }
  });
});
