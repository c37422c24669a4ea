/*
 * Drives a relock controller through hiding and showing the page, then checks whether it asks for
 * the code and whether the content cover is up. `start` settles the lock first and passes in a
 * watch that captures the controller's callback, so a case reports visibility by hand. The faked
 * clocks move only when a case moves them. The cover is state shared across cases, so it is
 * lowered after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTempStore, type TempStore } from '../data/testing/temp-store';
import { coverContent, isContentCovered } from '../shell/content-cover';
import { ControllerRegistry } from '../shell/registry';
import { AppController } from './app-controller';
import { RelockController } from './relock-controller';

// The lock again after the app was left, on the real app controller and a real store in a
// temporary directory; the page's visibility is reported by the test, and both clocks are fake.
const hashIterations = 1000;
const second = 1000;

let store: TempStore;

beforeEach(async () => {
  // Only these two are faked: `setTimeout` stays real, so asynchronous work such as opening the
  // store can still finish without the test advancing time.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  store = await openTempStore();
});

afterEach(async () => {
  // The cover belongs to the page, which outlives a test.
  coverContent(false);
  vi.useRealTimers();
  await store.dispose();
});

interface Started {
  readonly app: AppController;
  readonly relock: RelockController;
  /** Reports the page hidden (true) or shown again (false), as the page's events would. */
  readonly setHidden: (hidden: boolean) => void;
}

async function start(lockOn: boolean): Promise<Started> {
  const registry = new ControllerRegistry();
  const app = registry.register(new AppController({ hashIterations }));
  await app.firstLoad;
  if (lockOn) await Promise.all([app.updatePinCode('2580'), app.updateLock(true)]);
  // A placeholder until the controller starts watching and hands over its own callback.
  let report: (hidden: boolean) => void = () => undefined;
  const relock = registry.register(
    new RelockController(app, (onChange) => {
      report = onChange;
      return () => undefined;
    }),
  );
  return {
    app,
    relock,
    setHidden: (hidden) => {
      report(hidden);
    },
  };
}

/** The page hidden for `ms`, then shown again. */
function away({ setHidden }: Started, ms: number): void {
  setHidden(true);
  vi.advanceTimersByTime(ms);
  setHidden(false);
}

describe('RelockController', () => {
  // The first two cases pin the limit from both sides: 59,000 ms must stay below it and 60,000 ms
  // must reach it, since the controller compares with `>=`.
  const cases: readonly {
    title: string;
    lockOn: boolean;
    hiddenMs: number;
    turnLockOnWhileHidden?: boolean;
    relocked: boolean;
  }[] = [
    {
      title: 'lets the app be after 59 s away',
      lockOn: true,
      hiddenMs: 59 * second,
      relocked: false,
    },
    {
      title: 'asks for the code after 60 s away',
      lockOn: true,
      hiddenMs: 60 * second,
      relocked: true,
    },
    {
      title: 'never asks with the lock off',
      lockOn: false,
      hiddenMs: 3_600 * second,
      relocked: false,
    },
    {
      title: 'asks when the lock went on while the page was hidden',
      lockOn: false,
      hiddenMs: 60 * second,
      turnLockOnWhileHidden: true,
      relocked: true,
    },
  ];
  for (const { title, lockOn, hiddenMs, turnLockOnWhileHidden, relocked } of cases) {
    it(title, async () => {
      const { app, relock, setHidden } = await start(lockOn);
      setHidden(true);
      // Hidden with the lock on, nothing of the screens is left for the app switcher's picture.
      expect(isContentCovered()).toBe(lockOn);
      if (turnLockOnWhileHidden) {
        // The hidden moment is already recorded here, so the controller's reaction to the lock
        // going on must raise the cover without another visibility report.
        await Promise.all([app.updatePinCode('2580'), app.updateLock(true)]);
        expect(isContentCovered()).toBe(true);
      }
      vi.advanceTimersByTime(hiddenMs);
      setHidden(false);
      expect(relock.relocked.value).toBe(relocked);
      // After the return the cover must agree with `relocked`: a short absence lowers it again, a
      // relock leaves it up.
      expect(isContentCovered()).toBe(relocked);
    });
  }

  it('counts the time the device clock went on while the monotonic clock stood (a sleeping phone)', async () => {
    const { relock, setHidden } = await start(true);
    setHidden(true);
    // Moves `Date` alone. The monotonic difference stays 0 while the wall clock's is 600,000 ms,
    // and the longer of the two decides.
    vi.setSystemTime(Date.now() + 10 * 60 * second);
    setHidden(false);
    expect(relock.relocked.value).toBe(true);
  });

  it('is not fooled by a device clock set back while away', async () => {
    const { relock, setHidden } = await start(true);
    setHidden(true);
    vi.advanceTimersByTime(60 * second);
    // The wall clock now gives 60 s − 3,600 s = −3,540 s, but the monotonic clock still gives 60
    // s, which is enough.
    vi.setSystemTime(Date.now() - 3_600 * second);
    setHidden(false);
    expect(relock.relocked.value).toBe(true);
  });

  it('stays covered until the right code, however often the page comes and goes meanwhile', async () => {
    const started = await start(true);
    const { relock, setHidden } = started;
    away(started, 60 * second);
    const lockScreen = relock.holdLockScreen();
    // With a lock screen held the controller no longer counts as guarding, so only its early
    // return on `relocked` keeps this short trip from lowering the cover.
    setHidden(true);
    setHidden(false);
    expect(relock.relocked.value).toBe(true);
    expect(isContentCovered()).toBe(true);

    relock.unlocked();
    lockScreen();
    expect(relock.relocked.value).toBe(false);
    expect(isContentCovered()).toBe(false);
  });

  it('adds no second lock screen where one is shown already (before the first unlock)', async () => {
    const started = await start(true);
    const { relock, setHidden } = started;
    // Held before anything is relocked, as when the app first asks for the code. The count of 1
    // turns off both the cover and the relock, so even 120 s away changes nothing.
    const release = relock.holdLockScreen();
    setHidden(true);
    expect(isContentCovered()).toBe(false);
    vi.advanceTimersByTime(120 * second);
    setHidden(false);
    expect(relock.relocked.value).toBe(false);

    // Once that screen has gone, leaving the app relocks it.
    release();
    away(started, 60 * second);
    expect(relock.relocked.value).toBe(true);
  });
});
