import type { Assets } from './assets.ts';
import { decodeInstrument } from './decode_instrument.ts';
import { instrumentCacheName } from './instrument_cache.ts';
import { ResumableDownload, type DownloadProgress } from './resumable_download.ts';

/**
 * The instrument as the browser gets it: the compressed form beside the asset ("Piano.sf3" for
 * "Piano.sf2"), tagged with its build's revision, decoded in a Worker into the PCM SoundFont the synthesizer
 * loads. The compressed bytes of the page's own download are the offline copy: they go into the
 * instrument's cache, which every later start reads first, and are removed again if they do not decode.
 */
export class WebInstrument implements Assets {
  private readonly downloads = new Map<string, ResumableDownload>();

  async readInstrument(asset: string, progress: DownloadProgress): Promise<ArrayBuffer> {
    const url = compressedFormUrl(asset);
    const cached = await cachedCopy(url);
    const compressed = cached ?? (await this.download(url).fetch(progress));
    // Stored while it decodes, so the app is ready offline when it first sounds; removed if it does not decode.
    const stored = cached ? Promise.resolve() : storeCopy(url, compressed.slice(0));
    try {
      const pcm = await decodeInstrument(compressed);
      await stored;
      return pcm;
    } catch (error) {
      await stored;
      void removeCopy(url);
      throw error;
    }
  }

  private download(url: string): ResumableDownload {
    let download = this.downloads.get(url);
    if (!download) {
      download = new ResumableDownload(url);
      this.downloads.set(url, download);
    }
    return download;
  }
}

export function compressedFormUrl(asset: string): string {
  const url = new URL(asset.replace(/\.sf2$/, '.sf3'), document.baseURI);
  if (__INSTRUMENT_REVISION__) url.searchParams.set('v', __INSTRUMENT_REVISION__);
  return url.href;
}

async function cachedCopy(url: string): Promise<ArrayBuffer | undefined> {
  try {
    const response = await (await caches.open(instrumentCacheName)).match(url);
    return await response?.arrayBuffer();
  } catch {
    return undefined; // no Cache Storage here (an insecure origin, some private modes): download it
  }
}

/** Keeps this version only: a new build's instrument replaces the old one's. */
async function storeCopy(url: string, bytes: ArrayBuffer): Promise<void> {
  try {
    const cache = await caches.open(instrumentCacheName);
    for (const request of await cache.keys()) if (request.url !== url) await cache.delete(request);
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
