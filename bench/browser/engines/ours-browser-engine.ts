/*
 * Fits the app's own store to the benchmark's engine interface in the browser. The file system is
 * created and the adapter registered on the first open, then shared by later ones, whereas each
 * open points `Coffer` at its location and opens a box there. Records are turned into `Diary`
 * objects inside the write calls, so a write includes that conversion.
 */
import { Diary } from '../../../src/models/diary-model';
import { DiaryAdapter } from '../../../src/models/diary-model.g';
import { createBrowserFileSystem } from '../../../src/platform/fs/opfs-file-system';
import { Coffer, DateTime } from '../../../src/store';
import type { FileSystem } from '../../../src/store';
import type { BenchEngine, OpenStore } from '../../shared/engine';
import type { BenchRecord } from '../../shared/records';

let fileSystem: FileSystem | undefined;

/** The app's own set-up: the OPFS file system in its worker, `Diary` through `DiaryAdapter`. */
function ready(): FileSystem {
  if (!fileSystem) {
    fileSystem = createBrowserFileSystem();
    Coffer.configure({ fileSystem });
    Coffer.registerAdapter(new DiaryAdapter(), Diary);
  }
  return fileSystem;
}

function toDiary(record: BenchRecord): Diary {
  return new Diary({
    title: record.title,
    content: record.content,
    date: new DateTime(record.date),
  });
}

/** Our engine on OPFS, as the app runs it in the browser. */
export const oursBrowserEngine: BenchEngine = {
  name: 'ours',
  durability: 'no flush per write',
  async open(location) {
    const files = ready();
    // Must come before `openBox`, which is given a box name but no location.
    Coffer.init(location);
    const box = await Coffer.openBox('diaries', Diary);
    const store: OpenStore = {
      putAll(entries) {
        const batch = new Map<number, Diary>();
        // A key given twice in one batch keeps its last record, since the map holds one value per
        // key.
        for (const { key, record } of entries) batch.set(key, toDiary(record));
        return box.putAll(batch);
      },
      add: (record) => box.add(toDiary(record)),
      put: (key, record) => box.put(key, toDiary(record)),
      get: (key) => box.get(key),
      readAll: () => Promise.resolve(Array.from(box.values())),
      async bytes() {
        const handle = await files.open(`${location}/diaries.coffer`, 'read');
        try {
          return await handle.length();
        } finally {
          await handle.close();
        }
      },
      close: () => box.close(),
    };
    return store;
  },
};
