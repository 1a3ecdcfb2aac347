/** The SHA-256 of `bytes` in hex (Web Crypto, off the page's thread). */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether this page can take digests (Web Crypto is there only on a page served securely). */
export const canDigest = (): boolean => Boolean(globalThis.crypto?.subtle);
