import { safeFileName, stemAndExtension } from '../../lib/file_names/index.ts';
import type { FileSharing, SharedFile, ShareOutcome } from './share.ts';

/**
 * The browser's side: the Web Share API with files where the browser has it (mobile browsers, some
 * desktops), else, or where the browser no longer counts the player's tap (a long render before it), an
 * ordinary download of the file.
 */
export class WebFileSharing implements FileSharing {
  async share(shared: SharedFile): Promise<ShareOutcome> {
    const file = new File([shared.bytes], safeFileName(...stemAndExtension(shared.name)), { type: shared.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: shared.name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // The sheet opens only within a moment of the player's tap: audio that took longer to make is saved.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(file);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the next task; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
