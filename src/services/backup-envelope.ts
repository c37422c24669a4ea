import {
  backupKeyIterations,
  openSealed,
  sealBytes,
  type CipherHeader,
  type SealedBytes,
} from '../platform/backup-cipher';
import { fromBase64 } from '../platform/base64';
import { jsonShapeFault } from './json-shape';

/**
 * The outer form of a backup file (docs/backup-format.md): JSON text whose top level names the
 * format and its version. A clear file is the document itself; a protected one holds the
 * cipher's header and the document's UTF-8 bytes encrypted, in base64.
 */

export const backupFormatName = 'quillora-backup';
/** The version this build writes and the newest it reads. */
export const backupFormatVersion = 1;
/**
 * The largest file a restore reads: far above any diary a phone holds (10,000 long entries,
 * protected, stay under a fifth of it), and small enough to read whole without trouble.
 */
export const maxBackupBytes = 64 * 1024 * 1024;

/** Why a file cannot be restored (or a backup cannot be written). */
export type BackupProblem =
  'notBackup' | 'newerVersion' | 'damaged' | 'wrongPassphrase' | 'tooLarge' | 'unreadable';

/** A backup that is refused, and why; nothing has been changed when it is thrown. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    readonly detail: string,
  ) {
    super(`${problem}: ${detail}`);
    this.name = 'BackupError';
  }
}

/** Waits until the page may run again; long work calls it between slices. */
export type NextSlice = () => Promise<void>;

const noPause: NextSlice = () => Promise.resolve();

const cipherName = 'AES-256-GCM';
const kdfName = 'PBKDF2-SHA256';

/** Bytes per slice of base64 work: a multiple of 3, so slices join without padding. */
const base64SliceBytes = 3 * 64 * 1024;

const base64Alphabet = new TextEncoder().encode(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
);
const padByte = 0x3d; // "="

/** `bytes` in base64 (RFC 4648, padded) as ASCII bytes, encoded in slices. */
async function base64Bytes(
  bytes: Uint8Array,
  nextSlice: NextSlice,
): Promise<Uint8Array<ArrayBuffer>> {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const letter = (index: number) => base64Alphabet[index & 63] ?? padByte;
  let at = 0;
  for (let start = 0; start < bytes.length; start += base64SliceBytes) {
    const end = Math.min(bytes.length, start + base64SliceBytes);
    for (let i = start; i < end; i += 3) {
      const b0 = bytes[i] ?? 0;
      const b1 = bytes[i + 1] ?? 0;
      const b2 = bytes[i + 2] ?? 0;
      out[at++] = letter(b0 >> 2);
      out[at++] = letter((b0 << 4) | (b1 >> 4));
      out[at++] = i + 1 < end ? letter((b1 << 2) | (b2 >> 6)) : padByte;
      out[at++] = i + 2 < end ? letter(b2) : padByte;
    }
    if (end < bytes.length) await nextSlice();
  }
  return out;
}

async function toBase64(bytes: Uint8Array, nextSlice: NextSlice): Promise<string> {
  return new TextDecoder().decode(await base64Bytes(bytes, nextSlice));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses a value that is not this format or is of a version this build does not know. The
 * format is checked first, so any other JSON file reads as "not a backup".
 */
function checkFormatAndVersion(value: unknown): asserts value is Record<string, unknown> {
  if (!isRecord(value) || value.format !== backupFormatName) {
    throw new BackupError('notBackup', 'the file does not name the backup format');
  }
  const { version } = value;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new BackupError('damaged', 'the version is not a whole number from 1 up');
  }
  if (version > backupFormatVersion) {
    throw new BackupError('newerVersion', `version ${version} is newer than this app reads`);
  }
}

// A clear document that was cut off still starts like one; anything else is not ours.
const startOfOurFile = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${backupFormatName}"`);

/** Parses a file's text, telling a cut-off backup from a file that is not JSON at all. */
function parseBackupJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    if (startOfOurFile.test(text.slice(0, 200))) {
      throw new BackupError('damaged', 'the file ends before its document does');
    }
    throw new BackupError('notBackup', 'the file is not JSON');
  }
}

/**
 * A file's text as a checked top level: JSON of this format and a known version, in which no
 * object names a member twice and nothing nests too deeply. Both are refused as damaged, not
 * read as JSON.parse would (the last of two members kept, a deep value overflowing the stack
 * of whatever copies it later).
 */
function parseBackupValue(text: string): Record<string, unknown> {
  const value = parseBackupJson(text);
  checkFormatAndVersion(value);
  const fault = jsonShapeFault(text);
  if (fault !== undefined) throw new BackupError('damaged', fault);
  return value;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/**
 * The parts of a backup file for a document given as UTF-8 chunks: the chunks themselves, or
 * with a passphrase the protected form. Base64 work runs in slices; the cipher itself runs off
 * the page's thread.
 */
export async function sealDocument(
  document: readonly Uint8Array<ArrayBuffer>[],
  passphrase: string | undefined,
  { nextSlice = noPause, iterations = backupKeyIterations } = {},
): Promise<Uint8Array<ArrayBuffer>[]> {
  if (passphrase === undefined || passphrase === '') return [...document];
  const { header, ciphertext } = await sealBytes(joined(document), passphrase, iterations);
  await nextSlice();
  const body = await base64Bytes(ciphertext, nextSlice);
  const encryption = {
    cipher: cipherName,
    kdf: kdfName,
    iterations: header.iterations,
    salt: await toBase64(header.salt, nextSlice),
    nonce: await toBase64(header.nonce, nextSlice),
    keyCheck: await toBase64(header.keyCheck, nextSlice),
  };
  const head = JSON.stringify({
    format: backupFormatName,
    version: backupFormatVersion,
    encryption,
  });
  const encoder = new TextEncoder();
  return [encoder.encode(`${head.slice(0, -1)},"ciphertext":"`), body, encoder.encode('"}')];
}

/** A checked file: a clear document, or a protected one that needs its passphrase. */
export type OpenedBackup =
  | { readonly protected: false; readonly document: Record<string, unknown> }
  | {
      readonly protected: true;
      /**
       * The document inside, format and version checked.
       *
       * @throws BackupError "wrongPassphrase", or "damaged" for a body that was cut or changed.
       */
      unlock(passphrase: string): Promise<Record<string, unknown>>;
    };

function cipherHeaderOf(value: unknown): CipherHeader {
  if (!isRecord(value) || value.cipher !== cipherName || value.kdf !== kdfName) {
    throw new BackupError('damaged', 'the encryption header names another cipher');
  }
  const { iterations } = value;
  const salt = typeof value.salt === 'string' ? fromBase64(value.salt) : undefined;
  const nonce = typeof value.nonce === 'string' ? fromBase64(value.nonce) : undefined;
  const keyCheck = typeof value.keyCheck === 'string' ? fromBase64(value.keyCheck) : undefined;
  if (typeof iterations !== 'number' || !salt || !nonce || !keyCheck) {
    throw new BackupError('damaged', 'the encryption header is incomplete');
  }
  return { iterations, salt, nonce, keyCheck };
}

/** A file's outer form, checked: a clear document, or the protected body and its header. */
export type ParsedBackup =
  | { readonly protected: false; readonly document: Record<string, unknown> }
  | { readonly protected: true; readonly sealed: SealedBytes };

/**
 * Reads a file's text as a backup, checking its format, version and, for a protected file, its
 * header and body encoding; nothing in it is acted on.
 *
 * @throws BackupError for a file that is not a backup, is newer, or is damaged.
 */
export function parseBackupText(text: string): ParsedBackup {
  const value = parseBackupValue(text);
  if (!('encryption' in value)) return { protected: false, document: value };
  const header = cipherHeaderOf(value.encryption);
  const ciphertext =
    typeof value.ciphertext === 'string' ? fromBase64(value.ciphertext) : undefined;
  if (!ciphertext) throw new BackupError('damaged', 'the encrypted body is not base64');
  return { protected: true, sealed: { header, ciphertext } };
}

/**
 * The document inside a protected body, format and version checked.
 *
 * @throws BackupError "wrongPassphrase", or "damaged" for a body that was cut or changed.
 */
export async function unlockSealed(
  sealed: SealedBytes,
  passphrase: string,
): Promise<Record<string, unknown>> {
  const opened = await openSealed(sealed, passphrase);
  if (!opened.ok) throw new BackupError(opened.reason, 'the body could not be decrypted');
  let inner: string;
  try {
    inner = new TextDecoder('utf-8', { fatal: true }).decode(opened.plaintext);
  } catch {
    throw new BackupError('damaged', 'the decrypted body is not UTF-8');
  }
  return parseBackupValue(inner);
}

/** {@link parseBackupText}, with a protected body ready to unlock. */
export function openBackupText(text: string): OpenedBackup {
  const parsed = parseBackupText(text);
  if (!parsed.protected) return parsed;
  return { protected: true, unlock: (passphrase) => unlockSealed(parsed.sealed, passphrase) };
}

/**
 * Reads a picked file's text, refusing one larger than {@link maxBackupBytes} before reading
 * any of it, and one that is not UTF-8.
 */
export async function readBackupFile(file: Blob): Promise<string> {
  if (file.size > maxBackupBytes) {
    throw new BackupError('tooLarge', `${file.size} bytes is more than a backup holds`);
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch (error) {
    throw new BackupError('unreadable', String(error));
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupError('notBackup', 'the file is not UTF-8 text');
  }
}
