/**
 * Salted one-way hashing of the secret code with WebCrypto PBKDF2-HMAC-SHA256, the same call in
 * the browser and in Node. The stored text describes itself:
 *
 *   $pbkdf2-sha256$i=<iterations>$<salt, base64>$<hash, base64>
 *
 * so verification recomputes with the parameters it was made with, and the work factor can be
 * raised later without breaking codes stored earlier. The text never consists of four digits.
 */

import { fromBase64 } from './base64';

const scheme = 'pbkdf2-sha256';
export const defaultIterations = 600_000;
const saltBytes = 16;
const hashBits = 256;
// A stored text is read back from our own box, but a damaged or foreign value must not make
// verification hang: refuse absurd work factors as malformed.
const maxIterations = 10_000_000;

export async function hashSecret(secret: string, iterations = defaultIterations): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(secret, salt, iterations);
  return `$${scheme}$i=${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** True when `secret` hashes to `stored`; a malformed `stored` is simply no match. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const hash = await derive(secret, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== '' || parts[1] !== scheme) return undefined;
  const iterationsMatch = /^i=([1-9][0-9]{0,7})$/.exec(parts[2] ?? '');
  const iterations = Number(iterationsMatch?.[1]);
  if (!Number.isSafeInteger(iterations) || iterations > maxIterations) return undefined;
  const salt = fromBase64(parts[3] ?? '');
  const hash = fromBase64(parts[4] ?? '');
  if (!salt || !hash || salt.length === 0 || hash.length !== hashBits / 8) return undefined;
  return { iterations, salt, hash };
}

async function derive(
  secret: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** Compares in time that does not depend on where the inputs differ. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
