/*
 * Drives the project's own store through the interface the other engines share. Bench records are
 * turned into `Diary` objects before each write, and reads hand back what the box gives, with no
 * conversion.
 */
import { Diary } from '../../../src/models/diary-model';
import { DiaryAdapter } from '../../../src/models/diary-model.g';
import { Coffer, DateTime } from '../../../src/startup/node-store';
import type { BenchRecord } from '../../shared/records';
import type { BenchEngine, OpenStore } from '../../shared/engine';

/**
 * Adapters are registered on `Coffer` itself, not on a box, so one registration serves every later
 * `open` in this process.
 */
let adapterRegistered = false;

function toDiary(record: BenchRecord): Diary {
  return new Diary({
    title: record.title,
    content: record.content,
    date: new DateTime(record.date),
  });
}

/** Our engine as the app uses it: the box "diaries" of `Diary` records through `DiaryAdapter`. */
export const oursEngine: BenchEngine = {
  name: 'ours',
  durability: 'no flush per write',
  async open(dir) {
    if (!adapterRegistered) {
      Coffer.registerAdapter(new DiaryAdapter(), Diary);
      adapterRegistered = true;
    }
    Coffer.init(dir);
    const box = await Coffer.openBox('diaries', Diary);
    const store: OpenStore = {
      putAll(entries) {
        // A key that occurs twice in `entries` keeps its last record, and the box gets the whole
        // batch in one call.
        const batch = new Map<number, Diary>();
        for (const { key, record } of entries) batch.set(key, toDiary(record));
        return box.putAll(batch);
      },
      add: (record) => box.add(toDiary(record)),
      put: (key, record) => box.put(key, toDiary(record)),
      get: (key) => box.get(key),
      readAll: () => Promise.resolve(Array.from(box.values())),
      close: () => box.close(),
    };
    return store;
  },
};
