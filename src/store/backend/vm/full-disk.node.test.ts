// Node-only: a box with a torn tail opened on a disk that is really full, a small tmpfs mounted
// for the test. Where mounting is not allowed the test is skipped; the fault-injecting file
// system covers the same path in the backend's own tests.
import { execFileSync } from 'node:child_process';
import { appendFile, mkdtemp, open, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../platform/fs/node-file-system';
import { CofferImpl } from '../../coffer';
import { entriesOf } from '../../testing/temp-store';

let directory = '';
let mounted = false;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'coffer-full-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', directory], {
      stdio: 'ignore',
    });
    mounted = true;
  } catch {
    mounted = false;
  }
});

afterAll(async () => {
  if (mounted) execFileSync('umount', [directory]);
  await rm(directory, { recursive: true, force: true });
});

/** Writes until the disk refuses; returns the filler file's path. */
async function fillDisk(): Promise<string> {
  const path = join(directory, 'filler');
  const file = await open(path, 'w');
  const chunk = new Uint8Array(4096).fill(0x55);
  try {
    for (;;) await file.write(chunk);
  } catch (error) {
    expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
  } finally {
    await file.close();
  }
  return path;
}

function openStore(): CofferImpl {
  const store = new CofferImpl();
  store.init(directory, new NodeFileSystem());
  return store;
}

describe('a torn tail on a full disk', () => {
  it('opens with the valid frames, keeps no partial side file and says what was lost', async (context) => {
    if (!mounted) context.skip();
    const entries: [string, string][] = [
      ['a', 'first'],
      ['b', 'second'],
    ];
    const writing = openStore();
    const box = await writing.openBox<string>('diary');
    await box.putAll(new Map(entries));
    await writing.close();
    const boxFile = join(directory, 'diary.coffer');
    const validLength = (await stat(boxFile)).size;
    // A frame whose length field promises more than the file holds: a write cut off by a crash.
    await appendFile(boxFile, new Uint8Array(3000).fill(0x7f));
    const filler = await fillDisk();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const store = openStore();
        const opened = await store.openBox<string>('diary');
        expect(entriesOf(opened)).toEqual(entries);
        await store.close();
      }
      expect(log.mock.calls).toEqual([['Recovering corrupted box.']]);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0]?.[0])).toMatch(
        /^Could not keep the 3000 damaged bytes of .*diary\.coffer, which are cut off: .*ENOSPC/,
      );
      expect((await readdir(directory)).filter((name) => name.endsWith('.damaged'))).toEqual([]);
      expect((await stat(boxFile)).size).toBe(validLength);
    } finally {
      vi.restoreAllMocks();
      await rm(filler);
    }
  });
});
