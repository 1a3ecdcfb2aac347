import { folderOf, type Instrument, type InstrumentFile } from '../../lib/instruments/index.ts';
import type { DocumentsDirectory } from '../files/index.ts';
import type { Assets, InstrumentPart } from './assets.ts';
import { InstrumentDecoder } from './decode_instrument.ts';
import { copyTag, isTaggedCopy, type SoundFiles } from './instrument_files.ts';

/** The name of the shells' copy of the bundled instrument, which their InstrumentCopy plug-in writes. */
const bundledCopyName = 'Piano.sf2';

/**
 * The native shells' assets: the files bundled with the app, read from the WebView's own origin. The bundled
 * SoundFont 2 (`asset`) loads first; the instrument's further files (its layered bank) follow and take over.
 * They are bundled compressed, so each is decoded once, in a Worker, into a PCM copy in the documents
 * directory, which every later start of the same build loads as it is (a copy of another build's file, or
 * one cut short, is decoded again).
 */
export class BundledAssets implements Assets {
  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly files: SoundFiles = __SOUND_FILES__,
  ) {}

  async instrumentParts(instrument: Instrument): Promise<InstrumentPart[]> {
    const { asset } = instrument;
    const bundled: InstrumentPart = { file: asset, keepAs: bundledCopyName, copyName: bundledCopyName, read: () => readBundled(asset) };
    const later = instrument.nativeFiles.filter((file) => this.files[file.name]);
    return [bundled, ...later.map((file) => this.decodedPart(folderOf(instrument), file, copyTag(file.name, this.files[file.name].revision)))];
  }

  private decodedPart(folder: string, file: InstrumentFile, tag: string): InstrumentPart {
    const part: { -readonly [key in keyof InstrumentPart]: InstrumentPart[key] } = {
      file: folder + file.name,
      keepAs: undefined,
      copyName: file.copyName,
      read: async () => {
        const copy = await this.decodedCopy(file, tag);
        part.keepAs = copy ? undefined : file.copyName;
        return copy ?? decode(await readBundled(part.file), tag);
      },
    };
    return part;
  }

  private async decodedCopy(file: InstrumentFile, tag: string): Promise<ArrayBuffer | undefined> {
    try {
      const bytes = await this.documents.read(file.copyName);
      return isTaggedCopy(bytes, tag) ? bytes : undefined;
    } catch {
      return undefined; // none yet
    }
  }
}

async function decode(bytes: ArrayBuffer, software: string): Promise<ArrayBuffer> {
  const decoder = new InstrumentDecoder();
  try {
    return await decoder.decode({ bytes, software });
  } finally {
    decoder.close();
  }
}

async function readBundled(asset: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(asset, document.baseURI));
  if (!response.ok) throw new Error(`cannot read asset ${asset}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
