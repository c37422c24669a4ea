import { ShortWriteError } from './file-errors';
import { isNotFound, parentPath, resolveDirectory, resolveEntry, splitPath } from './opfs-paths';
import type { SyncAccessHandle } from './opfs-worker-types';

/** The points between the steps of a journaled move, in order. */
export const moveSteps = [
  'journal-written',
  'target-partly-copied',
  'target-copied',
  'source-deleted',
] as const;
export type MoveStep = (typeof moveSteps)[number];

/** Called after each step; a test stops the worker there to show that no step loses data. */
export type MoveCheckpoint = (step: MoveStep) => Promise<void>;

export const journalSuffix = '.moving';

/** Opens a file's exclusive sync access handle, or fails when someone else holds it. */
type AccessOpener = (file: FileSystemFileHandle, path: string) => Promise<SyncAccessHandle>;

interface Journal {
  from: string;
  to: string;
}

/**
 * Moving a file over another where the browser cannot move it in one step. A journal beside
 * the target names the move before the target is touched; from then on the source is the
 * truth until the move is complete, and `replay` finishes an interrupted move. So a stop at
 * any step leaves either the old target with the source, or the new target, never a torn
 * target alone.
 *
 * Steps: write the journal; copy the source over the target; delete the source; delete the
 * journal. Moves and replays of one directory run under one Web Lock.
 */
export class JournaledMove {
  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly openAccess: AccessOpener,
    private readonly checkpoint: MoveCheckpoint,
    private readonly chunkSize = 1 << 20,
  ) {}

  /**
   * Fails as the failing step failed. When the target was already changed by then, the journal
   * stays, so that the next `replay` of the target's directory completes the move.
   */
  async move(from: string, to: string): Promise<void> {
    await this.underDirectoryLock(parentPath(to), async () => {
      const journalPath = to + journalSuffix;
      await this.writeJournal(journalPath, { from, to });
      await this.checkpoint('journal-written');
      const progress = { targetTouched: false };
      try {
        await this.copy(from, to, () => {
          progress.targetTouched = true;
        });
      } catch (error) {
        if (!progress.targetTouched) await this.deleteFile(journalPath);
        throw error;
      }
      await this.checkpoint('target-copied');
      await this.deleteFile(from);
      await this.checkpoint('source-deleted');
      await this.deleteFile(journalPath);
    });
  }

  /** Completes every interrupted move whose target lies in `directoryPath`. */
  async replay(directoryPath: string): Promise<void> {
    await this.underDirectoryLock(directoryPath, async () => {
      const directory = await resolveDirectory(this.root, splitPath(directoryPath), false);
      const journals: string[] = [];
      for await (const name of directory.keys()) {
        if (name.endsWith(journalSuffix)) journals.push(name);
      }
      for (const name of journals) {
        const journalPath = `${directoryPath}/${name}`;
        const journal = await this.readJournal(journalPath);
        // A journal that is not whole was cut while being written: the move never began.
        if (journal && (await this.fileExists(journal.from))) {
          await this.copy(journal.from, journal.to, () => undefined);
          await this.deleteFile(journal.from);
        }
        await this.deleteFile(journalPath);
      }
    });
  }

  private async underDirectoryLock(
    directoryPath: string,
    task: () => Promise<void>,
  ): Promise<void> {
    const name = `quillora-opfs-directory:/${splitPath(directoryPath).join('/')}`;
    await navigator.locks.request(name, task);
  }

  private async copy(from: string, to: string, touchingTarget: () => void): Promise<void> {
    const sourceEntry = await resolveEntry(this.root, from);
    const source = await this.openAccess(
      await sourceEntry.directory.getFileHandle(sourceEntry.name),
      from,
    );
    try {
      const targetEntry = await resolveEntry(this.root, to);
      const target = await this.openAccess(
        await targetEntry.directory.getFileHandle(targetEntry.name, { create: true }),
        to,
      );
      try {
        touchingTarget();
        target.truncate(0);
        const size = source.getSize();
        const chunk = new Uint8Array(Math.min(this.chunkSize, Math.max(size, 1)));
        for (let at = 0; at < size;) {
          const read = source.read(chunk.subarray(0, Math.min(chunk.length, size - at)), { at });
          if (read === 0) break;
          const written = target.write(chunk.subarray(0, read), { at });
          if (written !== read) throw new ShortWriteError(to, at + written, size);
          at += read;
          if (at < size) await this.checkpoint('target-partly-copied');
        }
        target.flush();
      } finally {
        target.close();
      }
    } finally {
      source.close();
    }
  }

  private async writeJournal(path: string, journal: Journal): Promise<void> {
    const entry = await resolveEntry(this.root, path);
    const file = await entry.directory.getFileHandle(entry.name, { create: true });
    const access = await this.openAccess(file, path);
    try {
      const bytes = new TextEncoder().encode(`${JSON.stringify(journal)}\n`);
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.length) {
        throw new ShortWriteError(path, 0, bytes.length);
      }
      access.flush();
    } finally {
      access.close();
    }
  }

  private async readJournal(path: string): Promise<Journal | undefined> {
    const entry = await resolveEntry(this.root, path);
    const file = await entry.directory.getFileHandle(entry.name);
    const text = await (await file.getFile()).text();
    if (!text.endsWith('\n')) return undefined;
    try {
      const parsed = JSON.parse(text) as Partial<Journal> | null;
      return typeof parsed?.from === 'string' && typeof parsed.to === 'string'
        ? { from: parsed.from, to: parsed.to }
        : undefined;
    } catch {
      return undefined;
    }
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      const entry = await resolveEntry(this.root, path);
      await entry.directory.getFileHandle(entry.name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  private async deleteFile(path: string): Promise<void> {
    try {
      const entry = await resolveEntry(this.root, path);
      await entry.directory.removeEntry(entry.name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
