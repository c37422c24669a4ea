/*
 * Wraps an lmdb database in the store interface the workloads drive. Writes wait for their commit,
 * while reads are synchronous and turn each stored value into a record with a `Date`.
 */
import { open } from 'lmdb';
import { join } from 'node:path';
import type { LoadedRecord, BenchEngine, OpenStore } from '../../shared/engine';
import { toLoadedRecord } from './stored-diary';
import type { StoredDiary } from './stored-diary';

/** lmdb: whole-number keys, msgpack values (its default encoding), no sync on commit. */
export const lmdbEngine: BenchEngine = {
  name: 'lmdb',
  durability: 'noSync',
  open(dir) {
    const db = open<StoredDiary, number>({ path: join(dir, 'diaries.lmdb'), noSync: true });
    // Lives in memory and starts at 0 on each open, so `add` expects a store without records of
    // its own.
    let nextKey = 0;
    const store: OpenStore = {
      async putAll(entries) {
        // The single puts are not awaited, because the promise of the batch covers them all.
        await db.batch(() => {
          for (const { key, record } of entries) void db.put(key, record);
        });
      },
      async add(record) {
        const key = nextKey++;
        await db.put(key, record);
        return key;
      },
      async put(key, record) {
        await db.put(key, record);
      },
      get(key) {
        const value = db.get(key);
        return value && toLoadedRecord(value);
      },
      readAll() {
        const all: LoadedRecord[] = [];
        // The range runs in key order, so the records come back sorted by number.
        for (const { value } of db.getRange()) all.push(toLoadedRecord(value));
        return Promise.resolve(all);
      },
      close() {
        return db.close();
      },
    };
    return Promise.resolve(store);
  },
};
