/*
 * One frame of a box file, all numbers little-endian:
 *
 *   offset 0        4            4 + k            L - 4        L
 *          +--------+------------+----------------+------------+
 *          | length | key        | value          | CRC-32     |
 *          | uint32 | k bytes    | v bytes        | uint32     |
 *          +--------+------------+----------------+------------+
 *
 * length L = 4 + k + v + 4 counts the whole frame. The key is 5 bytes for an int key
 * (00, uint32) or 2 + n for a string key (01, n, n UTF-8 bytes). The value is one tagged value;
 * a deletion frame has none (v = 0), so its key ends exactly at L - 4. The CRC-32 (IEEE) covers
 * bytes 0 to L - 5: length, key and value. Frames follow each other from offset 0 with no header,
 * padding or trailer.
 */

export const FRAME_LENGTH_SIZE = 4;
export const FRAME_CHECKSUM_SIZE = 4;
/** A frame holds at least its length and its checksum. */
export const MIN_FRAME_LENGTH = FRAME_LENGTH_SIZE + FRAME_CHECKSUM_SIZE;
