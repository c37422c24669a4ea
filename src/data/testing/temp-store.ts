import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Diary } from '../../models/diary-model';
import { DiaryAdapter } from '../../models/diary-model.g';
import {
  Coffer,
  NodeFileSystem,
  type CofferKey,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
  type RecordType,
} from '../../store/node';

export { DateTime } from '../../store/node';

/**
 * A real store in a fresh temporary directory, for tests of the layers above the engine. The
 * global store object is pointed at it, as the app's start-up points it at the documents
 * directory.
 */
export interface TempStore {
  readonly dir: string;
  /** The file system under the store; its writes can be made to fail. */
  readonly fileSystem: FailingFileSystem;
  /**
   * The entries of a box as its file holds them, in key order: every open box is closed
   * first, so the box is read back from disk (the app's code reopens it on its next call).
   */
  entriesOnDisk(name: string): Promise<[CofferKey, unknown][]>;
  /** Stores values in a box directly, as outside data would. */
  seed(name: string, entries: readonly (readonly [CofferKey, unknown])[]): Promise<void>;
  /**
   * Takes the lock of a box as another tab or process would; the returned function lets go.
   */
  holdLock(name: string): Promise<() => Promise<void>>;
  /** Closes every box and removes the directory. */
  dispose(): Promise<void>;
}

/** A Node file system whose writes fail while {@link failWrites} is set. */
export class FailingFileSystem implements FileSystem {
  failWrites = false;
  readonly #inner = new NodeFileSystem();

  readFile(path: string): Promise<Uint8Array> {
    return this.#inner.readFile(path);
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const handle = await this.#inner.open(path, mode);
    const unlessFailing = (change: () => Promise<void>): Promise<void> =>
      this.failWrites ? Promise.reject(new Error(`Simulated write failure on ${path}`)) : change();
    return {
      length: () => handle.length(),
      read: (target, targetOffset, length, position) =>
        handle.read(target, targetOffset, length, position),
      write: (bytes, position) => unlessFailing(() => handle.write(bytes, position)),
      truncate: (length) => handle.truncate(length),
      flush: () => handle.flush(),
      lock: () => handle.lock(),
      close: () => handle.close(),
    };
  }

  exists(path: string): Promise<boolean> {
    return this.#inner.exists(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.#inner.rename(from, to);
  }

  delete(path: string): Promise<void> {
    return this.#inner.delete(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.#inner.createDirectory(path);
  }
}

/** The type a box of this app is opened with: `Diary` for "diaries", none for the rest. */
function valueTypeOf(name: string): RecordType<unknown> | undefined {
  return name === 'diaries' ? Diary : undefined;
}

/** Opens a fresh store in a temporary directory and registers the diary adapter once. */
export async function openTempStore(): Promise<TempStore> {
  await Coffer.close();
  const dir = await mkdtemp(join(tmpdir(), 'quillora-store-'));
  const fileSystem = new FailingFileSystem();
  Coffer.init(dir, fileSystem);
  Coffer.setDocumentsDirectoryLookup(() => Promise.resolve(dir));
  if (!Coffer.isAdapterRegistered(0)) Coffer.registerAdapter(new DiaryAdapter(), Diary);

  return {
    dir,
    fileSystem,
    async entriesOnDisk(name) {
      await Coffer.close();
      const box = await Coffer.openBox(name, valueTypeOf(name));
      return [...box.keys()].map((key) => [key, box.get(key)]);
    },
    async seed(name, entries) {
      const box = await Coffer.openBox(name, valueTypeOf(name));
      for (const [key, value] of entries) await box.put(key, value);
    },
    async holdLock(name) {
      const handle = await new NodeFileSystem().open(join(dir, `${name}.lock`), 'append');
      await handle.lock();
      return () => handle.close();
    },
    async dispose() {
      await Coffer.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
