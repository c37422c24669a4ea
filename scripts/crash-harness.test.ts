/*
 * Checks the crash harness's own parts without a browser, since a harness that miscounts would
 * make its trials prove nothing. Batch reports are fed by hand to a tally, whose waits and
 * in-flight state are then read back. The workload runs against stub box operations that never
 * settle, while reopening works on real files in temporary directories. Those directories, the
 * console spy and the fake clock are undone after each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BatchTally } from '../e2e/opfs-harness/harness-driver';
import type { Box } from '../src/store/index';
import { ackFigures } from './crash-figures';
import { reopenBox } from './crash-reopen';
import { runWorkload } from './crash-workload';
import type { Batch } from './crash-workload';

describe('the crash harness', () => {
  const dirs: string[] = [];

  afterEach(async () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Emptying the list while taking its entries keeps a later test from removing the same
    // directories again.
    for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  });

  it('credits a torn tail to the reopening that cut it, also when reopenings overlap', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [torn, whole] = [
      await mkdtemp(join(tmpdir(), 'crash-')),
      await mkdtemp(join(tmpdir(), 'crash-')),
    ];
    dirs.push(torn, whole);
    await writeFile(join(torn, 'crash.coffer'), new Uint8Array([9, 0, 0]));
    await writeFile(join(whole, 'crash.coffer'), new Uint8Array());
    // Read after the spy is in place, so the final check compares with the mock: overlapping
    // reopenings must leave console.log as they found it.
    const log = console.log;

    const reopened = await Promise.all([reopenBox(torn, 'crash'), reopenBox(whole, 'crash')]);
    expect(reopened.map(({ repaired }) => repaired)).toEqual([true, false]);
    expect(console.log).toBe(log);
  });

  it('wakes a trial at its drawn number of acknowledgements, of any kind, and not before', async () => {
    const tally = new BatchTally();
    let woken = false;
    const heard = tally.untilAcks(3, 60_000).then(() => (woken = true));
    tally.onBatch('B', 1, 'put');
    tally.onBatch('B', 2, 'compact');
    tally.onBatch('A', 2, 'compact');
    tally.onBatch('A', 1, 'put');
    // Lets a callback queued by a premature wake run first; two 'A' reports have come, one short
    // of three.
    await Promise.resolve();
    expect(woken).toBe(false);
    tally.onBatch('B', 3, 'delete');
    tally.onBatch('A', 3, 'delete');
    await heard;
    expect(tally.acked).toBe(3);
  });

  it('knows the compaction step under way only while writes are in flight, and wakes at a step', async () => {
    const tally = new BatchTally();
    const copy = tally.untilStep('copy', 60_000);
    tally.onBatch('B', 1, 'compact');
    tally.onBatch('C', 0, 'copy');
    await expect(copy).resolves.toBe(true);
    // Only the compaction itself is in flight: no write for the interruption to catch.
    expect(tally.stepWithWritesInFlight).toBeUndefined();
    tally.onBatch('B', 2, 'put');
    tally.onBatch('C', 0, 'flush');
    expect(tally.stepWithWritesInFlight).toBe('flush');
    // Batch 2 is still unacknowledged here, yet a finished swap leaves no step to interrupt.
    tally.onBatch('C', 0, 'swapped');
    expect(tally.stepWithWritesInFlight).toBeUndefined();
    tally.onBatch('C', 0, 'copy');
    tally.onBatch('A', 2, 'put');
    expect(tally.stepWithWritesInFlight).toBeUndefined();
  });

  it('fails a trial whose acknowledgements do not come', async () => {
    // The fake clock must be in place before untilAcks starts its timeout.
    vi.useFakeTimers();
    const tally = new BatchTally();
    const heard = tally.untilAcks(10, 5000);
    tally.onBatch('A', 1, 'put');
    vi.advanceTimersByTime(5000);
    await expect(heard).rejects.toThrow('only 1 of 10 acknowledgements in 5000 ms');
  });

  it('issues no batch before its begin is heard, when the watcher hears late', async () => {
    // Operations that never settle show that the second begin does not wait for the first batch to
    // finish.
    const never = () => new Promise<void>(() => undefined);
    const box = { putAll: vi.fn(never), deleteAll: vi.fn(never), clear: vi.fn(never) };
    const compact = vi.fn(never);
    // Summed over all four operations, so the test need not know which one seed 7 draws.
    const issued = () =>
      box.putAll.mock.calls.length +
      box.deleteAll.mock.calls.length +
      box.clear.mock.calls.length +
      compact.mock.calls.length;
    const heard: { batch: Batch; hear: () => void }[] = [];
    void runWorkload(
      { ...box, compact } as unknown as Box<string>,
      7,
      {
        begin: (batch) =>
          new Promise<void>((hear) => {
            // Holds back each begin until the test calls hear, imitating a slow watcher.
            heard.push({ batch, hear });
          }),
        ack: () => undefined,
      },
      3,
    );
    await vi.waitFor(() => {
      expect(heard).toHaveLength(1);
    });
    expect(issued()).toBe(0);
    heard[0]?.hear();
    await vi.waitFor(() => {
      expect(heard).toHaveLength(2);
    });
    expect(issued()).toBe(1);
  });

  it('reports the spread of acknowledged batches per trial and the trials that checked none', () => {
    // Sorted, the values are 0, 7, 12, 25, 40, so index 2 gives the median 12; width 0 adds no
    // padding after the colon.
    expect(ackFigures([12, 0, 40, 7, 25], '', 0)).toEqual([
      'acknowledged per trial, min/med/max:0 / 12 / 40',
      'vacuous trials (none acknowledged):1',
    ]);
  });
});
