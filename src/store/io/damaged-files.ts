import { damagedTailPath, pathSeparator } from './box-file-names';
import type { FileSystem } from './file-system';

/**
 * The most side files a box keeps. A recovery that keeps one more removes the oldest, so a box
 * that is damaged again and again cannot fill the disk.
 */
export const maxDamagedFiles = 3;

/** The time stamp and counter of a side file's name, as `damagedTailPath` writes them. */
const damagedSuffix = /^\.([+-]?[0-9]+T[0-9]+Z)(?:-([0-9]+))?\.damaged$/;

interface DamagedFile {
  path: string;
  stamp: string;
  counter: number;
}

/** The time stamp and counter of a side file of `base` (a box file's name), if it is one. */
function parseName(base: string, name: string): Omit<DamagedFile, 'path'> | undefined {
  if (!name.startsWith(base)) return undefined;
  const match = damagedSuffix.exec(name.slice(base.length));
  if (match === null) return undefined;
  return { stamp: match[1] ?? '', counter: Number(match[2] ?? 0) };
}

/** The side files beside `boxFile`, oldest first: by time stamp, then by counter. */
async function findDamagedFiles(fileSystem: FileSystem, boxFile: string): Promise<DamagedFile[]> {
  const at = boxFile.lastIndexOf(pathSeparator);
  const directory = boxFile.slice(0, at);
  const base = boxFile.slice(at + 1);
  const found: DamagedFile[] = [];
  for (const name of await fileSystem.list(directory === '' ? pathSeparator : directory)) {
    const parsed = parseName(base, name);
    if (parsed !== undefined)
      found.push({ path: `${directory}${pathSeparator}${name}`, ...parsed });
  }
  return found.sort((a, b) =>
    a.stamp === b.stamp ? a.counter - b.counter : a.stamp < b.stamp ? -1 : 1,
  );
}

/**
 * The side files kept beside `boxFile`, oldest first, as paths. Their names order them: the UTC
 * time of the recovery, then the counter added when that name was taken.
 */
async function listDamagedFiles(fileSystem: FileSystem, boxFile: string): Promise<string[]> {
  return (await findDamagedFiles(fileSystem, boxFile)).map(({ path }) => path);
}

/**
 * A name for a new side file of `boxFile` at `time` that sorts after every side file of that
 * time, also after older ones were deleted, so that names keep telling the oldest.
 */
export async function freeDamagedTailPath(
  fileSystem: FileSystem,
  boxFile: string,
  time: Date,
): Promise<string> {
  const first = damagedTailPath(boxFile, time);
  const stamp = parseName(boxFile, first)?.stamp;
  let counter = -1;
  for (const file of await findDamagedFiles(fileSystem, boxFile)) {
    if (file.stamp === stamp) counter = Math.max(counter, file.counter);
  }
  return counter < 0 ? first : damagedTailPath(boxFile, time, counter + 1);
}

/**
 * Deletes side files of `boxFile` until at most `keep` are left, the oldest first. Tries every
 * one it should delete and then fails with the first error, if any.
 */
export async function deleteDamagedFiles(
  fileSystem: FileSystem,
  boxFile: string,
  keep = 0,
): Promise<number> {
  const paths = await listDamagedFiles(fileSystem, boxFile);
  const doomed = paths.slice(0, Math.max(0, paths.length - keep));
  let failure: Error | undefined;
  let deleted = 0;
  for (const path of doomed) {
    try {
      await fileSystem.delete(path);
      deleted++;
    } catch (error) {
      failure ??= error instanceof Error ? error : new Error(String(error));
    }
  }
  if (failure !== undefined) throw failure;
  return deleted;
}
