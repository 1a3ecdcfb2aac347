import { canDigest, sha256Hex } from '../../lib/digest/index.ts';

/**
 * Whether `bytes` are the build's file of `revision`: the first 16 hex digits of their SHA-256. True without
 * Web Crypto (a page not served securely), which leaves nothing to check with.
 */
export async function isRevision(bytes: ArrayBuffer, revision: string): Promise<boolean> {
  if (!canDigest()) return true;
  return (await sha256Hex(bytes)).startsWith(revision);
}
