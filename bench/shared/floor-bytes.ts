import type { BenchRecord } from './records';

const encoder = new TextEncoder();

/** A record's text and date as bytes, roughly what any store must write of it. */
export function encodeRecord(record: BenchRecord): Uint8Array {
  const text = encoder.encode(record.title + record.content);
  const bytes = new Uint8Array(text.length + 8);
  bytes.set(text);
  new DataView(bytes.buffer).setFloat64(text.length, record.date, true);
  return bytes;
}

/** The parts one after another in one array: a batch written with one call. */
export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}
