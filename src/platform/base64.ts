const paddedBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of padded base64 text (RFC 4648), or undefined for any other text: stored hashes
 * and backup files come from outside the code, so a malformed one must not decode at all.
 */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text.length % 4 !== 0 || !paddedBase64.test(text)) return undefined;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
