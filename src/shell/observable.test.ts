/*
 * Checks when a single observable value and an observable list notify the code that reads them,
 * with real MobX autoruns as the readers. The notification tests wrap a read in an autorun through
 * one counting helper, write to the object and compare the number of re-runs with the expected
 * one. The last test leaves notifications aside and checks that the held list is cut off from its
 * source array and frozen.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Observable, ObservableList } from './observable';

/** Counts how often an autorun reading `read` re-runs after its first run. */
function countNotifications(read: () => unknown): { count: () => number; stop: () => void } {
  let runs = 0;
  const stop = autorun(() => {
    read();
    runs += 1;
  });
  // An autorun runs once when it is created, so that run is subtracted: two notifications make
  // three runs and a count of 2. The count is a function because `runs` keeps changing after this
  // returns.
  return { count: () => runs - 1, stop };
}

describe('Observable', () => {
  const cases: { title: string; initial: unknown; sets: unknown[]; notifications: number }[] = [
    {
      title: 'the first setting notifies even when equal',
      initial: 0,
      sets: [0],
      notifications: 1,
    },
    {
      title: 'a later equal setting does not notify',
      initial: 0,
      sets: [0, 0, 0],
      notifications: 1,
    },
    { title: 'each change notifies', initial: 0, sets: [1, 2, 2, 1], notifications: 3 },
    {
      title: 'false to false on first load notifies once',
      initial: false,
      sets: [false, false],
      notifications: 1,
    },
    {
      title: 'absent to absent on first setting notifies',
      initial: undefined,
      sets: [undefined],
      notifications: 1,
    },
    {
      title: 'NaN equals NaN',
      initial: Number.NaN,
      sets: [1, Number.NaN, Number.NaN],
      notifications: 2,
    },
  ];
  for (const { title, initial, sets, notifications } of cases) {
    it(title, () => {
      const observable = new Observable(initial);
      const watch = countNotifications(() => observable.value);
      // No write is batched in an action, so the autorun re-runs before the next write. For NaN,
      // the first setting (1) notifies, the change back to NaN notifies and the repeated NaN is
      // skipped, which gives 2.
      for (const value of sets) observable.value = value;
      watch.stop();
      expect(watch.count()).toBe(notifications);
      expect(observable.value).toBe(sets.at(-1));
    });
  }

  it('compares objects by identity unless told otherwise', () => {
    const byIdentity = new Observable({ n: 1 });
    const byField = new Observable({ n: 1 }, (a, b) => a.n === b.n);
    const identityWatch = countNotifications(() => byIdentity.value);
    const fieldWatch = countNotifications(() => byField.value);
    // Each pass sets a new object with equal content. By identity all three passes notify; by
    // field only the first does, because a first setting skips the comparison.
    for (let i = 0; i < 3; i += 1) {
      byIdentity.value = { n: 1 };
      byField.value = { n: 1 };
    }
    expect(identityWatch.count()).toBe(3);
    expect(fieldWatch.count()).toBe(1);
  });
});

describe('ObservableList', () => {
  it('notifies on every whole replacement, equal content included', () => {
    const list = new ObservableList<number>();
    const watch = countNotifications(() => list.value);
    list.replace([1, 2]);
    list.replace([1, 2]);
    list.value = [];
    expect(watch.count()).toBe(3);
    expect(list.value).toHaveLength(0);
  });

  it('hands out a frozen copy, so the source array and the held list stay apart', () => {
    const source = [1, 2];
    const list = new ObservableList(source);
    // Changing the source after construction would show up in the list if the constructor kept the
    // array itself.
    source.push(3);
    expect(list.value).toEqual([1, 2]);
    expect(Object.isFrozen(list.value)).toBe(true);
  });
});
