import { afterEach, beforeEach } from 'vitest';
import type { CofferKey } from '../coffer-key';
import type { Box } from '../box/box';
import { CofferImpl } from '../coffer';
import type { FileSystem } from '../io/file-system';
import type { RecordType } from '../binary/type-adapter';
import { FaultyFileSystem } from './faulty-file-system';
import type { FileSystemFixture } from './file-system-fixture';
import { createFileSystemFixture } from './file-system-fixture';
import { Note, NoteAdapter } from './records';

interface TempStoreOptions {
  /**
   * The store object to point at the directory, e.g. the app's global one, as start-up points
   * it at the documents directory. A fresh one when left out.
   */
  store?: CofferImpl;
  /**
   * Registers the record types on each store object the fixture sets up; it must cope with a
   * store object that has them already. The test `Note` when left out.
   */
  registerTypes?: (store: CofferImpl) => void;
  /** The value type a box is opened with when the fixture reads or seeds it; none when left out. */
  valueTypeOf?: (name: string) => RecordType<unknown> | undefined;
}

function registerNote(store: CofferImpl): void {
  store.registerAdapter(new NoteAdapter(), Note);
}

/**
 * A real store in a fresh directory of the file system under test (Node's, or OPFS in a browser
 * run), reached through a fault-injecting wrapper so that any call can be made to fail. Every
 * store object it sets up is closed at the end, so lock files and handles never leak from one
 * test into the next.
 */
export class TempStore {
  private current: { fixture: FileSystemFixture; fileSystem: FaultyFileSystem } | undefined;
  private mainStore: CofferImpl | undefined;
  private readonly opened: CofferImpl[] = [];

  constructor(private readonly options: TempStoreOptions = {}) {}

  /** A fixture that is set up already; `dispose` ends it. */
  static async create(options: TempStoreOptions = {}): Promise<TempStore> {
    const store = new TempStore(options);
    await store.setUp();
    return store;
  }

  /** The file system every store object of the fixture uses; no fault is armed at first. */
  get fileSystem(): FaultyFileSystem {
    return this.require().fileSystem;
  }

  /** The file system under the wrapper, which no armed fault reaches. */
  get innerFileSystem(): FileSystem {
    return this.require().fixture.fileSystem;
  }

  /** The store directory, without a trailing "/". */
  get directory(): string {
    return this.require().fixture.directory;
  }

  /** The store object pointed at the directory: the one from the options, or a fresh one. */
  get store(): CofferImpl {
    this.require();
    this.mainStore ??= this.open();
    return this.mainStore;
  }

  path(name: string): string {
    return `${this.directory}/${name}`;
  }

  /** A new store object over the directory (over `fileSystem`, when given), types registered. */
  open(fileSystem: FileSystem = this.fileSystem): CofferImpl {
    const store = new CofferImpl();
    store.init(this.directory, fileSystem);
    (this.options.registerTypes ?? registerNote)(store);
    this.opened.push(store);
    return store;
  }

  /** Closes `box`, opens it again in a fresh store object and returns its entries. */
  async reopen(box: Box): Promise<[unknown, unknown][]> {
    await box.close();
    return this.readBox(box.name);
  }

  /**
   * The entries of a box as its file holds them, in key order: every box of the main store
   * object is closed first, so the box is read back from disk (the code under test reopens it
   * on its next call).
   */
  async entriesOnDisk(name: string): Promise<[CofferKey, unknown][]> {
    await this.store.close();
    return this.readBox(name);
  }

  /** Stores values in a box of the main store object directly, as outside data would. */
  async seed(name: string, entries: readonly (readonly [CofferKey, unknown])[]): Promise<void> {
    const box = await this.store.openBox(name, this.valueTypeOf(name));
    for (const [key, value] of entries) await box.put(key, value);
  }

  /** Takes the lock of a box as another tab or process would; the returned function lets go. */
  async holdLock(name: string): Promise<() => Promise<void>> {
    const handle = await this.innerFileSystem.open(this.path(`${name}.lock`), 'append');
    await handle.lock();
    return () => handle.close();
  }

  readBytes(name: string): Promise<Uint8Array> {
    return this.innerFileSystem.readFile(this.path(name));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.innerFileSystem.open(this.path(name), 'write');
    await handle.write(bytes, 0);
    await handle.close();
  }

  async setUp(): Promise<void> {
    const fixture = await createFileSystemFixture();
    this.current = { fixture, fileSystem: new FaultyFileSystem(fixture.fileSystem) };
    const { store } = this.options;
    if (store !== undefined) {
      await store.close();
      const { directory } = fixture;
      store.configure({
        fileSystem: this.current.fileSystem,
        documentsDirectory: () => Promise.resolve(directory),
      });
      store.init(directory);
      (this.options.registerTypes ?? registerNote)(store);
      this.mainStore = store;
      this.opened.push(store);
    }
  }

  /** Closes every store object the fixture set up, and removes the directory. */
  async dispose(): Promise<void> {
    // A store object that fails to close (a test's armed fault) must not keep the rest open.
    for (const store of this.opened.splice(0)) await store.close().catch(() => undefined);
    this.mainStore = undefined;
    await this.current?.fixture.dispose();
    this.current = undefined;
  }

  private async readBox(name: string): Promise<[CofferKey, unknown][]> {
    const store = this.open();
    try {
      return entriesOf(await store.openBox(name, this.valueTypeOf(name)));
    } finally {
      await store.close();
    }
  }

  private valueTypeOf(name: string): RecordType<unknown> | undefined {
    return this.options.valueTypeOf?.(name);
  }

  private require(): NonNullable<TempStore['current']> {
    if (this.current === undefined) throw new Error('The temp store is set up before each test.');
    return this.current;
  }
}

/** Gives each test of the calling suite a fresh temp store, disposed after the test. */
export function useTempStore(options: TempStoreOptions = {}): TempStore {
  const store = new TempStore(options);
  beforeEach(() => store.setUp());
  afterEach(() => store.dispose());
  return store;
}

/** The key/value pairs of a box in key order. */
export function entriesOf<E>(box: Box<E>): [CofferKey, unknown][] {
  return [...box.keys()].map((key) => [key, box.get(key)]);
}
