import { BackendManager } from './backend/vm/backend-manager';
import type { Box } from './box/box';
import type { BoxValueType } from './box/box-host';
import type { BoxHost } from './box/box-host';
import { BoxImpl } from './box/box-impl';
import { defaultCompactionStrategy } from './box/compaction-strategy';
import { defaultKeyComparator } from './box/key-comparator';
import { CofferError } from './coffer-error';
import { checkBoxName } from './io/box-file-names';
import type { FileSystem } from './io/file-system';
import type { BoxReference } from './object/box-reference';
import type { RecordType } from './binary/type-adapter';
import { setNativeCrc32, type NativeCrc32 } from './crypto/crc32';
import { setLoadYield, type LoadYield } from './util/load-yield';
import { TypeRegistryImpl } from './registry/type-registry-impl';
import { logCleanupFailure } from './util/log-cleanup-failure';

/** Finds the directory the app keeps its documents in. */
export type DocumentsDirectoryLookup = () => Promise<string>;

/** What the platform gives the store, once, at start-up (`Coffer.configure`). */
export interface CofferOptions {
  /** The files every box opened from then on is kept in. */
  readonly fileSystem: FileSystem;
  /** How `initInDocumentsDirectory` finds the app's documents directory; without it, it fails. */
  readonly documentsDirectory?: DocumentsDirectoryLookup | undefined;
  /**
   * The platform's own CRC-32 for the frames' checksums, which must give exactly the table's
   * values (zlib's under Node is several times faster); the table without it.
   */
  readonly nativeCrc32?: NativeCrc32 | undefined;
  /** Turns for the host while a large box decodes; without it, a box decodes in one go. */
  readonly loadYield?: LoadYield | undefined;
}

/**
 * The store object: the type registry of every box, and the one place that opens boxes by name
 * and keeps them until they are closed. The platform's file system and documents directory are
 * handed in, so the engine itself stays platform-free.
 */
export class CofferImpl extends TypeRegistryImpl implements BoxHost {
  readonly #boxes = new Map<string, BoxImpl>();
  readonly #openings = new Map<string, Promise<unknown>>();
  readonly #closings = new Map<string, Promise<void>>();
  #manager: BackendManager | undefined;
  #homePath: string | undefined;
  #fileSystem: FileSystem | undefined;
  #documentsDirectory: DocumentsDirectoryLookup | undefined;

  constructor() {
    super();
    this.registerDefaultAdapters();
  }

  /** Whether a file system has been set. */
  get hasFileSystem(): boolean {
    return this.#fileSystem !== undefined;
  }

  /** The store directory, or undefined before `init`. */
  get homePath(): string | undefined {
    return this.#homePath;
  }

  /**
   * Hands the store what the platform provides; start-up calls it once, before `init`. Each call
   * replaces the whole set: an option left out goes back to its default. The checksum and the
   * decoding slices are the engine's own, shared by every store object of the program.
   */
  configure(options: CofferOptions): void {
    this.#fileSystem = options.fileSystem;
    this.#manager = BackendManager.select(options.fileSystem);
    this.#documentsDirectory = options.documentsDirectory;
    setNativeCrc32(options.nativeCrc32);
    setLoadYield(options.loadYield);
  }

  /**
   * Sets the store directory (and, when given, the file system). Touches no file; boxes already
   * open stay open.
   */
  init(path: string, fileSystem?: FileSystem): void {
    if (fileSystem !== undefined) this.#fileSystem = fileSystem;
    this.#homePath = path;
    this.#manager =
      this.#fileSystem === undefined ? undefined : BackendManager.select(this.#fileSystem);
  }

  /** `init` with the app's documents directory, as the lookup given to `configure` finds it. */
  async initInDocumentsDirectory(): Promise<void> {
    const lookup = this.#documentsDirectory;
    if (lookup === undefined) {
      throw new CofferError(
        'No documents directory is known. Give Coffer.configure() a documentsDirectory first.',
      );
    }
    this.init(await lookup());
  }

  /**
   * Opens the box of that name (lower-cased), or returns it if it is open. Calls for a name that
   * is being opened share that opening; a name whose box is still closing waits for the close.
   * `type` is the class of the box's values; leave it out for a box of any stored value.
   */
  async openBox<E = unknown>(name: string, type?: RecordType<E>): Promise<Box<E>> {
    checkBoxName(name);
    const lowered = name.toLowerCase();
    if (this.#boxes.has(lowered)) return this.box(lowered, type);

    const running = this.#openings.get(lowered);
    if (running !== undefined) {
      await running;
      return this.box(lowered, type);
    }

    const opening = this.#open(lowered, type);
    this.#openings.set(lowered, opening);
    try {
      await opening;
    } finally {
      if (this.#openings.get(lowered) === opening) this.#openings.delete(lowered);
    }
    return this.box(lowered, type);
  }

  /**
   * The open box of that name, typed by the class it was opened with.
   * @throws CofferError when no such box is open, or it was opened with another value type.
   */
  box<E = unknown>(name: string, type?: RecordType<E>): Box<E> {
    const lowered = name.toLowerCase();
    const box = this.#boxes.get(lowered);
    if (box === undefined) {
      throw new CofferError('Box not found. Did you forget to call Coffer.openBox()?');
    }
    if ((box.valueType as unknown) !== type) {
      throw new CofferError(
        `The box "${lowered}" is already open and of type Box<${typeName(box.valueType)}>.`,
      );
    }
    return box as Box<E>;
  }

  /**
   * Deletes the side files in which recoveries of box `name` (lower-cased) kept the bytes they
   * cut off from its file; the box may be open or closed. Resolves to how many were deleted.
   */
  async deleteDamagedFiles(name: string): Promise<number> {
    checkBoxName(name);
    return this.#requireManager().deleteDamagedFiles(name.toLowerCase(), this.#homePath);
  }

  isBoxOpen(name: string): boolean {
    return this.#boxes.has(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    const lowered = name.toLowerCase();
    this.#boxes.delete(lowered);
    this.#openings.delete(lowered);
  }

  noteClosing(name: string, closing: Promise<void>): void {
    const lowered = name.toLowerCase();
    this.#closings.set(lowered, closing);
    const forget = () => {
      if (this.#closings.get(lowered) === closing) this.#closings.delete(lowered);
    };
    closing.then(forget, forget);
  }

  override getBoxWithoutCheckInternal(name: string): BoxReference | undefined {
    return this.#boxes.get(name.toLowerCase());
  }

  /** Closes every open box, and every box still opening once it is open. */
  async close(): Promise<void> {
    // A box that finishes opening after the close would hold its files and lock for good.
    await Promise.allSettled([...this.#openings.values()]);
    await Promise.all([...this.#boxes.values()].map((box) => box.close()));
  }

  async #open<E>(name: string, type: BoxValueType<E>): Promise<BoxImpl<E>> {
    const closing = this.#closings.get(name);
    // The old backend deletes its lock file when it ends; the new one must lock after that. A
    // failed close was reported to whoever closed the box; this opening only waits for its end.
    if (closing !== undefined) await closing.catch(() => undefined);

    const manager = this.#requireManager();
    // Crash recovery is always on for the app's boxes; off, a damaged file fails the opening.
    const backend = await manager.open(name, this.#homePath, true);
    const box = new BoxImpl<E>(
      this,
      name,
      type,
      defaultKeyComparator,
      defaultCompactionStrategy,
      backend,
    );
    try {
      await box.initialize();
    } catch (error) {
      // The caller sees the opening's error, and only once the half-made box has let go of its
      // files: a retry at once, or another store object, would otherwise find the box in use.
      await box.close().catch(logCleanupFailure(`close box "${name}" after its opening failed`));
      throw error;
    }
    this.#boxes.set(name, box);
    return box;
  }

  #requireManager(): BackendManager {
    if (this.#manager !== undefined) return this.#manager;
    if (this.#homePath === undefined) {
      throw new CofferError('You need to initialize Coffer or provide a path to store the box.');
    }
    throw new CofferError(
      'No file system is set. Call Coffer.configure(), or open the store through its Node entry.',
    );
  }
}

function typeName(type: BoxValueType<unknown>): string {
  return type === undefined ? 'unknown' : type.name;
}

/** The store object of the program, created when the engine is first loaded. */
export const Coffer = new CofferImpl();
