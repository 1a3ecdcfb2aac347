import type { DocumentsDirectory } from '../files/index.ts';
import type { Assets, InstrumentPart } from './assets.ts';
import { InstrumentDecoder } from './decode_instrument.ts';
import { dropEarlyDownload, fetchTakingEarly } from './early_download.ts';
import { instrumentCacheName } from './instrument_cache.ts';
import { folderOf, grandPiano, type Instrument, type InstrumentFile } from '../../lib/instruments/index.ts';
import { copyTag, firstBankFadeSeconds, instrumentFile, isCompressedSoundFont, isTaggedCopy, soundAddress, type SoundFiles } from './instrument_files.ts';
import { ResumableDownload, type DownloadProgress } from './resumable_download.ts';
import { isRevision } from './revision.ts';

/**
 * The instrument as the browser gets it, in the order the page loads it (its `webFiles`): a small first bank
 * that sounds soon, then the whole instrument, decoded from the rest of each sample behind the first bank's
 * bytes, so that no byte crosses twice, then the layered bank (each compressed file tagged with its build's
 * revision). Each is read
 * from the PCM copy an earlier start decoded into the documents directory, if that copy is whole and of
 * this build's revision; otherwise from the compressed file, decoded in a Worker into the PCM SoundFont
 * the synthesizer loads, and kept as that copy once loaded. The first file's read begins as the app
 * starts, before any keyboard asks for it, so that its copy, or its download and decoding, run beside the
 * first render (its request, on a first visit, made by the page head's first script, `early_download.ts`). The
 * compressed bytes of the page's own download are the offline copy: they go into the instrument's cache,
 * which a later start without a decoded copy reads, and are removed again if they do not decode. Nothing
 * waits for that cache.
 */
export class WebInstrument implements Assets {
  private readonly downloads = new Map<string, ResumableDownload>();
  /**
   * The decoded copies, read from the start of the run, before any keyboard asks: they are the first thing
   * a later start needs. The first bank's first (it is small and sounds first), the whole one after it.
   */
  private readonly earlyCopies = new Map<string, Promise<ArrayBuffer | undefined>>();
  /** The first file's read from the start of the run, for the first try of its part; its address. */
  private earlyRead: { url: string; bytes: Promise<ArrayBuffer> } | undefined;
  /** Where the early read's progress goes once its part is read; what it was before that. */
  private earlyProgressTo: DownloadProgress | undefined;
  private earlyProgressSoFar: Parameters<DownloadProgress> | undefined;
  /** The first bank's compressed bytes, which the rest is decoded behind, once read. */
  private firstBankBytes: Promise<ArrayBuffer> | undefined;

  /** `instrument`: the one the app starts with, whose files this run reads from its start. */
  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly files: SoundFiles = __SOUND_FILES__,
    private readonly instrument: Instrument = grandPiano,
  ) {
    const names = instrument.webFiles.map((file) => file.name);
    let previous: Promise<unknown> = Promise.resolve();
    for (const name of names) {
      const copy = previous.then(() => this.decodedCopy(name));
      this.earlyCopies.set(name, copy);
      previous = copy;
    }
    const urls = names.map((name) => addressOf(name, files, folderOf(instrument)));
    const first = names[0];
    const bytes = this.earlyCopies.get(first)!.then((copy) => {
      if (copy) dropEarlyDownload();
      return copy ?? this.read(first, urls[0], urls, this.earlyProgress, this.copyTag(first));
    });
    // Its failure is met by the part's first read, which tries again.
    bytes.catch(() => {});
    this.earlyRead = { url: urls[0], bytes };
  }

  private readonly earlyProgress: DownloadProgress = (received, total) => {
    this.earlyProgressSoFar = [received, total];
    this.earlyProgressTo?.(received, total);
  };

  async instrumentParts(instrument: Instrument): Promise<InstrumentPart[]> {
    if (instrument !== this.instrument) throw new Error(`the page reads ${this.instrument.id}, not ${instrument.id}`);
    const names = instrument.webFiles.map((file) => file.name);
    const folder = folderOf(instrument);
    const urls = names.map((name) => addressOf(name, this.files, folder));
    return names.map((name, i) => {
      const part: { -readonly [key in keyof InstrumentPart]: InstrumentPart[key] } = {
        file: folder + name,
        keepAs: undefined,
        copyName: this.fileOf(name).kind === 'first' ? undefined : this.fileOf(name).copyName,
        read: async (progress) => {
          // The early reads serve the first try; a later one (the copy taken by the synthesizer) reads again.
          const copy = await (this.earlyCopies.get(name) ?? this.decodedCopy(name));
          this.earlyCopies.delete(name);
          part.keepAs = copy ? undefined : this.fileOf(name).copyName;
          const early = this.earlyRead?.url === urls[i] ? this.earlyRead : undefined;
          if (early) {
            this.earlyRead = undefined;
            this.earlyProgressTo = progress;
            if (this.earlyProgressSoFar) progress(...this.earlyProgressSoFar);
            return early.bytes;
          }
          return copy ?? this.read(name, urls[i], urls, progress, this.copyTag(name));
        },
      };
      return part;
    });
  }

  /**
   * The mark of a copy decoded from this build's file `name`. The whole instrument's names the first bank's
   * revision too: its samples begin with the first bank's streams, so a new first bank is a new instrument.
   */
  private copyTag(name: string): string {
    const revision = (file: string) => this.files[file]?.revision ?? '';
    return copyTag(name, this.fileOf(name).kind === 'rest' ? `${revision(this.firstBankName)}+${revision(name)}` : revision(name));
  }

  private fileOf(name: string): InstrumentFile {
    return instrumentFile(this.instrument, name);
  }

  /** The file the rest of the instrument is decoded behind. */
  private get firstBankName(): string {
    return this.instrument.webFiles[0].name;
  }

  /** The copy of `name` an earlier start decoded, if it is all there and of this revision. */
  private async decodedCopy(name: string): Promise<ArrayBuffer | undefined> {
    try {
      const bytes = await this.documents.read(this.fileOf(name).copyName);
      return isTaggedCopy(bytes, this.copyTag(name)) ? bytes : undefined;
    } catch {
      return undefined; // none yet
    }
  }

  /** Reads the compressed file `name` at `url` (`current` are this build's addresses, the first bank's first) and decodes it. */
  private async read(
    name: string,
    url: string,
    current: string[],
    progress: DownloadProgress,
    tag: string,
  ): Promise<ArrayBuffer> {
    const { kind } = this.fileOf(name);
    const first = kind === 'rest' ? await this.firstBankCompressed(current[0]) : undefined;
    // Made first, so that the decoder's script arrives beside the download.
    const decoder = new InstrumentDecoder(first);
    try {
      const cached = await this.cachedCopy(name, url);
      const compressed = cached ?? (await this.download(name, url).fetch(progress, decoder.arrived));
      // Kept beside the decoding, which does not wait for it; removed again if the bytes do not decode.
      const kept = cached ? Promise.resolve() : keepCopy(url, compressed.slice(0), current);
      if (kind === 'first') this.firstBankBytes = Promise.resolve(compressed.slice(0));
      try {
        return await decoder.decode({ bytes: compressed, software: tag, ...(kind === 'first' && { fadeOutSeconds: firstBankFadeSeconds }) });
      } catch (error) {
        if (kind === 'first') this.firstBankBytes = undefined;
        // The next try asks past the browser's cache, which may hold what was refused.
        if (!cached) this.download(name, url).refuse();
        void kept.then(() => removeCopy(url));
        throw error;
      }
    } finally {
      decoder.close();
    }
  }

  /**
   * The first bank's compressed bytes: as this run read them, else (its part came from its decoded copy)
   * from the instrument's cache, else downloaded again. A failed read is tried afresh next time.
   */
  private firstBankCompressed(url: string): Promise<ArrayBuffer> {
    this.firstBankBytes ??= this.cachedCopy(this.firstBankName, url)
      .then((cached) => cached ?? this.download(this.firstBankName, url).fetch(() => {}))
      .catch((error: unknown) => {
        this.firstBankBytes = undefined;
        throw error;
      });
    return this.firstBankBytes;
  }

  /**
   * The instrument cache's copy of `name`, if it is this build's file. The service worker fills that cache
   * from what the server sends before the page checks it, so a copy of another revision is removed there,
   * and the file is downloaded anew (past every cache: a refused file is asked for with `cache: 'reload'`,
   * which the service worker leaves to the network).
   */
  private async cachedCopy(name: string, url: string): Promise<ArrayBuffer | undefined> {
    const bytes = await cachedCopy(url);
    const revision = this.files[name]?.revision;
    if (!bytes || !revision || !isCompressedSoundFont(bytes) || (await isRevision(bytes, revision))) return bytes;
    await removeCopy(url);
    this.download(name, url).refuse();
    return undefined;
  }

  private download(name: string, url: string): ResumableDownload {
    let download = this.downloads.get(url);
    if (!download) {
      // The build makes SF3 files; a file of another form (a PCM SoundFont served in its place) has no
      // revision of the build to be held to.
      download = new ResumableDownload(url, { expected: this.files[name], checksRevision: isCompressedSoundFont, fetchFile: fetchTakingEarly(url) });
      this.downloads.set(url, download);
    }
    return download;
  }
}

/** A sound file's absolute address, as the page's requests and the instrument's cache name it. */
const addressOf = (name: string, files: SoundFiles, folder: string): string => new URL(soundAddress(name, files, folder), document.baseURI).href;

async function cachedCopy(url: string): Promise<ArrayBuffer | undefined> {
  try {
    const response = await (await caches.open(instrumentCacheName)).match(url);
    return await response?.arrayBuffer();
  } catch {
    return undefined; // no Cache Storage here (an insecure origin, some private modes): download it
  }
}

/** Keeps this build's files only: a new build's instrument replaces the old one's. Never rejects. */
async function keepCopy(url: string, bytes: ArrayBuffer, current: string[]): Promise<void> {
  try {
    const cache = await caches.open(instrumentCacheName);
    for (const request of await cache.keys()) if (!current.includes(request.url)) await cache.delete(request);
    await cache.put(url, new Response(bytes, { headers: { 'content-type': 'application/octet-stream' } }));
  } catch (error) {
    console.warn(`Could not keep the instrument for offline play: ${String(error)}`);
  }
}

async function removeCopy(url: string): Promise<void> {
  try {
    await (await caches.open(instrumentCacheName)).delete(url);
  } catch (error) {
    console.warn(`Could not remove a broken copy of the instrument: ${String(error)}`);
  }
}
