import { canDigest, sha256Hex } from '../../lib/digest/index.ts';
import type { DocumentsDirectory } from './documents.ts';

/** A documents directory that can also remove a file (best effort: one that is not there is no failure). */
export interface RemovingDocuments extends DocumentsDirectory {
  remove(path: string): Promise<void>;
}

/** The file beside a copy that holds the digest of its bytes. */
export const digestPath = (path: string): string => `${path}.sha256`;

/** A read of a file whose bytes are not those its digest was taken of. */
export class DamagedFileError extends Error {
  constructor(path: string) {
    super(`${path} is not the file that was written (damaged in place)`);
    this.name = 'DamagedFileError';
  }
}

/**
 * Keeps a digest beside every file written (its SHA-256, written after the file, so a file written without
 * its digest following reads as damaged) and checks it at each read: a file changed in place since (the
 * storage damaged, another program) fails as if it were not there, and both are removed, so that the
 * caller makes it anew. A file without a digest is one of those too.
 */
export class DigestedDocuments implements DocumentsDirectory {
  constructor(private readonly inner: RemovingDocuments) {}

  async write(name: string, bytes: ArrayBuffer): Promise<string> {
    if (!canDigest()) return this.inner.write(name, bytes);
    const digest = sha256Hex(bytes);
    const path = await this.inner.write(name, bytes);
    await this.inner.write(digestPath(name), new TextEncoder().encode(await digest).buffer);
    return path;
  }

  async read(path: string): Promise<ArrayBuffer> {
    const bytes = await this.inner.read(path);
    if (!canDigest()) return bytes;
    const [kept, actual] = await Promise.all([this.inner.read(digestPath(path)).then(text, () => undefined), sha256Hex(bytes)]);
    if (kept === actual) return bytes;
    await Promise.all([this.inner.remove(path), this.inner.remove(digestPath(path))]);
    throw new DamagedFileError(path);
  }
}

const text = (bytes: ArrayBuffer): string => new TextDecoder().decode(bytes);
