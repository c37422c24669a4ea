import { CofferError } from '../../coffer-error';
import {
  boxFilePath,
  checkBoxName,
  compactionFilePath,
  lockFilePath,
  normalizeDirectory,
  pathSeparator,
} from '../../io/box-file-names';
import { deleteDamagedFiles } from '../../io/damaged-files';
import type { FileSystem } from '../../io/file-system';
import { logCleanupFailure } from '../../util/log-cleanup-failure';
import { StorageBackendVm } from './storage-backend-vm';

/** Turns a box name into the files of the box in the store directory and opens its backend. */
export class BackendManager {
  /** The separator the box file names are built with; the same "/" on every platform. */
  readonly separator = pathSeparator;

  constructor(private readonly fileSystem: FileSystem) {}

  /** Makes a manager over `fileSystem`; the one place that would choose among backends. */
  static select(fileSystem: FileSystem): BackendManager {
    return new BackendManager(fileSystem);
  }

  /**
   * Prepares the directory and the files of box `name` and returns its opened backend, holding
   * the box's lock. The lock is taken before any file of the box is touched, so an opening that
   * another holder keeps out changes nothing of that holder's files.
   */
  async open(
    name: string,
    directory: string | undefined,
    crashRecovery: boolean,
  ): Promise<StorageBackendVm> {
    const dir = boxDirectory(name, directory);
    if (dir !== '' && !(await this.fileSystem.exists(dir))) {
      await this.fileSystem.createDirectory(dir);
    }

    const backend = new StorageBackendVm(
      this.fileSystem,
      boxFilePath(dir, name),
      lockFilePath(dir, name),
      crashRecovery,
    );
    await backend.lock();
    try {
      await this.findCofferFileAndCleanUp(name, dir);
      await backend.open();
    } catch (error) {
      await backend
        .close()
        .catch(logCleanupFailure(`close box "${name}" after its opening failed`));
      throw error;
    }
    return backend;
  }

  /**
   * Deletes the side files in which recoveries of box `name` kept the bytes they cut off; the
   * box may be open. Resolves to how many were deleted; fails with the first failed delete,
   * after trying the rest.
   */
  async deleteDamagedFiles(name: string, directory: string | undefined): Promise<number> {
    return deleteDamagedFiles(this.fileSystem, boxFilePath(boxDirectory(name, directory), name));
  }

  /**
   * Returns the path of the box file of `name`, after cleaning up: a compaction file left beside
   * an existing box file is deleted; a compaction file alone becomes the box file; with neither,
   * an empty box file is created.
   */
  async findCofferFileAndCleanUp(name: string, directory: string): Promise<string> {
    const dir = normalizeDirectory(directory);
    const file = boxFilePath(dir, name);
    const compactionFile = compactionFilePath(file);
    if (await this.fileSystem.exists(file)) {
      if (await this.fileSystem.exists(compactionFile))
        await this.fileSystem.delete(compactionFile);
    } else if (await this.fileSystem.exists(compactionFile)) {
      console.log('Restoring compacted file.');
      await this.fileSystem.rename(compactionFile, file);
    } else {
      const created = await this.fileSystem.open(file, 'append');
      await created.close();
    }
    return file;
  }
}

/** The store directory of box `name`, without a trailing separator, after checking both. */
function boxDirectory(name: string, directory: string | undefined): string {
  if (directory === undefined) {
    throw new CofferError('You need to initialize Coffer or provide a path to store the box.');
  }
  checkBoxName(name);
  return normalizeDirectory(directory);
}
