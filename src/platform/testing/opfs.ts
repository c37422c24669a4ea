import type { FileSystemFixture } from '../../store/testing/file-system-fixture';
import { OpfsFileSystem } from '../fs/opfs-file-system';
import type { OpfsTestWorkerConfig } from './opfs-test-worker';

/** An OPFS file system on the app's own worker. */
export function startProductionOpfs(): OpfsFileSystem {
  return new OpfsFileSystem(
    new Worker(new URL('../fs/opfs-worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** An OPFS file system on the test worker, with its options. */
export function startTestOpfs(config: OpfsTestWorkerConfig): {
  fileSystem: OpfsFileSystem;
  worker: Worker;
} {
  const worker = new Worker(new URL('./opfs-test-worker.ts', import.meta.url), {
    type: 'module',
  });
  worker.postMessage(config);
  return { fileSystem: new OpfsFileSystem(worker), worker };
}

/** A fresh directory under the OPFS root for one test, as an absolute-looking path. */
export async function makeOpfsDirectory(): Promise<string> {
  const name = `test-${crypto.randomUUID()}`;
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle(name, { create: true });
  return `/${name}`;
}

/**
 * Removes a test directory. A terminated worker lets go of its handles a moment later, so
 * the removal is tried again for a while.
 */
export async function removeOpfsDirectory(path: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry(path.replace(/^\//, ''), { recursive: true });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      if (attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** A conformance fixture: a new worker and directory per test, both gone afterwards. */
export function opfsFixture(start: () => OpfsFileSystem): () => Promise<FileSystemFixture> {
  return async () => {
    const directory = await makeOpfsDirectory();
    const fileSystem = start();
    return {
      fileSystem,
      directory,
      dispose: async () => {
        fileSystem.terminate();
        await removeOpfsDirectory(directory);
      },
    };
  };
}
