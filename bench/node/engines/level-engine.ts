/*
 * Wraps a classic-level database in the store interface the workloads drive. Number keys become
 * padded texts on the way in, and stored values become records with a `Date` on the way out.
 */
import { ClassicLevel } from 'classic-level';
import { join } from 'node:path';
import type { BenchEngine, OpenStore } from '../../shared/engine';
import { toLoadedRecord } from './stored-diary';
import type { StoredDiary } from './stored-diary';

/** Level keys are texts; zero padding keeps their order numeric. */
function levelKey(key: number): string {
  // 42 becomes `0000000042`. Unpadded, `10` would sort before `9`; keys of more than ten digits
  // would break the order again.
  return key.toString().padStart(10, '0');
}

const writeOptions = { sync: false };

/** classic-level: padded text keys, JSON values, `sync: false` on every write. */
export const levelEngine: BenchEngine = {
  name: 'classic-level',
  durability: 'sync: false',
  async open(dir) {
    const db = new ClassicLevel<string, StoredDiary>(join(dir, 'diaries.level'), {
      valueEncoding: 'json',
    });
    await db.open();
    let nextKey = 0;
    const store: OpenStore = {
      async putAll(entries) {
        await db.batch(
          entries.map(({ key, record }) => ({ type: 'put', key: levelKey(key), value: record })),
          writeOptions,
        );
      },
      async add(record) {
        // Taken before the wait, so overlapping adds get different keys. Counting starts at 0 on
        // each open, whatever the store already holds.
        const key = nextKey++;
        await db.put(levelKey(key), record, writeOptions);
        return key;
      },
      async put(key, record) {
        await db.put(levelKey(key), record, writeOptions);
      },
      async get(key) {
        const value = await db.get(levelKey(key));
        // An undefined value for a missing key is passed on without conversion.
        return value && toLoadedRecord(value);
      },
      async readAll() {
        const values = await db.values().all();
        return values.map(toLoadedRecord);
      },
      close() {
        return db.close();
      },
    };
    return store;
  },
};
