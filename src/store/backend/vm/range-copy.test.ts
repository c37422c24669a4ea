/*
 * Checks that copyRanges packs separate ranges of one file back to back into another, both with
 * the handle the temp store opens and with a wrapper that has its own copyRanges method, which
 * sends the copy down the sliced path. Patterned source bytes are written to a file, copied, read
 * back and compared with the same ranges cut from memory. A range past the end must fail with the
 * same message either way.
 */
import { describe, expect, it } from 'vitest';
import type { ByteRange, FileHandle } from '../../io/file-system';
import { useTempStore } from '../../testing/temp-store';
import { copyRanges, copySliceBytes } from './range-copy';

describe('copyRanges', () => {
  const t = useTempStore();
  const size = Math.floor(2.5 * copySliceBytes);
  // The shifted term changes the value every 4096 bytes; i * 7 alone would repeat every 256 and
  // hide a copy displaced by that much.
  const source = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 12)) & 0xff);

  /** A handle that copies in requests, as the worker's does, and records each request's size. */
  function copyingInRequests(handle: FileHandle, requests: number[]): FileHandle {
    return {
      ...handle,
      // Spread takes own properties only, so methods on a handle's prototype would be lost without
      // these forwards.
      length: () => handle.length(),
      read: (...args) => handle.read(...args),
      async copyRanges(target, ranges, position) {
        let at = position;
        for (const { offset, length } of ranges) {
          const bytes = new Uint8Array(length);
          await handle.read(bytes, 0, length, offset);
          await target.write(bytes, at);
          at += length;
        }
        requests.push(ranges.reduce((sum, range) => sum + range.length, 0));
      },
    };
  }

  // In the second case ranges of 65436 bytes start 65536 apart, so the first slice takes 16 whole
  // ranges (1046976 bytes) and 1600 bytes of the 17th.
  const cases: { title: string; ranges: ByteRange[] }[] = [
    { title: 'one range larger than two slices', ranges: [{ offset: 10, length: size - 20 }] },
    {
      title: 'many ranges across slice ends, with gaps',
      ranges: Array.from({ length: 40 }, (_, i) => ({
        offset: i * Math.floor(size / 40),
        length: Math.floor(size / 40) - 100,
      })),
    },
  ];

  it.each([false, true])('copies the ranges back to back (in requests: %s)', async (inRequests) => {
    await t.writeBytes('source', source);
    for (const { title, ranges } of cases) {
      const requests: number[] = [];
      const plain = await t.innerFileSystem.open(t.path('source'), 'read');
      const from = inRequests ? copyingInRequests(plain, requests) : plain;
      const to = await t.innerFileSystem.open(t.path('target'), 'write');
      const start = 3;
      const end = await copyRanges(from, to, ranges, start);
      await Promise.all([plain.close(), to.close()]);

      const expected = ranges.flatMap(({ offset, length }) => [
        ...source.subarray(offset, offset + length),
      ]);
      expect(end, title).toBe(start + expected.length);
      // Drops the 3 bytes before the start position, which the copy never writes.
      const copied = (await t.readBytes('target')).subarray(start);
      expect(copied.length, title).toBe(expected.length);
      expect(
        copied.every((byte, i) => byte === expected[i]),
        title,
      ).toBe(true);
      if (inRequests) {
        // The first case moves 2621420 bytes: two full slices of 1048576 and a last one of 524268.
        expect(requests.length, title).toBeGreaterThanOrEqual(3);
        expect(Math.max(...requests), title).toBeLessThanOrEqual(copySliceBytes);
      }
    }
  });

  it('fails with "Unexpected EOF" for a range past the end, in either way of copying', async () => {
    await t.writeBytes('source', source.subarray(0, 100));
    for (const inRequests of [false, true]) {
      const plain = await t.innerFileSystem.open(t.path('source'), 'read');
      const from = inRequests ? copyingInRequests(plain, []) : plain;
      const to = await t.innerFileSystem.open(t.path('target'), 'write');
      await expect(copyRanges(from, to, [{ offset: 90, length: 20 }], 0)).rejects.toThrow(
        'Could not compact box: Unexpected EOF.',
      );
      await Promise.all([plain.close(), to.close()]);
    }
  });
});
