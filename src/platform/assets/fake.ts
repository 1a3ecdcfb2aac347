import type { Instrument } from '../../lib/instruments/index.ts';
import type { Assets, InstrumentPart } from './assets.ts';

/**
 * Assets for tests: the files the test puts in `files`; any other is missing. With `firstBank` set, the
 * instrument comes in two parts, that file first.
 */
export class FakeAssets implements Assets {
  readonly files = new Map<string, ArrayBuffer>();
  firstBank: string | undefined;

  async instrumentParts({ asset }: Instrument): Promise<InstrumentPart[]> {
    const part = (file: string, keepAs?: string): InstrumentPart => ({ file, keepAs, copyName: keepAs, read: async () => this.read(file) });
    return this.firstBank ? [part(this.firstBank), part(asset, 'Piano.sf2')] : [part(asset, 'Piano.sf2')];
  }

  private read(file: string): ArrayBuffer {
    const bytes = this.files.get(file);
    if (!bytes) throw new Error(`no asset ${file}`);
    return bytes;
  }
}
