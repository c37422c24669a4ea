import { BinaryWriterImpl } from '../../binary/binary-writer-impl';
import type { Frame } from '../../binary/frame';
import type { FrameSink } from '../../binary/frame-helper';
import { CofferError } from '../../coffer-error';
import { compactionFilePath } from '../../io/box-file-names';
import { deleteDamagedFiles, freeDamagedTailPath, maxDamagedFiles } from '../../io/damaged-files';
import type { FileHandle, FileSystem } from '../../io/file-system';
import { FrameIoHelper } from '../../io/frame-io-helper';
import type { TypeRegistry } from '../../registry/type-registry';
import { logCleanupFailure } from '../../util/log-cleanup-failure';
import type { CompactionSource, FramePosition, StorageBackend } from '../storage-backend';
import { copyRanges } from './range-copy';
import { ReadWriteSync } from './read-write-sync';

/** Initial capacity of the buffer a write batch is encoded into. */
const writeBufferSize = 4096;
/**
 * A writer grown past this by a huge batch is let go, so it does not hold memory for good. A
 * batch of a thousand long entries fits, so bulk loads grow the buffer once, not per batch.
 */
const maxKeptWriterCapacity = 1 << 23;

/** Passes of carrying over later writes before the flush; each is shorter than the one before. */
const carryPasses = 3;

const unknownStateMessage =
  'The box file could not be restored after a failed write. Reopen the box to go on.';

/**
 * The file side of one open box: the box file open for reading and for writing at tracked
 * positions, and the lock file, held under an exclusive lock while the box is open. Every file
 * operation runs in the order of the backend's {@link ReadWriteSync}.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly frameHelper: FrameIoHelper;
  private readonly sync = new ReadWriteSync();
  private readHandle: FileHandle | undefined;
  private writeHandle: FileHandle | undefined;
  private lockHandle: FileHandle | undefined;
  private locked = false;
  /** Where the next frame lands: the file's length as far as frames have been written. */
  private writeOffset = 0;
  private registry: TypeRegistry | undefined;
  /** True from a compaction's start until it succeeds; after a failure, until reopened. */
  private compactionScheduled = false;
  /** The compaction running beside the writes, if any. */
  private compaction: Promise<boolean> | undefined;
  /** Set by a clear or close: the running compaction must not swap its file in. */
  private givenUp = false;
  /** Set when the file may hold bytes past the write offset that could not be cut off. */
  private unknownState = false;
  /** The batch encoder, kept between batches; batches run one at a time on the write chain. */
  private writer: BinaryWriterImpl | undefined;

  /**
   * @param crashRecovery true: a damaged tail is cut off on opening (and kept in a side file);
   *   false: a damaged file fails the opening.
   */
  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
    readonly lockPath: string,
    private readonly crashRecovery = true,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.frameHelper = new FrameIoHelper(fileSystem);
  }

  /**
   * Opens the lock file (created or emptied) and takes its exclusive lock without waiting. When
   * another holder has it, fails with the file system's error and leaves the file to its holder.
   */
  async lock(): Promise<void> {
    if (this.locked) return;
    const handle = await this.fileSystem.open(this.lockPath, 'write');
    try {
      await handle.lock();
    } catch (error) {
      await handle.close().catch(logCleanupFailure(`close ${this.lockPath} after its lock failed`));
      throw error;
    }
    this.lockHandle = handle;
    this.locked = true;
  }

  /** Opens the box file for reading and for writing; the write offset becomes its length. */
  async open(): Promise<void> {
    const writeHandle = await this.fileSystem.open(this.path, 'append');
    let readHandle: FileHandle;
    try {
      readHandle = await this.fileSystem.open(this.path, 'read');
      this.writeOffset = await writeHandle.length();
    } catch (error) {
      await writeHandle
        .close()
        .catch(logCleanupFailure(`close ${this.path} after its opening failed`));
      throw error;
    }
    this.writeHandle = writeHandle;
    this.readHandle = readHandle;
  }

  async initialize(registry: TypeRegistry, keystore: FrameSink, _lazy: boolean): Promise<void> {
    this.registry = registry;
    await this.lock();
    const recoveryOffset = await this.frameHelper.framesFromFile(this.path, keystore, registry);
    if (recoveryOffset === -1) return;
    if (!this.crashRecovery) {
      throw new CofferError(`The box file is damaged from byte ${recoveryOffset} on.`);
    }
    console.log('Recovering corrupted box.');
    await this.keepDamagedTail(recoveryOffset);
    await this.requireWriteHandle().truncate(recoveryOffset);
    this.writeOffset = recoveryOffset;
  }

  writeFrames(frames: readonly Frame[]): Promise<FramePosition[]> {
    return this.sync.syncWrite(async () => {
      this.checkKnownState();
      const writer = this.batchWriter();
      const positions: FramePosition[] = [];
      let offset = this.writeOffset;
      for (const frame of frames) {
        const length = writer.writeFrame(frame);
        positions.push({ offset, length });
        offset += length;
      }
      const writeHandle = this.requireWriteHandle();
      try {
        await writeBatch(
          writeHandle,
          writer.toBytes(),
          positions[0]?.length ?? 0,
          this.writeOffset,
        );
      } catch (error) {
        await this.cutOffFailedWrite(writeHandle);
        throw error;
      }
      this.writeOffset = offset;
      return positions;
    });
  }

  compact(source: CompactionSource): Promise<boolean> {
    if (this.compaction !== undefined) return this.compaction;
    if (this.compactionScheduled) return Promise.resolve(false);
    this.compactionScheduled = true;
    this.givenUp = false;
    const running = this.compactBesideWrites(source);
    this.compaction = running;
    const done = () => {
      if (this.compaction === running) this.compaction = undefined;
    };
    running.then(done, done);
    return running;
  }

  /**
   * The box file stays the truth until the rename: the copy and the carrying over of later
   * writes only add to a compaction file that the next opening deletes, and only the swap
   * (the last few writes carried over, the rename, the reopening) holds writes back.
   */
  private async compactBesideWrites(source: CompactionSource): Promise<boolean> {
    // After every earlier write, so the positions and the file's end agree.
    const { positions, end } = await this.sync.syncWrite(() => {
      this.checkKnownState();
      const ranges = [...source.filePositions()].sort((a, b) => a.offset - b.offset);
      return Promise.resolve({ positions: ranges, end: this.writeOffset });
    });
    const compactionPath = compactionFilePath(this.path);
    const target = await this.fileSystem.open(compactionPath, 'write');
    // An object, so that the swap's closing is seen after the awaits.
    const copy = { targetOpen: true };
    try {
      const copiedEnd = await copyRanges(this.requireReadHandle(), target, positions, 0);
      // Ready before the swap, which holds the writes.
      const moved = new Map<number, number>();
      let offset = 0;
      for (const position of positions) {
        moved.set(position.offset, offset);
        offset += position.length;
      }
      const tail = { from: end, to: copiedEnd };
      await this.carryOver(target, tail, carryPasses);
      // The compaction file replaces the only copy of the data: it must be on the device first.
      await target.flush();
      await this.carryOver(target, tail, 1);
      if (this.givenUp) {
        await this.abandon(target, compactionPath);
        return false;
      }
      return await this.sync.syncReadWrite(async () => {
        this.checkKnownState();
        await this.carryOver(target, tail, 1);
        copy.targetOpen = false;
        await target.close();
        await this.replaceBoxFile(compactionPath);
        source.compacted((old) => (old >= end ? old - end + copiedEnd : moved.get(old)));
        this.compactionScheduled = false;
        return true;
      });
    } catch (error) {
      if (copy.targetOpen) await target.close().catch(logCleanupFailure(`close ${compactionPath}`));
      // A compaction file left behind is deleted by the next opening, which finds it beside
      // the box file.
      await this.fileSystem
        .delete(compactionPath)
        .catch(logCleanupFailure(`delete ${compactionPath}`));
      throw error;
    }
  }

  /**
   * Copies what writes appended to the box file since `tail.from` onto the end of the
   * compaction file, up to `passes` times while more keeps coming. Only whole batches lie below
   * the write offset, and the box file is never rewritten below it, so the bytes copy as they
   * are.
   */
  private async carryOver(
    target: FileHandle,
    tail: { from: number; to: number },
    passes: number,
  ): Promise<void> {
    for (let pass = 0; pass < passes; pass++) {
      const upTo = this.writeOffset;
      if (upTo === tail.from) return;
      const range = { offset: tail.from, length: upTo - tail.from };
      tail.to = await copyRanges(this.requireReadHandle(), target, [range], tail.to);
      tail.from = upTo;
    }
  }

  private async abandon(target: FileHandle, compactionPath: string): Promise<void> {
    await target.close().catch(logCleanupFailure(`close ${compactionPath}`));
    await this.fileSystem
      .delete(compactionPath)
      .catch(logCleanupFailure(`delete ${compactionPath}`));
    this.compactionScheduled = false;
  }

  /**
   * A clear or close is coming: a compaction whose swap is not queued yet gives up before it
   * would queue it, and the caller's task waits until the compaction has let go of its files,
   * so that it never truncates or closes the box file under the copy.
   */
  private async giveUpCompaction(): Promise<void> {
    this.givenUp = true;
    await this.compaction?.catch(() => undefined);
  }

  clear(): Promise<void> {
    const giveUp = this.giveUpCompaction();
    return this.sync.syncReadWrite(async () => {
      await giveUp;
      try {
        await this.requireWriteHandle().truncate(0);
      } catch (error) {
        // The box was emptied in memory already; appending to the old content would revive it.
        this.unknownState = true;
        throw error;
      }
      this.writeOffset = 0;
      this.unknownState = false;
    });
  }

  close(): Promise<void> {
    const giveUp = this.giveUpCompaction();
    return this.sync.syncReadWrite(async () => {
      await giveUp;
      const handles = [this.readHandle, this.writeHandle, this.lockHandle];
      this.readHandle = undefined;
      this.writeHandle = undefined;
      this.lockHandle = undefined;
      let failure: Error | undefined;
      for (const handle of handles) {
        try {
          await handle?.close();
        } catch (error) {
          failure ??= error instanceof Error ? error : new Error(String(error));
        }
      }
      // Only the holder deletes the lock file: a backend that never got the lock leaves it alone.
      if (this.locked) {
        this.locked = false;
        // A leftover lock file is harmless (the next opening empties and locks it), so a failed
        // delete does not fail the close; it is logged.
        await this.fileSystem
          .delete(this.lockPath)
          .catch(logCleanupFailure(`delete the lock file ${this.lockPath}`));
      }
      if (failure !== undefined) throw failure;
    });
  }

  /** Renames the compaction file over the box file and opens the new file. */
  private async replaceBoxFile(compactionPath: string): Promise<void> {
    const oldLength = this.writeOffset;
    await this.closeBoxHandles();
    try {
      await this.fileSystem.rename(compactionPath, this.path);
    } catch (error) {
      // The box file is untouched: go on with it.
      await this.reopenAfterFailedSwap(oldLength);
      throw error;
    }
    try {
      await this.open();
    } catch (error) {
      this.unknownState = true;
      throw error;
    }
  }

  private async reopenAfterFailedSwap(oldLength: number): Promise<void> {
    try {
      await this.open();
      this.writeOffset = oldLength;
    } catch {
      this.unknownState = true;
    }
  }

  private async closeBoxHandles(): Promise<void> {
    const handles = [this.readHandle, this.writeHandle];
    this.readHandle = undefined;
    this.writeHandle = undefined;
    for (const handle of handles) await handle?.close();
  }

  /**
   * Takes back what a failed write may have left past the write offset: the file system reports
   * a failed or short write and undoes nothing, so this is the one place that cuts it back. When
   * even that fails, later writes are refused, since frames after stray bytes would be lost on
   * the next opening.
   */
  private async cutOffFailedWrite(writeHandle: FileHandle): Promise<void> {
    try {
      await writeHandle.truncate(this.writeOffset);
    } catch {
      this.unknownState = true;
    }
  }

  /**
   * Saves the bytes from `offset` to the end in a new side file before they are cut off, and
   * removes the oldest side files beyond the few a box keeps. Keeping them is best effort: on a
   * full disk the box must still open with its valid frames, so a side file that cannot be
   * written whole is removed again and the loss is logged.
   */
  private async keepDamagedTail(offset: number): Promise<void> {
    const readHandle = this.requireReadHandle();
    const tail = new Uint8Array((await readHandle.length()) - offset);
    const bytes = tail.subarray(0, await readHandle.read(tail, 0, tail.length, offset));
    let sidePath: string | undefined;
    try {
      sidePath = await freeDamagedTailPath(this.fileSystem, this.path, this.now());
      await writeWholeFile(this.fileSystem, sidePath, bytes);
    } catch (error) {
      if (sidePath !== undefined) {
        await this.fileSystem
          .delete(sidePath)
          .catch(logCleanupFailure(`delete the partial side file ${sidePath}`));
      }
      console.error(
        `Could not keep the ${bytes.length} damaged bytes of ${this.path}, which are cut off: ${describeError(error)}`,
      );
      return;
    }
    await deleteDamagedFiles(this.fileSystem, this.path, maxDamagedFiles).catch(
      logCleanupFailure(`delete the oldest side files of ${this.path}`),
    );
  }

  private batchWriter(): BinaryWriterImpl {
    if (this.writer === undefined || this.writer.capacity > maxKeptWriterCapacity) {
      this.writer = new BinaryWriterImpl(this.requireRegistry(), writeBufferSize);
    }
    this.writer.reset();
    return this.writer;
  }

  private checkKnownState(): void {
    if (this.unknownState) throw new CofferError(unknownStateMessage);
  }

  private requireRegistry(): TypeRegistry {
    if (this.registry === undefined) {
      throw new CofferError('The storage backend has not been initialized.');
    }
    return this.registry;
  }

  private requireReadHandle(): FileHandle {
    if (this.readHandle === undefined) throw new CofferError('The box file is not open.');
    return this.readHandle;
  }

  private requireWriteHandle(): FileHandle {
    if (this.writeHandle === undefined) throw new CofferError('The box file is not open.');
    return this.writeHandle;
  }
}

/**
 * Writes a batch so that a process killed in the middle never leaves part of it readable.
 * Every frame carries its own checksum, so a write cut short after whole frames would leave
 * those frames valid. The frames after the first go in first; the first frame goes last. Until
 * it is whole, its place holds zeros or a torn frame, which the next opening treats as the end
 * of the box, so the batch is there completely or not at all.
 */
async function writeBatch(
  handle: FileHandle,
  bytes: Uint8Array,
  firstFrameLength: number,
  offset: number,
): Promise<void> {
  // One frame: one write, and its own promise passed on rather than awaited again.
  if (bytes.length <= firstFrameLength) return handle.write(bytes, offset);
  // Where every call is a round trip, the file system keeps the order itself in one call.
  if (handle.writeTailFirst) return handle.writeTailFirst(bytes, firstFrameLength, offset);
  await handle.write(bytes.subarray(firstFrameLength), offset + firstFrameLength);
  await handle.write(bytes.subarray(0, firstFrameLength), offset);
}

/** Writes `bytes` as the whole content of a new file and puts them on the device. */
async function writeWholeFile(
  fileSystem: FileSystem,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = await fileSystem.open(path, 'write');
  try {
    await file.write(bytes, 0);
    await file.flush();
  } finally {
    await file.close();
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
