/** Reflected polynomial of the IEEE 802.3 CRC-32 (the one of zlib and PNG). */
const POLYNOMIAL = 0xedb88320;

const TABLE = buildTable();

function buildTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
}

/** The checksum of box frames. */
export const Crc32 = {
  /** CRC-32 (IEEE) of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit number. */
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    if (offset < 0 || length < 0 || offset + length > bytes.length) {
      throw new RangeError('Checksum range lies outside the bytes.');
    }
    const table = TABLE;
    let crc = 0xffffffff;
    const end = offset + length;
    for (let i = offset; i < end; i++) {
      crc = (table[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
    }
    return (crc ^ 0xffffffff) >>> 0;
  },
};
