// Node-only test support: a temporary directory on the real disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystemFixture } from '../../store/testing/file-system-fixture';
import { NodeFileSystem } from '../fs/node-file-system';

/** Node's file system over a fresh directory under the OS temporary directory. */
export async function createNodeFileSystemFixture(): Promise<FileSystemFixture> {
  const directory = await mkdtemp(join(tmpdir(), 'coffer-test-'));
  return {
    fileSystem: new NodeFileSystem(),
    directory,
    dispose: () => rm(directory, { recursive: true, force: true }),
  };
}
