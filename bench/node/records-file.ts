import { readFileSync, writeFileSync } from 'node:fs';
import type { BenchRecord } from '../shared/records';

// Layout: uint32 count; count float64 dates; count pairs of uint32 UTF-8 lengths (title,
// content); then all texts back to back. Children read it far faster than JSON.
const encoder = new TextEncoder();

/** Writes the records so that every child process gets exactly the same entries. */
export function writeRecordsFile(path: string, records: readonly BenchRecord[]): void {
  const texts = records.flatMap((record) => [
    encoder.encode(record.title),
    encoder.encode(record.content),
  ]);
  const head = 4 + records.length * 16;
  const size = texts.reduce((sum, text) => sum + text.length, head);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, records.length, true);
  let offset = head;
  records.forEach((record, i) => {
    view.setFloat64(4 + i * 8, record.date, true);
  });
  texts.forEach((text, i) => {
    view.setUint32(4 + records.length * 8 + i * 4, text.length, true);
    bytes.set(text, offset);
    offset += text.length;
  });
  writeFileSync(path, bytes);
}

/** The first `limit` records of the file (all of them by default). */
export function readRecordsFile(path: string, limit = Number.POSITIVE_INFINITY): BenchRecord[] {
  const file = readFileSync(path);
  const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint32(0, true);
  const wanted = Math.min(count, limit);
  const records: BenchRecord[] = [];
  let offset = 4 + count * 16;
  const nextText = (index: number): string => {
    const length = view.getUint32(4 + count * 8 + index * 4, true);
    // Buffer's own UTF-8 slice is several times faster here than a TextDecoder.
    const text = file.toString('utf8', offset, offset + length);
    offset += length;
    return text;
  };
  for (let i = 0; i < wanted; i++) {
    const date = view.getFloat64(4 + i * 8, true);
    const title = nextText(2 * i);
    const content = nextText(2 * i + 1);
    records.push({ title, content, date });
  }
  return records;
}
