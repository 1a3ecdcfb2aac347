import type { FileSharing, SharedFile, ShareOutcome } from './share.ts';

/** File sharing for tests: keeps what it was given and answers `outcome`. */
export class FakeFileSharing implements FileSharing {
  readonly shared: SharedFile[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push(file);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
