/*
 * Runs the benchmark's store calls against IndexedDB. Each open creates or opens the database
 * named by the location and notes the origin's storage usage; the returned store relies on both.
 * Writes go through a relaxed read-write transaction and resolve once it has completed. Size is
 * the growth in usage since opening, so other data written in the same origin meanwhile counts
 * too.
 */
import { openDB } from 'idb';
import type { DBSchema } from 'idb';
import type { BenchEngine, LoadedRecord, OpenStore } from '../../shared/engine';
import type { BenchRecord } from '../../shared/records';

interface DiarySchema extends DBSchema {
  diaries: { key: number; value: BenchRecord };
}

const relaxed: IDBTransactionOptions = { durability: 'relaxed' };

function toLoaded(value: BenchRecord): LoadedRecord & { date: Date } {
  return { title: value.title, content: value.content, date: new Date(value.date) };
}

/** What the origin stores now: IndexedDB's files are not visible one by one. */
async function originUsage(): Promise<number> {
  return (await navigator.storage.estimate()).usage ?? 0;
}

/**
 * IndexedDB through `idb`: one object store with whole-number keys, one transaction per call,
 * relaxed durability on every write.
 */
export const indexedDbEngine: BenchEngine = {
  name: 'IndexedDB',
  durability: "durability: 'relaxed'",
  async open(location) {
    const db = await openDB<DiarySchema>(location, 1, {
      upgrade(database) {
        // The store has no key path, so `put` passes its key apart from the record and `add` lets
        // the database number it.
        database.createObjectStore('diaries', { autoIncrement: true });
      },
    });
    const usageAtOpen = await originUsage();
    const store: OpenStore = {
      async putAll(entries) {
        const tx = db.transaction('diaries', 'readwrite', relaxed);
        // Only the transaction is awaited, not each put, so a batch waits once for its completion.
        for (const { key, record } of entries) void tx.store.put(record, key);
        await tx.done;
      },
      async add(record) {
        const tx = db.transaction('diaries', 'readwrite', relaxed);
        const key = await tx.store.add(record);
        await tx.done;
        return key;
      },
      async put(key, record) {
        const tx = db.transaction('diaries', 'readwrite', relaxed);
        await tx.store.put(record, key);
        await tx.done;
      },
      async get(key) {
        const value = await db.get('diaries', key);
        return value && toLoaded(value);
      },
      async readAll() {
        return (await db.getAll('diaries')).map(toLoaded);
      },
      async bytes() {
        // Usage can shrink after opening; the size then stays at 0.
        return Math.max(0, (await originUsage()) - usageAtOpen);
      },
      close() {
        db.close();
        return Promise.resolve();
      },
    };
    return store;
  },
};
