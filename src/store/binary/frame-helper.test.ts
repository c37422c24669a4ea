/*
 * Loads box-file bytes through FrameHelper and checks which frames reach the sink and which
 * recovery offset comes back. The bytes come from BinaryWriterImpl, whose offsets before each
 * write serve as the expected frame positions, or from hand-written bodies sealed with a matching
 * length and checksum. Damage that breaks a frame's length or checksum must end loading with an
 * offset, while a well-sealed frame with undecodable content must throw. The sliced loader is held
 * to the results of the one-go loader, and Frame's own text and equality are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { CofferError } from '../coffer-error';
import { Crc32 } from '../crypto/crc32';
import { BinaryWriterImpl } from './binary-writer-impl';
import { RegistryWithDefaults, atOffset, hex, toHex } from '../testing/codec';
import type { CofferKey } from '../coffer-key';
import { Frame } from './frame';
import { FrameHelper, type FrameSink } from './frame-helper';

const registry = new RegistryWithDefaults();

/** Remembers every frame it is given, as the keystore would receive them. */
class RecordingSink implements FrameSink {
  readonly frames: Frame[] = [];
  readonly notified: boolean[] = [];

  /**
   * Nothing is replaced or removed here: repeated keys and deletions stay in the list, so a test
   * sees the exact sequence of inserts.
   */
  insert(frame: Frame, notify: boolean): Frame | undefined {
    this.frames.push(frame);
    this.notified.push(notify);
    return undefined;
  }
}

function load(bytes: Uint8Array): { offset: number; frames: Frame[]; notified: boolean[] } {
  const sink = new RecordingSink();
  const offset = FrameHelper.framesFromBytes(atOffset(bytes), sink, registry);
  return { offset, frames: sink.frames, notified: sink.notified };
}

function encodeFrames(frames: readonly Frame[]): { bytes: Uint8Array; starts: number[] } {
  // The small starting capacity makes the writer grow while encoding: a frame for 'a' and 1 alone
  // takes 4 + 3 + 9 + 4 = 20 bytes.
  const writer = new BinaryWriterImpl(registry, 16);
  const starts: number[] = [];
  for (const frame of frames) {
    // Taken before the write, the writer's offset is the position of the frame's first byte.
    starts.push(writer.offset);
    writer.writeFrame(frame);
  }
  // toBytes gives a view of the writer's buffer; slice makes an independent copy of just the
  // written bytes.
  return { bytes: writer.toBytes().slice(), starts };
}

/** A frame with a correct length and checksum around arbitrary key and value bytes. */
function sealedFrame(body: string): Uint8Array {
  // The body leaves out the length and the checksum, which add 4 bytes each: a body of 6 bytes
  // gives a frame of 14.
  const content = hex(body);
  const frame = new Uint8Array(content.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(content, 4);
  // Must come last, since the checksum covers the length field and the content. In a 14-byte frame
  // it covers bytes 0 to 9 and is stored at 10.
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

// The first frame's length 0x12 is 18: 4 for the length, 8 for the key (01, 06 and six letters), 2
// for the value and 4 for the checksum. The deletion has no value bytes, hence 0x10, or 16.
describe('frame bytes', () => {
  it.each([
    [
      'false under "isLock"',
      Frame.value('isLock', false),
      '12 00 00 00 01 06 69 73 4C 6F 63 6B 03 00 F0 E7 5F FD',
    ],
    [
      'a deletion of "isLock"',
      Frame.deletion('isLock'),
      '10 00 00 00 01 06 69 73 4C 6F 63 6B 96 31 C7 4F',
    ],
  ])('writes %s and reads it back from a sub-array', (_title, frame, bytes) => {
    const writer = new BinaryWriterImpl(registry);
    expect(writer.writeFrame(frame)).toBe(hex(bytes).length);
    expect(toHex(writer.toBytes())).toBe(toHex(hex(bytes)));

    const { offset, frames } = load(hex(bytes));
    expect(offset).toBe(-1);
    expect(frames).toHaveLength(1);
    const [read] = frames as [Frame];
    expect(read.key).toBe(frame.key);
    expect(read.value).toBe(frame.value);
    expect(read.deleted).toBe(frame.deleted);
    expect(read.length).toBe(hex(bytes).length);
    expect(read.offset).toBe(0);
  });

  it('gives each frame its file offset and inserts without notification', () => {
    const { bytes, starts } = encodeFrames([
      Frame.value(0, 'first'),
      Frame.value('k', [1, 2]),
      Frame.deletion(0),
    ]);
    const { offset, frames, notified } = load(bytes);
    expect(offset).toBe(-1);
    // The first frame takes 4 + 5 + 10 + 4 = 23 bytes, so the second must report offset 23.
    expect(frames.map((frame) => frame.offset)).toStrictEqual(starts);
    expect(frames.map((frame) => [frame.key, frame.value, frame.deleted])).toStrictEqual([
      [0, 'first', false],
      ['k', [1, 2], false],
      [0, null, true],
    ]);
    expect(notified).toStrictEqual([false, false, false]);
  });

  it('skips bytes of the data area that the value did not use', () => {
    // Key 0, the value true, then two spare bytes before the checksum.
    const bytes = concat(
      sealedFrame('00 00 00 00 00 03 01 AA BB'),
      sealedFrame('00 01 00 00 00 00'),
    );
    // The first value ends at byte 11 but its frame at byte 17. Reading must go on from the
    // frame's length, or the spare bytes would be taken for the next length field.
    const { offset, frames } = load(bytes);
    expect(offset).toBe(-1);
    expect(frames.map((frame) => [frame.key, frame.value])).toStrictEqual([
      [0, true],
      [1, null],
    ]);
  });

  it('yields no frames and -1 for an empty file', () => {
    // With no bytes the loop never starts, so an empty file counts as valid.
    expect(load(new Uint8Array(0))).toStrictEqual({ offset: -1, frames: [], notified: [] });
  });
});

describe('damaged files', () => {
  // The frames take 20, 22 and 11 bytes, so they start at 0, 20 and 42 and the file ends at 53.
  const { bytes: good, starts } = encodeFrames([
    Frame.value('a', 1),
    Frame.value(7, 'seven'),
    Frame.deletion('a'),
  ]);
  const [first = 0, second = 0, third = 0] = starts;
  const end = good.length;

  function flipped(at: number): Uint8Array {
    // Works on a copy, because the cases below share `good`, some of them through sub-array views.
    const bytes = good.slice();
    // Flips the lowest bit; in the first length byte, 0x14 (20) becomes 0x15 (21), and the
    // checksum is then looked for one byte too late.
    bytes[at] = (bytes[at] ?? 0) ^ 0x01;
    return bytes;
  }

  // `frames` counts the frames before the damage and `offset` is where the damage starts. Loading
  // does not resume behind it: a flip in frame 2 loses the intact frame 3 as well.
  const cases: readonly { title: string; bytes: Uint8Array; frames: number; offset: number }[] = [
    { title: 'a whole file', bytes: good, frames: 3, offset: -1 },
    ...[1, 2, 3].map((count) => ({
      title: `${count} trailing bytes`,
      bytes: concat(good, new Uint8Array(count).fill(0x30)),
      frames: 3,
      offset: end,
    })),
    {
      title: 'a length field below 8',
      bytes: concat(good, hex('07 00 00 00 00 00 00 00 00')),
      frames: 3,
      offset: end,
    },
    {
      title: 'a length field past the end',
      bytes: concat(good, hex('40 00 00 00 00 05 00 00 00 00')),
      frames: 3,
      offset: end,
    },
    {
      title: 'a last frame cut short by one byte',
      bytes: good.subarray(0, end - 1),
      frames: 2,
      offset: third,
    },
    {
      title: 'a last frame cut inside its header',
      bytes: good.subarray(0, third + 2),
      frames: 2,
      offset: third,
    },
    { title: 'a flipped checksum byte', bytes: flipped(end - 1), frames: 2, offset: third },
    {
      title: 'a flipped byte in frame 2 of 3',
      bytes: flipped(second + 6),
      frames: 1,
      offset: second,
    },
    { title: 'a flipped length byte in frame 1', bytes: flipped(first), frames: 0, offset: first },
    {
      title: 'a zero-filled tail',
      bytes: concat(good, new Uint8Array(64)),
      frames: 3,
      offset: end,
    },
    {
      title: 'garbage after a good frame',
      bytes: concat(
        good.subarray(0, second),
        new TextEncoder().encode('garbage that is not a frame'),
      ),
      frames: 1,
      offset: second,
    },
  ];

  it.each(cases)(
    '$title: loads $frames frames, recovers at $offset',
    ({ bytes, frames, offset }) => {
      const result = load(bytes);
      expect(result.offset).toBe(offset);
      expect(result.frames).toHaveLength(frames);
    },
  );

  // These bodies are sealed with the right checksum, so their content is what was written, not a
  // torn write. Reporting a recovery offset would treat them as damage to cut off, so decoding
  // errors must reach the caller instead.
  it.each([
    [
      'an unknown value tag',
      '00 01 00 00 00 0D',
      new CofferError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    ],
    [
      'an unknown key kind',
      '05 01 00 00 00 00',
      new CofferError('Unsupported key type. Frame might be corrupted.'),
    ],
    [
      'a value longer than its frame',
      '00 01 00 00 00 04 0A 00 00 00 61',
      new RangeError('Not enough bytes available.'),
    ],
    ['a key longer than its frame', '01 09 61 62', new RangeError('Not enough bytes available.')],
  ])('throws for a frame with a good checksum and %s', (_title, body, error) => {
    const bytes = concat(good, sealedFrame(body));
    expect(() => load(bytes)).toThrow(error);
  });
});

describe('Frame', () => {
  // An unset length prints as null. The deletion text leaves out the offset, even though 40 is
  // given here.
  it.each<[string, Frame, string]>([
    [
      'a value frame',
      Frame.value('k', [1, 'a']),
      'Frame(key: k, value: [1, a], length: null, offset: -1)',
    ],
    ['a deletion frame', new Frame(3, null, true, 10, 40), 'Frame.deleted(key: 3, length: 10)'],
  ])('describes %s', (_title, frame, text) => {
    expect(frame.toString()).toBe(text);
  });

  it('compares key, value, length and deletion, not the offset', () => {
    const value = { v: 1 };
    const frame = new Frame('k', value, false, 20, 0);
    // Each row changes one field. The second holds a separate object with the same content, which
    // differs because values are compared by identity.
    const differing: readonly [CofferKey, unknown, boolean, number][] = [
      ['j', value, false, 20],
      ['k', { v: 1 }, false, 20],
      ['k', value, true, 20],
      ['k', value, false, 21],
    ];
    expect(frame.equals(new Frame('k', value, false, 20, 99))).toBe(true);
    for (const [key, other, deleted, length] of differing) {
      expect(frame.equals(new Frame(key, other, deleted, length, 0))).toBe(false);
    }
  });
});

describe('decoding in slices', () => {
  const many = Array.from({ length: 1000 }, (_, i) => Frame.value(i, `entry ${i}`));
  const { bytes: whole, starts } = encodeFrames(many);
  // Cuts frame 700 after its length field and one key byte, so 700 frames load and the recovery
  // offset is that frame's start.
  const torn = whole.slice(0, (starts[700] ?? 0) + 5);

  for (const [title, bytes] of [
    ['a whole file', whole],
    ['a file with a torn tail', torn],
  ] as const) {
    it(`gives the host turns and loads ${title} as the one-go decoding does`, async () => {
      let turns = 0;
      const sliced = new RecordingSink();
      // With a budget of 0 each clock read ends the slice. The clock is read after every 64th
      // frame, which gives 15 turns for 1000 frames and 10 for 700.
      const offset = await FrameHelper.framesFromBytesInSlices(atOffset(bytes), sliced, registry, {
        yieldToHost: () => {
          turns += 1;
          return Promise.resolve();
        },
        budgetMs: 0,
      });
      const oneGo = load(bytes);
      expect(offset).toBe(oneGo.offset);
      // Compares whole frames in order, including the length and offset given to them while
      // reading.
      expect(sliced.frames).toEqual(oneGo.frames);
      expect(turns).toBeGreaterThan(1);
    });
  }
});
