import type { BenchEngine, LoadedRecord, OpenStore } from '../../shared/engine';
import type { BenchRecord } from '../../shared/records';
import { RawOpfsClient } from '../raw-opfs-client';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toLoaded(line: string): LoadedRecord & { date: Date } {
  const record = JSON.parse(line) as BenchRecord;
  return { title: record.title, content: record.content, date: new Date(record.date) };
}

/**
 * Raw OPFS appends: each write appends JSON lines to one file through a worker with a
 * synchronous access handle; reading all parses the whole file. Only the lines written since
 * opening can be read back one by one (their places are kept in memory); there is no
 * overwrite in place and no compaction.
 */
export const rawOpfsEngine: BenchEngine = {
  name: 'raw OPFS appends',
  durability: 'no flush',
  async open(location) {
    const worker = new RawOpfsClient();
    let size = await worker.call<number>({ op: 'open', path: `${location}/entries.jsonl` });
    const places = new Map<number, { offset: number; length: number }>();
    let nextKey = 0;
    const append = async (entries: readonly { key: number; record: BenchRecord }[]) => {
      const lines = entries.map(({ record }) => encoder.encode(`${JSON.stringify(record)}\n`));
      const bytes = new Uint8Array(lines.reduce((sum, line) => sum + line.length, 0));
      let offset = 0;
      entries.forEach(({ key }, i) => {
        const line = lines[i] ?? new Uint8Array();
        bytes.set(line, offset);
        places.set(key, { offset: size + offset, length: line.length - 1 });
        offset += line.length;
      });
      size = await worker.call<number>({ op: 'append', bytes }, [bytes.buffer]);
    };
    const store: OpenStore = {
      putAll: (entries) => append(entries),
      async add(record) {
        const key = nextKey++;
        await append([{ key, record }]);
        return key;
      },
      put: (key, record) => append([{ key, record }]),
      async get(key) {
        const place = places.get(key);
        if (!place) return undefined;
        return toLoaded(decoder.decode(await worker.call<Uint8Array>({ op: 'read', ...place })));
      },
      async readAll() {
        const bytes = await worker.call<Uint8Array>({ op: 'readAll' });
        return decoder
          .decode(bytes)
          .split('\n')
          .filter((line) => line !== '')
          .map(toLoaded);
      },
      bytes: () => Promise.resolve(size),
      async close() {
        await worker.call({ op: 'close' });
        worker.terminate();
      },
    };
    return store;
  },
};
