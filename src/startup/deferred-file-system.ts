import type { FileHandle, FileOpenMode, FileSystem } from '../store/io/file-system';

/**
 * A file system that makes the real one only at its first call, and not before `ready` has
 * resolved: the store can be set up (which touches no file) while the page still draws its
 * first screen, and the file worker starts after it. Calls made before then wait for it.
 */
export function deferredFileSystem(ready: Promise<void>, create: () => FileSystem): FileSystem {
  let made: Promise<FileSystem> | undefined;
  const real = (): Promise<FileSystem> => (made ??= ready.then(create));
  return {
    readFile: async (path: string): Promise<Uint8Array> => (await real()).readFile(path),
    open: async (path: string, mode: FileOpenMode): Promise<FileHandle> =>
      (await real()).open(path, mode),
    exists: async (path: string): Promise<boolean> => (await real()).exists(path),
    rename: async (from: string, to: string): Promise<void> => {
      await (await real()).rename(from, to);
    },
    delete: async (path: string): Promise<void> => {
      await (await real()).delete(path);
    },
    createDirectory: async (path: string): Promise<void> => {
      await (await real()).createDirectory(path);
    },
    list: async (directory: string): Promise<string[]> => (await real()).list(directory),
  };
}
