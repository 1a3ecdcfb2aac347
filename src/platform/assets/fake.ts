import type { Assets } from './assets.ts';

/** Assets for tests: the files the test puts in `files`; any other is missing. */
export class FakeAssets implements Assets {
  readonly files = new Map<string, ArrayBuffer>();

  async readInstrument(asset: string): Promise<ArrayBuffer> {
    const bytes = this.files.get(asset);
    if (!bytes) throw new Error(`no asset ${asset}`);
    return bytes;
  }
}
