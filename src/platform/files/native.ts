import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from './documents.ts';

/** Base64 is built in slices, so a large file never becomes one giant argument list. */
const sliceBytes = 0x8000;
/**
 * Between runs of this many bytes the encoding lets the page's other work (the first notes) go first. A
 * multiple of 3, so the runs' base64 joins into the whole file's.
 */
const yieldEveryBytes = 0xc_0000;

/**
 * The app's private folder on Android (`Directory.Data`) and iOS (`Directory.Documents`): no storage
 * permission needed. Files are read back through the WebView's file URL, which avoids base64.
 */
export class NativeDocuments implements DocumentsDirectory {
  constructor(private readonly directory: Directory.Data | Directory.Documents) {}

  async write(name: string, bytes: ArrayBuffer): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, data: await bytesToBase64(bytes), directory: this.directory });
    return uri;
  }

  /** Reads a path `write` gave, or a file of the folder by its name (a copy an earlier run wrote). */
  async read(path: string): Promise<ArrayBuffer> {
    const uri = path.includes('/') ? path : (await Filesystem.getUri({ path, directory: this.directory })).uri;
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}

/**
 * The plug-in takes file contents only as base64 through its bridge: the 14 MB instrument costs some
 * 450 ms of main thread here, so the work is split in runs of about 30 ms, each its own task.
 */
export async function bytesToBase64(buffer: ArrayBuffer): Promise<string> {
  const bytes = new Uint8Array(buffer);
  const parts: string[] = [];
  for (let run = 0; run < bytes.length; run += yieldEveryBytes) {
    if (run > 0) await new Promise((next) => setTimeout(next, 0));
    let binary = '';
    const end = Math.min(run + yieldEveryBytes, bytes.length);
    for (let i = run; i < end; i += sliceBytes) binary += String.fromCharCode(...bytes.subarray(i, Math.min(i + sliceBytes, end)));
    parts.push(btoa(binary));
  }
  return parts.join('');
}
