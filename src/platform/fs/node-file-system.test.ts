/*
 * Runs the shared conformance suite against the Node file system, then covers behaviour that
 * depends on real processes, inodes and the event loop. The lock tests pit handles against a child
 * process and against each other on real temporary files. The last test races a flush against a
 * loop of awaited writes. Cleanup hooks empty the lists that the tests fill, so a failed assertion
 * still leaves no child process or directory behind.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeFileSystemConformance } from '../testing/file-system-conformance';
import { createNodeFileSystemFixture } from '../testing/node-file-system-fixture';
import { NodeFileSystem } from './node-file-system';

async function makeTempDir() {
  return mkdtemp(join(tmpdir(), 'quillora-fs-'));
}

describeFileSystemConformance('Node', createNodeFileSystemFixture);

describe('NodeFileSystem lock across processes', () => {
  // Resolved to an absolute path here because the child runs its script from a string, where a
  // bare package name would be looked up from the working directory.
  const nativeExtensions = createRequire(import.meta.url).resolve('fs-native-extensions');
  const children: ChildProcess[] = [];
  const dirs: string[] = [];

  afterEach(async () => {
    for (const child of children.splice(0)) child.kill('SIGKILL');
    for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  });

  /** Starts a process that locks `path` and resolves once it holds the lock. */
  async function lockInChild(path: string): Promise<ChildProcess> {
    // The interval keeps the child alive after it prints; if it exited, its descriptor would close
    // and the lock would go with it.
    const script = `
      const fs = require('node:fs');
      const { tryLock } = require(${JSON.stringify(nativeExtensions)});
      const fd = fs.openSync(${JSON.stringify(path)}, 'w');
      console.log(tryLock(fd) ? 'locked' : 'busy');
      setInterval(() => {}, 1000);
    `;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    // Only the first event settles this promise, so the exit caused by a later kill no longer
    // rejects anything.
    const firstLine = await new Promise<string>((resolve, reject) => {
      child.stdout.once('data', (chunk: Buffer) => {
        resolve(chunk.toString().trim());
      });
      child.once('error', reject);
      child.once('exit', (code) => {
        reject(new Error(`lock holder exited early with ${String(code)}`));
      });
    });
    expect(firstLine).toBe('locked');
    return child;
  }

  it('fails with EAGAIN while another process holds the lock, and succeeds once it is killed', async () => {
    const dir = await makeTempDir();
    dirs.push(dir);
    const path = join(dir, 'box.lock');
    const child = await lockInChild(path);
    const fileSystem = new NodeFileSystem();

    // Opening succeeds although the child holds the lock; only `lock` conflicts. The same handle
    // then serves for the second attempt.
    const handle = await fileSystem.open(path, 'write');
    try {
      await expect(handle.lock()).rejects.toMatchObject({
        code: 'EAGAIN',
        message: expect.stringMatching(/locked by another process/) as unknown,
      });

      // The listener is attached before the kill so that the exit cannot be missed, and it is
      // awaited because the signal only starts the child's end.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
      await handle.lock();
    } finally {
      await handle.close();
    }
  });
});

describe('NodeFileSystem lock of a lock file that its last holder deletes', () => {
  const dirs: string[] = [];

  afterEach(async () => {
    for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  });

  it('locks the file the path names when the old holder deletes it after letting go', async () => {
    const dir = await makeTempDir();
    dirs.push(dir);
    const path = join(dir, 'box.lock');
    const fileSystem = new NodeFileSystem();
    const holder = await fileSystem.open(path, 'write');
    await holder.lock();
    // A second opener gets the same file, then the holder closes its box: lock first, file after.
    const waiting = await fileSystem.open(path, 'write');
    // After these two calls `waiting` holds a file without a name. Its first lock is granted, the
    // path check finds nothing, and `lock` reopens the path, creating a new file that it locks on
    // the second round.
    await holder.close();
    await fileSystem.delete(path);
    await waiting.lock();

    const third = await fileSystem.open(path, 'write');
    try {
      // Had `waiting` kept its lock on the deleted file, this one would succeed on another inode.
      await expect(third.lock()).rejects.toMatchObject({ code: 'EAGAIN' });
    } finally {
      await third.close();
      await waiting.close();
    }
  });
});

describe('NodeFileSystem under a writer that never stops', () => {
  const dirs: string[] = [];

  afterEach(async () => {
    for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  });

  it('lets a flush finish while a writer only awaits its writes', async () => {
    const dir = await makeTempDir();
    dirs.push(dir);
    const fileSystem = new NodeFileSystem();
    const handle = await fileSystem.open(join(dir, 'box'), 'append');
    const state = { flushed: false };
    const flush = handle.flush().then(() => (state.flushed = true));
    // Answered at once, these writes would keep the event loop from the flush's completion.
    const bytes = new Uint8Array(16);
    let writes = 0;
    // Writes land back to back at 0, 16, 32 and so on; the cap ends the loop if the flush never
    // completes.
    while (!state.flushed && writes < 100_000) await handle.write(bytes, 16 * writes++);
    await flush;
    expect(writes).toBeLessThan(100_000);
    await handle.close();
  });
});
