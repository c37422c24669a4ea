/** Reflected polynomial of the IEEE 802.3 CRC-32 (the one of zlib and PNG). */
const POLYNOMIAL = 0xedb88320;

const TABLE_SIZE = 256;
const SLICES = 8;

/**
 * Slicing-by-8: table s (at s × 256) advances a byte's contribution by s further bytes, so
 * eight bytes fold in with eight independent look-ups instead of eight dependent steps. Table 0
 * is the classic byte-at-a-time table. Int32 entries keep every value a small integer.
 */
const TABLES = buildTables();

function buildTables(): Int32Array {
  const tables = new Int32Array(TABLE_SIZE * SLICES);
  for (let n = 0; n < TABLE_SIZE; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let slice = 1; slice < SLICES; slice++) {
    for (let n = 0; n < TABLE_SIZE; n++) {
      const previous = tables[(slice - 1) * TABLE_SIZE + n] ?? 0;
      tables[slice * TABLE_SIZE + n] = (previous >>> 8) ^ (tables[previous & 0xff] ?? 0);
    }
  }
  return tables;
}

// The frames of one file share one buffer, so one view per buffer serves them all without an
// allocation per call; the weak map lets a dropped buffer go with its view.
const views = new WeakMap<ArrayBufferLike, DataView>();

function viewOf(buffer: ArrayBufferLike): DataView {
  let view = views.get(buffer);
  if (view === undefined) {
    view = new DataView(buffer);
    views.set(buffer, view);
  }
  return view;
}

/** A platform's own CRC-32 (IEEE) of all of `bytes`, as an unsigned 32-bit number. */
export type NativeCrc32 = (bytes: Uint8Array) => number;

let native: NativeCrc32 | undefined;

/** The checksum of box frames. */
export const Crc32 = {
  /** CRC-32 (IEEE) of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit number. */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    if (offset < 0 || length < 0 || offset + length > bytes.length) {
      throw new RangeError('Checksum range lies outside the bytes.');
    }
    if (native !== undefined) return native(bytes.subarray(offset, offset + length)) >>> 0;
    return tableCrc32(bytes, offset, length);
  },
};

/**
 * Sets the platform's native CRC-32, which must give exactly the table's values (it is several
 * times faster where the platform has one, e.g. zlib's under Node); undefined goes back to the
 * table, which every platform without one uses.
 */
export function setNativeCrc32(compute: NativeCrc32 | undefined): void {
  native = compute;
}

function tableCrc32(bytes: Uint8Array, offset: number, length: number): number {
  // Every index is a slice's start plus 0..255, so `?? 0` never applies; it costs nothing.
  const t = TABLES;
  let crc = -1;
  // Eight bytes at a time, read little-endian from the underlying buffer.
  const words = viewOf(bytes.buffer);
  let i = bytes.byteOffset + offset;
  const wordsEnd = i + (length & ~7);
  while (i < wordsEnd) {
    const low = crc ^ words.getInt32(i, true);
    const high = words.getInt32(i + 4, true);
    crc =
      (t[0x700 + (low & 0xff)] ?? 0) ^
      (t[0x600 + ((low >>> 8) & 0xff)] ?? 0) ^
      (t[0x500 + ((low >>> 16) & 0xff)] ?? 0) ^
      (t[0x400 + (low >>> 24)] ?? 0) ^
      (t[0x300 + (high & 0xff)] ?? 0) ^
      (t[0x200 + ((high >>> 8) & 0xff)] ?? 0) ^
      (t[0x100 + ((high >>> 16) & 0xff)] ?? 0) ^
      (t[high >>> 24] ?? 0);
    i += 8;
  }
  // The last 0 to 7 bytes one at a time; i < end <= bytes.length.
  const end = offset + length;
  for (i -= bytes.byteOffset; i < end; i++) {
    crc = (t[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  return (crc ^ -1) >>> 0;
}
