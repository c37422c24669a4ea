// The package ships no types; only the calls we use are declared.
declare module 'fs-native-extensions' {
  /**
   * Takes an open-file-description lock without waiting; false when another holder has it.
   * An exclusive lock needs a descriptor open for writing.
   */
  export function tryLock(fd: number, options?: { shared?: boolean }): boolean;
  export function unlock(fd: number): void;
}
