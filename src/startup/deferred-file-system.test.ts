/*
 * Runs the shared conformance suite on a deferred file system over a Node one, then checks the
 * deferral itself: when the real file system is made, how often, and what callers get if making it
 * throws. The ordering test holds `ready` open by hand, so that calls can queue up before it
 * resolves, and works in a temporary directory that it removes even when an expectation fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/fs/node-file-system';
import { describeFileSystemConformance } from '../platform/testing/file-system-conformance';
import { createNodeFileSystemFixture } from '../platform/testing/node-file-system-fixture';
import type { FileSystem } from '../store/io/file-system';
import { deferredFileSystem } from './deferred-file-system';

// Once ready, it is the file system it makes, to the letter of the port's contract.
describeFileSystemConformance('deferred Node', async () => {
  const fixture = await createNodeFileSystemFixture();
  return {
    ...fixture,
    fileSystem: deferredFileSystem(Promise.resolve(), () => fixture.fileSystem),
  };
});

describe('deferredFileSystem', () => {
  it('makes the real file system once, after ready, and then runs the calls made before', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'deferred-fs-'));
    try {
      let made = 0;
      // A promise runs its executor synchronously, so `open` is already the resolver when the next
      // statement runs; the empty function only gives the variable a value until then.
      let open: () => void = () => undefined;
      const ready = new Promise<void>((resolve) => {
        open = resolve;
      });
      const fs = deferredFileSystem(ready, (): FileSystem => {
        made += 1;
        return new NodeFileSystem();
      });
      const path = join(dir, 'a');
      // Not awaited yet: both calls are held by `ready`, which resolves only at `open()` below, so
      // awaiting here would hang the test.
      const calls = Promise.all([
        fs.createDirectory(join(dir, 'sub')),
        fs.open(path, 'write').then(async (handle) => {
          await handle.write(new Uint8Array([1, 2, 3]), 0);
          await handle.close();
        }),
      ]);
      // Every call has gone as far as it can without `ready`: a turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(made).toBe(0);
      expect(await new NodeFileSystem().exists(join(dir, 'sub'))).toBe(false);

      open();
      await calls;
      expect(await fs.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
      expect(await fs.exists(join(dir, 'sub'))).toBe(true);
      expect(made).toBe(1);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails every call when the real file system cannot be made', async () => {
    const fs = deferredFileSystem(Promise.resolve(), () => {
      throw new Error('no worker');
    });
    // The rejected promise is kept like a successful one, so the second call gets the same error
    // without `create` being tried again.
    await expect(fs.exists('/a')).rejects.toThrow('no worker');
    await expect(fs.readFile('/a')).rejects.toThrow('no worker');
  });
});
