import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from './documents.ts';

/** Base64 is built in slices, so a large file never becomes one giant argument list. */
const sliceBytes = 0x8000;

/**
 * The app's private folder on Android (`Directory.Data`) and iOS (`Directory.Documents`): no storage
 * permission needed. Files are read back through the WebView's file URL, which avoids base64.
 */
export class NativeDocuments implements DocumentsDirectory {
  constructor(private readonly directory: Directory.Data | Directory.Documents) {}

  async write(name: string, bytes: ArrayBuffer): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: this.directory });
    return uri;
  }

  async read(path: string): Promise<ArrayBuffer> {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}

function bytesToBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let i = 0; i < bytes.length; i += sliceBytes) {
    binary += String.fromCharCode(...bytes.subarray(i, i + sliceBytes));
  }
  return btoa(binary);
}
