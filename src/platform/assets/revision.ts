/**
 * Whether `bytes` are the build's file of `revision`: the first 16 hex digits of their SHA-256. True without
 * Web Crypto (a page not served securely), which leaves nothing to check with.
 */
export async function isRevision(bytes: ArrayBuffer, revision: string): Promise<boolean> {
  if (!globalThis.crypto?.subtle) return true;
  return (await sha256Hex(bytes)).startsWith(revision);
}

/** The SHA-256 of `bytes` in hex. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
