import type { FileOpenMode } from '../../store/io/file-system';

/** One call from the page to the OPFS worker. Buffers travel as transferred `ArrayBuffer`s. */
export type OpfsCall =
  | { op: 'readFile'; path: string }
  | { op: 'open'; path: string; mode: FileOpenMode }
  | { op: 'exists'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'list'; path: string }
  | { op: 'length'; handle: number }
  | { op: 'read'; handle: number; length: number; position: number }
  | { op: 'write'; handle: number; bytes: ArrayBuffer; position: number }
  /** The bytes from `headLength` on are written first, then the head. */
  | {
      op: 'writeTailFirst';
      handle: number;
      bytes: ArrayBuffer;
      headLength: number;
      position: number;
    }
  | { op: 'truncate'; handle: number; length: number }
  /** `ranges` holds offset, length, offset, length, … of the source file. */
  | { op: 'copyRanges'; handle: number; target: number; ranges: Float64Array; position: number }
  | { op: 'flush'; handle: number }
  | { op: 'lock'; handle: number }
  | { op: 'close'; handle: number };

export type OpfsRequest = OpfsCall & { id: number };

/**
 * What each call resolves to: a handle id for `open`, bytes for reads, a flag for `exists`,
 * names for `list`.
 */
export type OpfsResult = number | boolean | ArrayBuffer | string[] | undefined;

/** An error as it crosses the worker boundary: its name and message survive, and a code if any. */
interface SerializedError {
  name: string;
  message: string;
  code?: string;
}

export type OpfsResponse =
  { id: number; ok: true; value: OpfsResult } | { id: number; ok: false; error: SerializedError };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error || error instanceof DOMException) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string'
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(serialized: SerializedError): Error {
  const error = new Error(serialized.message) as Error & { code?: string };
  error.name = serialized.name;
  if (serialized.code !== undefined) error.code = serialized.code;
  return error;
}
