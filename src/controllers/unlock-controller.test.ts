import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTempStore, type TempStore } from '../data/testing/temp-store';
import { ControllerRegistry } from '../shell/registry';
import { AppController } from './app-controller';
import { UnlockController, type UnlockAnswer } from './unlock-controller';
import { waitAfterWrongCodes } from './wrong-code-wait';

// The wait after wrong codes, on the real controllers and a real store in a temporary directory.
// The device clock and the monotonic one are both fake and move together unless a case moves the
// device clock alone.
const hashIterations = 1000;
const code = '2580';
const wrong = '1111';
const second = 1000;
const minute = 60 * second;

let store: TempStore;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'performance'], now: new Date('2026-06-01T12:00:00Z') });
  store = await openTempStore();
  const seeding = new AppController({ hashIterations });
  await seeding.initializeState();
  await Promise.all([seeding.updatePinCode(code), seeding.updateLock(true)]);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await store.dispose();
});

/** A start of the app: the controllers registered, the app state loaded. */
async function start(): Promise<UnlockController> {
  const registry = new ControllerRegistry();
  const app = registry.register(new AppController({ hashIterations }));
  await app.firstLoad;
  const unlock = registry.register(new UnlockController(app));
  await unlock.prepare();
  return unlock;
}

/** A restart: every box closed, so the next start reads them back from disk. */
async function restart(): Promise<UnlockController> {
  await store.store.close();
  return start();
}

async function wrongCodes(unlock: UnlockController, count: number): Promise<UnlockAnswer> {
  let answer: UnlockAnswer = { kind: 'open' };
  for (let i = 0; i < count; i += 1) answer = await unlock.attempt(wrong);
  return answer;
}

describe('waitAfterWrongCodes', () => {
  const cases: readonly [wrongCodes: number, waitMs: number][] = [
    [0, 0],
    [4, 0],
    [5, 30 * second],
    [6, minute],
    [7, 2 * minute],
    [9, 8 * minute],
    [10, 15 * minute],
    [11, 15 * minute],
    [5000, 15 * minute],
  ];
  for (const [count, waitMs] of cases) {
    it(`waits ${waitMs} ms after ${count} wrong codes`, () => {
      expect(waitAfterWrongCodes(count)).toBe(waitMs);
    });
  }
});

describe('UnlockController', () => {
  it('answers four wrong codes at once, and refuses every code for 30 s from the fifth', async () => {
    const unlock = await start();
    expect(await wrongCodes(unlock, 4)).toEqual({ kind: 'wrong' });
    expect(await unlock.attempt(wrong)).toEqual({ kind: 'wait', waitMs: 30 * second });

    const verify = vi.spyOn(AppController.prototype, 'verifyPinCode');
    vi.advanceTimersByTime(29 * second);
    // The right code too, and without checking it.
    expect(await unlock.attempt(code)).toEqual({ kind: 'wait', waitMs: second });
    expect(verify).not.toHaveBeenCalled();

    vi.advanceTimersByTime(second);
    expect(await unlock.attempt(code)).toEqual({ kind: 'open' });
    // The right code cleared the count: five more wrong ones before the next wait.
    expect(await store.entriesOnDisk('unlock_attempts')).toEqual([]);
    const next = await restart();
    expect(await wrongCodes(next, 4)).toEqual({ kind: 'wrong' });
  });

  it('doubles the wait with each further wrong code: 1 min after the sixth, 2 min after the seventh', async () => {
    const unlock = await start();
    await wrongCodes(unlock, 5);
    vi.advanceTimersByTime(30 * second);
    expect(await unlock.attempt(wrong)).toEqual({ kind: 'wait', waitMs: minute });
    vi.advanceTimersByTime(minute);
    expect(await unlock.attempt(wrong)).toEqual({ kind: 'wait', waitMs: 2 * minute });
    vi.advanceTimersByTime(2 * minute - 1);
    expect(await unlock.attempt(code)).toEqual({ kind: 'wait', waitMs: 1 });
  });

  it('keeps the count and the wait across a restart, counting the time that passed meanwhile', async () => {
    const first = await start();
    await wrongCodes(first, 5);
    vi.advanceTimersByTime(30 * second);
    await first.attempt(wrong);
    expect(new Map(await store.entriesOnDisk('unlock_attempts')).get('wrongCodes')).toBe(6);
    vi.advanceTimersByTime(20 * second);

    const unlock = await restart();
    // A code refused during the wait is not counted.
    expect(await unlock.attempt(code)).toEqual({ kind: 'wait', waitMs: 40 * second });
    vi.advanceTimersByTime(40 * second);
    // The seventh wrong code of the row, though the app started again.
    expect(await unlock.attempt(wrong)).toEqual({ kind: 'wait', waitMs: 2 * minute });
  });

  it('never shortens the wait when the device clock is set back, within a run or across a restart', async () => {
    const unlock = await start();
    await wrongCodes(unlock, 5);
    // Within the run the monotonic clock counts: the device clock going back changes nothing,
    // nor does it going forward.
    vi.setSystemTime(Date.now() - 10 * minute);
    expect(await unlock.attempt(code)).toEqual({ kind: 'wait', waitMs: 30 * second });
    vi.setSystemTime(Date.now() + 60 * minute);
    expect(await unlock.attempt(code)).toEqual({ kind: 'wait', waitMs: 30 * second });

    // Across a restart a device clock earlier than the last wrong code means no time passed.
    vi.setSystemTime(Date.now() - 2 * 60 * minute);
    const next = await restart();
    expect(await next.attempt(code)).toEqual({ kind: 'wait', waitMs: 30 * second });
  });

  it('answers presses in the order they came, one check at a time', async () => {
    const unlock = await start();
    await wrongCodes(unlock, 3);
    const answers = await Promise.all([
      unlock.attempt(wrong),
      unlock.attempt(wrong),
      unlock.attempt(code),
    ]);
    expect(answers).toEqual([
      { kind: 'wrong' },
      { kind: 'wait', waitMs: 30 * second },
      { kind: 'wait', waitMs: 30 * second },
    ]);
  });

  it('goes on answering when the count cannot be stored, counting in memory', async () => {
    const unlock = await start();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.fileSystem.fail({ operation: 'write', pathEndsWith: 'unlock_attempts.coffer' });
    expect(await wrongCodes(unlock, 5)).toEqual({ kind: 'wait', waitMs: 30 * second });
    expect(errors).toHaveBeenCalledWith(
      'UnlockController: storing the wrong codes failed:',
      expect.anything(),
    );
  });
});
