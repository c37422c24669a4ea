/*
 * Checks which instants a DateTime accepts, how its fields and text follow its UTC or local kind,
 * and how two of them compare. One case goes through decodeValue instead of the constructor, so
 * that stored dates meet the same range limit. The local expectations do not depend on the time
 * zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, hex } from '../testing/codec';
import { DateTime, DateTimeWithoutTZ, MAX_MILLISECONDS_SINCE_EPOCH } from './date-time';

describe('DateTime', () => {
  // 8.64e15 lies below 2^53, where doubles are at most 1 apart, so one step past the limit is a
  // distinct number.
  it.each([
    ['past the last representable instant', MAX_MILLISECONDS_SINCE_EPOCH + 1],
    ['before the first representable instant', -MAX_MILLISECONDS_SINCE_EPOCH - 1],
    ['a fraction of a millisecond', 0.5],
    ['not a number', Number.NaN],
  ])('refuses an instant %s', (_title, ms) => {
    expect(() => new DateTime(ms)).toThrow(RangeError);
  });

  it('refuses an out-of-range date read from a file', () => {
    // 8.64e15 + 1024 ms (the nearest double above the limit), local.
    const bytes = new Uint8Array(10);
    bytes[0] = 0x12;
    new DataView(bytes.buffer).setFloat64(1, MAX_MILLISECONDS_SINCE_EPOCH + 1024, true);
    expect(() => decodeValue(bytes)).toThrow(RangeError);
    // Positive infinity under tag 16, which stores no flag byte; it is not an integer.
    expect(() => decodeValue(hex('10 00 00 00 00 00 00 F0 7F'))).toThrow(RangeError);
  });

  it('answers its fields in its own kind', () => {
    const utc = DateTime.utc(2024, 5, 3, 23, 30, 15, 250);
    expect([
      utc.year,
      utc.month,
      utc.day,
      utc.hour,
      utc.minute,
      utc.second,
      utc.millisecond,
    ]).toStrictEqual([2024, 5, 3, 23, 30, 15, 250]);
    // At 23:30 UTC, zones ahead by half an hour or more already have Saturday, so 5 shows that the
    // UTC day is used.
    expect(utc.weekday).toBe(5); // a Friday
    expect(utc.toString()).toBe('2024-05-03 23:30:15.250Z');

    const local = DateTime.local(2024, 5, 3, 23, 30);
    const date = local.toDate();
    expect([local.year, local.month, local.day, local.hour]).toStrictEqual([
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
    ]);
    expect(local.toIso8601String()).toBe('2024-05-03T23:30:00.000');
  });

  it('keeps years below 100 as they are', () => {
    // Handed straight to Date.UTC, the year 5 would mean 1905.
    expect(DateTime.utc(5, 1, 1).year).toBe(5);
    expect(DateTime.local(99, 12, 31).year).toBe(99);
  });

  it('compares by instant, and equals only the same instant of the same kind', () => {
    const local = new DateTime(1000);
    expect(local.isAtSameMomentAs(local.toUtc())).toBe(true);
    expect(local.equals(local.toUtc())).toBe(false);
    expect(local.equals(new DateTime(1000))).toBe(true);
    expect([local.compareTo(new DateTime(2000)), local.isBefore(new DateTime(2000))]).toStrictEqual(
      [-1, true],
    );
    expect(new DateTimeWithoutTZ(1000).isUtc).toBe(false);
  });
});
