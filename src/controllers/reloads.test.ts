/*
 * Settles reads and loads by hand to check which reload results are shown and how a failed first
 * load is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { Reloads } from './reloads';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    // The promise constructor runs this callback at once, so resolve is set before the return.
    resolve = settle;
  });
  return { promise, resolve };
}

describe('Reloads', () => {
  it('never lets a reload that started earlier replace what a later one has shown', async () => {
    const [early, middle, late] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const reads = [early.promise, middle.promise, late.promise];
    const shown: string[] = [];
    const reloads = new Reloads(
      () => reads.shift() ?? Promise.reject(new Error('no read left')),
      (value: string) => shown.push(value),
    );

    // Each call takes its ticket and its read before it first waits, so tickets 1, 2 and 3 match
    // the reads in order.
    const first = reloads.reload();
    const second = reloads.reload();
    const third = reloads.reload();
    middle.resolve('second');
    late.resolve('third');
    // Ticket 1 is below the shown ticket 3, so this value is dropped, yet its reload still
    // completes.
    early.resolve('first');
    await Promise.all([first, second, third]);

    expect(shown).toEqual(['second', 'third']);
  });

  it('keeps the first load, logging its failure once and still rejecting for who asks', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reloads = new Reloads(
      () => Promise.resolve(0),
      () => undefined,
    );
    expect(reloads.first).toBeUndefined();

    const failure = new Error('no box');
    reloads.startFirst(Promise.reject(failure), 'loading failed:');
    // The rejection must be the same error object, not a wrapped one.
    await expect(reloads.first).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledExactlyOnceWith('loading failed:', failure);
    vi.restoreAllMocks();
  });
});
