import type { FileSystem } from '../io/file-system';

/** A fresh file system with an empty directory of its own, and how to remove it afterwards. */
export interface FileSystemFixture {
  fileSystem: FileSystem;
  /** An existing, empty directory, as an absolute-looking path without a trailing "/". */
  directory: string;
  dispose(): Promise<void>;
}

/** Makes one fixture; called once per test. */
export type FileSystemFixtureFactory = () => Promise<FileSystemFixture>;

let factory: FileSystemFixtureFactory | undefined;

/**
 * Sets the file system the engine's file tests run on. Without a call they run on Node's, in a
 * fresh temporary directory; a browser run sets its own before the tests start.
 */
export function setFileSystemFixtureFactory(makeFixture: FileSystemFixtureFactory): void {
  factory = makeFixture;
}

/** A fresh fixture from the factory in use. */
export async function createFileSystemFixture(): Promise<FileSystemFixture> {
  if (factory === undefined) {
    // Loaded only when no other factory was set, so a browser run never fetches Node code.
    const { createNodeFileSystemFixture } = await import('./node-file-system-fixture');
    factory = createNodeFileSystemFixture;
  }
  return factory();
}
