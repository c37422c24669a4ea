/*
 * Checks the order in which `ReadWriteSync` runs its tasks and where their failures go. Each test
 * queues tasks whose end it controls, opens their gates in a chosen order, and compares the shared
 * log or the returned promises with what strict call order would give. Gates are often opened out
 * of order, so a task that started too early would show in the log.
 */
import { describe, expect, it } from 'vitest';
import { ReadWriteSync } from './read-write-sync';

/** A task that logs its start and end and finishes when the test says so. */
function controlledTask(log: string[], name: string) {
  // The promise executor runs synchronously, so `finish` is assigned before the function returns
  // it.
  let finish!: (outcome: { fail: boolean }) => void;
  const gate = new Promise<{ fail: boolean }>((resolve) => {
    finish = resolve;
  });
  // The gate may be opened before the task starts; the task then passes straight through it once
  // its turn comes.
  const task = async () => {
    log.push(`start ${name}`);
    const { fail } = await gate;
    log.push(`end ${name}`);
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
  return { task, finish };
}

/**
 * A timer callback runs after the pending promise callbacks, so a task that was free to start has
 * logged its start by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReadWriteSync', () => {
  it('runs writes one after another in call order, each with its own result', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const a = controlledTask(log, 'a');
    const b = controlledTask(log, 'b');
    const ra = sync.syncWrite(a.task);
    const rb = sync.syncWrite(b.task);
    await flush();
    expect(log).toEqual(['start a']);
    // Opening b's gate first shows that b is held back by a and not by its own gate: the log still
    // has only 'start a'.
    b.finish({ fail: false });
    await flush();
    expect(log).toEqual(['start a']);
    a.finish({ fail: false });
    await expect(ra).resolves.toBe('a');
    await expect(rb).resolves.toBe('b');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('lets a read-write task wait for earlier writes and hold back later ones', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const write1 = controlledTask(log, 'write1');
    const compaction = controlledTask(log, 'compaction');
    const write2 = controlledTask(log, 'write2');
    // The array literal calls the methods from top to bottom, which fixes the queue order as
    // write1, compaction, write2.
    const results = [
      sync.syncWrite(write1.task),
      sync.syncReadWrite(compaction.task),
      sync.syncWrite(write2.task),
    ];
    // Both later tasks could finish at once if started, so only the unfinished write1 keeps them
    // out of the log.
    write2.finish({ fail: false });
    compaction.finish({ fail: false });
    await flush();
    expect(log).toEqual(['start write1']);
    write1.finish({ fail: false });
    await Promise.all(results);
    expect(log).toEqual([
      'start write1',
      'end write1',
      'start compaction',
      'end compaction',
      'start write2',
      'end write2',
    ]);
  });

  it('hands a failure to its caller only and goes on with the next task', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const failing = controlledTask(log, 'failing');
    const clear = controlledTask(log, 'clear');
    const next = controlledTask(log, 'next');
    const failed = sync.syncWrite(failing.task);
    const cleared = sync.syncReadWrite(clear.task);
    const after = sync.syncWrite(next.task);
    // A write and a read-write task both fail, one after the other, and the last write still
    // resolves to its own name. A failure that stayed in the queue would reject `after` as well.
    failing.finish({ fail: true });
    clear.finish({ fail: true });
    next.finish({ fail: false });
    await expect(failed).rejects.toThrow('failing failed');
    await expect(cleared).rejects.toThrow('clear failed');
    await expect(after).resolves.toBe('next');
  });
});
