import { safeFileName, stemAndExtension } from '../../lib/file_names/index.ts';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { bytesToBase64 } from '../files/native.ts';
import type { FileSharing, SharedFile, ShareOutcome } from './share.ts';

/** The cache folder the shared files are written to; the Android shell's FileProvider serves it alone. */
export const sharedFilesFolder = 'shared';

/**
 * The shells' side: the file goes into the app's cache folder, and its address to the system's share sheet
 * (which offers "Save to Files" on iOS and the installed apps on Android). The sheet dismissed without a
 * choice rejects with the plug-in's "Share canceled", which is the player's choice, not a failure.
 */
export class NativeFileSharing implements FileSharing {
  constructor(
    private readonly filesystem: FilesystemPlugin,
    private readonly sharePlugin: SharePlugin,
  ) {}

  async share(shared: SharedFile): Promise<ShareOutcome> {
    // The name becomes a path: whatever the caller made of it, it stays one file in the share folder.
    const name = safeFileName(...stemAndExtension(shared.name));
    const { uri } = await this.filesystem.writeFile({
      path: `${sharedFilesFolder}/${name}`,
      data: await bytesToBase64(await shared.bytes.arrayBuffer()),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await this.sharePlugin.share({ title: name, files: [uri] });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) return 'cancelled';
      throw error;
    }
  }
}
