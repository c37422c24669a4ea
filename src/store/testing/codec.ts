/* Helpers shared by the codec, frame, adapter and record tests. */
import { TypeRegistryImpl } from '../registry/type-registry-impl';
import type { TypeRegistry } from '../registry/type-registry';
import { BinaryReaderImpl } from '../binary/binary-reader-impl';
import { BinaryWriterImpl } from '../binary/binary-writer-impl';

/** A registry with the built-in adapters, as the store object has. */
export class RegistryWithDefaults extends TypeRegistryImpl {
  constructor() {
    super();
    this.registerDefaultAdapters();
  }
}

/** Bytes from hexadecimal text; blanks are ignored. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Upper-case hexadecimal text of `bytes`, one blank between bytes. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/**
 * The same bytes as a view into a larger buffer, at a non-zero offset with other bytes on both
 * sides, so that a reader that ignores byteOffset or byteLength reads the wrong bytes.
 */
export function atOffset(bytes: Uint8Array, offset = 5): Uint8Array {
  const buffer = new Uint8Array(offset + bytes.length + 7).fill(0xee);
  buffer.set(bytes, offset);
  return buffer.subarray(offset, offset + bytes.length);
}

/** A copy of what `write` produces for `value`. */
export function encodeValue(
  value: unknown,
  registry: TypeRegistry = new RegistryWithDefaults(),
): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

/** Reads one tagged value from `bytes` (placed at an offset) and checks nothing is left over. */
export function decodeValue(
  bytes: Uint8Array,
  registry: TypeRegistry = new RegistryWithDefaults(),
): unknown {
  const reader = new BinaryReaderImpl(atOffset(bytes), registry);
  const value = reader.read();
  if (reader.availableBytes !== 0) throw new Error(`${reader.availableBytes} bytes left unread`);
  return value;
}
