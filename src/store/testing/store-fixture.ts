import { afterEach, beforeEach } from 'vitest';
import type { BinaryReader } from '../binary/binary-reader';
import type { BinaryWriter } from '../binary/binary-writer';
import type { Box } from '../box/box';
import { CofferImpl } from '../coffer';
import type { FileSystem } from '../io/file-system';
import { CofferObject } from '../object/coffer-object';
import type { TypeAdapter } from '../registry/type-adapter';
import type { FileSystemFixture } from './file-system-fixture';
import { createFileSystemFixture } from './file-system-fixture';

/** A small record type for tests: one text field. */
export class Note extends CofferObject {
  constructor(readonly text: string) {
    super();
  }
}

/** Type id 5: the text as a tagged value. */
export class NoteAdapter implements TypeAdapter<Note> {
  readonly typeId = 5;

  read(reader: BinaryReader): Note {
    return new Note(reader.read() as string);
  }

  write(writer: BinaryWriter, value: Note): void {
    writer.write(value.text);
  }
}

/** A store object over `fileSystem` in `directory`, with the test record type registered. */
export function newStore(fileSystem: FileSystem, directory: string): CofferImpl {
  const store = new CofferImpl();
  store.init(directory, fileSystem);
  store.registerAdapter(new NoteAdapter(), Note);
  return store;
}

/** Per test: a fresh file system fixture and the store objects opened over it. */
export class StoreFixture {
  private current: FileSystemFixture | undefined;
  private readonly stores: CofferImpl[] = [];

  get fixture(): FileSystemFixture {
    if (this.current === undefined) throw new Error('The fixture is made before each test.');
    return this.current;
  }

  get fileSystem(): FileSystem {
    return this.fixture.fileSystem;
  }

  get directory(): string {
    return this.fixture.directory;
  }

  path(name: string): string {
    return `${this.directory}/${name}`;
  }

  /** A new store object over the fixture (or over `fileSystem`, e.g. a faulty wrapper). */
  open(fileSystem: FileSystem = this.fileSystem): CofferImpl {
    const store = newStore(fileSystem, this.directory);
    this.stores.push(store);
    return store;
  }

  /** Closes `box`, opens it again in a fresh store object and returns its entries. */
  async reopen(box: Box): Promise<[unknown, unknown][]> {
    await box.close();
    const reopened = await this.open().openBox(box.name);
    const entries = entriesOf(reopened);
    await reopened.close();
    return entries;
  }

  readBytes(name: string): Promise<Uint8Array> {
    return this.fileSystem.readFile(this.path(name));
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileSystem.open(this.path(name), 'write');
    await handle.write(bytes, 0);
    await handle.close();
  }

  async setUp(): Promise<void> {
    this.current = await createFileSystemFixture();
  }

  async tearDown(): Promise<void> {
    for (const store of this.stores.splice(0)) await store.close().catch(() => undefined);
    await this.current?.dispose();
    this.current = undefined;
  }
}

/**
 * Gives each test of the calling suite a fresh fixture, and closes every store it opened
 * afterwards, so that lock files and handles never leak from one test into the next.
 */
export function useStoreFixture(): StoreFixture {
  const fixture = new StoreFixture();
  beforeEach(() => fixture.setUp());
  afterEach(() => fixture.tearDown());
  return fixture;
}

/** The key/value pairs of a box in key order. */
export function entriesOf<E>(box: Box<E>): [unknown, unknown][] {
  return [...box.keys()].map((key) => [key, box.get(key)]);
}
