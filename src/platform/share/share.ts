/** A file to hand to another app or keep. */
export interface SharedFile {
  /** The file's name as the other app or the downloads folder shows it ("Take 1.mid"). */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Blob;
}

/**
 * How a share ended: handed on through the system's share sheet, saved as a download (a browser without
 * file sharing), or cancelled by the player (not a failure).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharing {
  /** Offers the file to the system's share sheet, or downloads it; rejects only when that fails. */
  share(file: SharedFile): Promise<ShareOutcome>;
}
