import { CofferError } from '../coffer-error';

/** The separator of every path the store builds, on every platform it runs on. */
export const pathSeparator = '/';

/** Extension of a box file. */
const boxFileExtension = '.coffer';
/** Extension of the file a compaction writes before it replaces the box file. */
const compactionFileExtension = '.cofferc';
/** Extension of the file that is locked while the box is open. */
const lockFileExtension = '.lock';

/**
 * Refuses names that would not name one file inside the store directory: empty, "." or "..",
 * or holding "/", "\" or NUL.
 */
export function checkBoxName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new CofferError(
      `Invalid box name ${JSON.stringify(name)}: it must not be empty, "." or "..", nor contain "/", "\\" or NUL.`,
    );
  }
}

/** The store directory without a trailing separator. */
export function normalizeDirectory(directory: string): string {
  return directory.endsWith(pathSeparator) ? directory.slice(0, -1) : directory;
}

export function boxFilePath(directory: string, name: string): string {
  return `${directory}${pathSeparator}${name}${boxFileExtension}`;
}

export function lockFilePath(directory: string, name: string): string {
  return `${directory}${pathSeparator}${name}${lockFileExtension}`;
}

/** The compaction file beside a box file: its ".coffer" extension replaced by ".cofferc". */
export function compactionFilePath(boxFile: string): string {
  const base = boxFile.endsWith(boxFileExtension)
    ? boxFile.slice(0, -boxFileExtension.length)
    : boxFile;
  return `${base}${compactionFileExtension}`;
}

/**
 * The side file that keeps the bytes a recovery cut off: the box file's path, then the time and
 * ".damaged" (a counter is added by the caller when that name is taken).
 */
export function damagedTailPath(boxFile: string, time: Date, counter = 0): string {
  const stamp = time.toISOString().replace(/[-:.]/g, '');
  return `${boxFile}.${stamp}${counter === 0 ? '' : `-${counter}`}.damaged`;
}
