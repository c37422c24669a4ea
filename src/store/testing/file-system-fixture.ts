import type { FileSystem } from '../io/file-system';

/** A fresh file system with an empty directory of its own, and how to remove it afterwards. */
export interface FileSystemFixture {
  fileSystem: FileSystem;
  /** An existing, empty directory, as an absolute-looking path without a trailing "/". */
  directory: string;
  dispose(): Promise<void>;
}

/** Makes one fixture; called once per test. */
type FileSystemFixtureFactory = () => Promise<FileSystemFixture>;

let factory: FileSystemFixtureFactory | undefined;

/**
 * Sets the file system the engine's file tests run on. The engine knows no file system of its
 * own: the Node test set-up sets Node's, and a browser run sets OPFS before its tests start.
 */
export function setFileSystemFixtureFactory(makeFixture: FileSystemFixtureFactory): void {
  factory = makeFixture;
}

/** A fresh fixture from the factory in use. */
export async function createFileSystemFixture(): Promise<FileSystemFixture> {
  if (factory === undefined) {
    throw new Error('No file system for the tests: call setFileSystemFixtureFactory first.');
  }
  return factory();
}
