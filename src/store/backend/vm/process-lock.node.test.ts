// Node-only: the lock between two processes, with the second one a real child process.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { useTempStore } from '../../testing/temp-store';

/**
 * Both paths are resolved from this module's URL, so the test does not depend on the working
 * directory it is started from.
 */
const script = fileURLToPath(new URL('../../testing/hold-box-process.mjs', import.meta.url));
const root = fileURLToPath(new URL('../../../..', import.meta.url));

/** Starts a process that opens `name` in `directory`; resolves once it reports "open". */
function holdBox(directory: string, name: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [script, root, directory, name], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output may arrive in pieces, such as "op" and then "en\n", so the whole text so far is
    // searched.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('open\n')) resolve(child);
      else if (output.includes('failed')) reject(new Error(output));
    });
    // Covers a child that ends before reporting. After "open" the promise is already settled, so
    // the later kill does not turn it into a rejection.
    child.on('exit', (code) => {
      reject(new Error(`The holder exited with ${String(code)}: ${output}`));
    });
  });
}

describe('the lock of a box between processes', () => {
  const t = useTempStore();
  const children: ChildProcess[] = [];

  afterEach(() => {
    // `splice(0)` empties the list while handing out its children, so the next test starts with
    // none.
    for (const child of children.splice(0)) child.kill('SIGKILL');
  });

  it('keeps a second process out until the holder is killed', async () => {
    const holder = await holdBox(t.directory, 'diaries');
    children.push(holder);

    const store = t.open();
    await expect(store.openBox('diaries')).rejects.toThrow(/lock/i);
    expect(store.isBoxOpen('diaries')).toBe(false);
    expect(await t.fileSystem.exists(t.path('diaries.lock'))).toBe(true);

    // The listener is attached before the kill so the exit cannot be missed, and the box is
    // reopened only once the process is gone.
    const exited = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await exited;

    const box = await store.openBox('diaries');
    // The holder's own process id comes back, so the entry it stored survived the kill and was
    // read by this process.
    expect(box.get('holder')).toBe(holder.pid);
  }, 30_000);
});
