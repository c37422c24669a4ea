/**
 * Passphrase protection of a backup with WebCrypto, the same calls in the browser and in Node.
 *
 * PBKDF2-HMAC-SHA256 over the passphrase (NFC-normalised, UTF-8) and a random 16-byte salt
 * yields 64 bytes: the first 32 are the AES-256-GCM key, the last 32 a key check kept in the
 * clear header. The check tells a wrong passphrase from a damaged body, which the cipher's tag
 * alone cannot; it costs an attacker nothing the ciphertext does not already offer.
 */

/** The work factor of new backups. */
export const backupKeyIterations = 600_000;
/** A header asking for more work than this is refused, so a foreign file cannot hang the app. */
const maxBackupKeyIterations = 10_000_000;

const saltBytes = 16;
const nonceBytes = 12;
const keyBytes = 32;
const checkBytes = 32;

/** What a protected backup keeps beside its ciphertext. */
export interface CipherHeader {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly nonce: Uint8Array<ArrayBuffer>;
  readonly keyCheck: Uint8Array<ArrayBuffer>;
}

/** A protected body: the header and the ciphertext with its 16-byte tag at the end. */
export interface SealedBytes {
  readonly header: CipherHeader;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/** The outcome of opening a protected body. */
type OpenedBytes =
  | { readonly ok: true; readonly plaintext: Uint8Array<ArrayBuffer> }
  | { readonly ok: false; readonly reason: 'wrongPassphrase' | 'damaged' };

async function deriveKeyAndCheck(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<{ key: CryptoKey; check: Uint8Array<ArrayBuffer> }> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
      material,
      (keyBytes + checkBytes) * 8,
    ),
  );
  const key = await crypto.subtle.importKey(
    'raw',
    bits.slice(0, keyBytes),
    { name: 'AES-GCM' },
    false,
    ['encrypt', 'decrypt'],
  );
  return { key, check: bits.slice(keyBytes) };
}

/** Encrypts `plaintext` under `passphrase` with a fresh salt and nonce. */
export async function sealBytes(
  plaintext: Uint8Array<ArrayBuffer>,
  passphrase: string,
  iterations = backupKeyIterations,
): Promise<SealedBytes> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const nonce = crypto.getRandomValues(new Uint8Array(nonceBytes));
  const { key, check } = await deriveKeyAndCheck(passphrase, salt, iterations);
  const ciphertext = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, plaintext),
  );
  return { header: { iterations, salt, nonce, keyCheck: check }, ciphertext };
}

/**
 * Decrypts a protected body. A key check that does not match is a wrong passphrase; a matching
 * one with a failing tag is a body that was cut or changed. A header outside what this app
 * writes (salt, nonce or check of another size, a work factor out of range) is damaged.
 */
export async function openSealed(sealed: SealedBytes, passphrase: string): Promise<OpenedBytes> {
  const { iterations, salt, nonce, keyCheck } = sealed.header;
  if (
    !Number.isSafeInteger(iterations) ||
    iterations < 1 ||
    iterations > maxBackupKeyIterations ||
    salt.length === 0 ||
    nonce.length !== nonceBytes ||
    keyCheck.length !== checkBytes
  ) {
    return { ok: false, reason: 'damaged' };
  }
  const { key, check } = await deriveKeyAndCheck(passphrase, salt, iterations);
  if (!constantTimeEqual(check, keyCheck)) return { ok: false, reason: 'wrongPassphrase' };
  try {
    const plaintext = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: nonce },
      key,
      sealed.ciphertext,
    );
    return { ok: true, plaintext: new Uint8Array(plaintext) };
  } catch {
    return { ok: false, reason: 'damaged' };
  }
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
