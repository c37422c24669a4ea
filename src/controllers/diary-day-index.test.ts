/*
 * Checks that entries are grouped by the day their own date fields name, whatever zone the process
 * runs in, and that the controller keeps its index while the list holds the same records. The zone
 * cases set process.env.TZ, which the whole process shares, before they build a date. Results are
 * compared by title and in order, because the index keeps the order of its list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, Diary } from '../models/diary-model';
import { DiaryController } from './diary-controller';
import { DiaryDayIndex } from './diary-day-index';

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

function entry(title: string, date: DateTime | undefined): Diary {
  return new Diary({ title, content: title, date });
}

function titles(entries: readonly Diary[]): (string | undefined)[] {
  return entries.map((diary) => diary.title);
}

describe('DiaryDayIndex', () => {
  // Zones on both sides of UTC, a half-hour one, and one where 3 May 2026 local is 4 May in UTC.
  for (const zone of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Auckland']) {
    it(`puts each entry on its own calendar day across midnight in ${zone}`, () => {
      process.env.TZ = zone;
      const index = new DiaryDayIndex([
        entry('just after midnight', DateTime.local(2026, 5, 4, 0, 0)),
        entry('last moment', DateTime.local(2026, 5, 3, 23, 59, 59, 999)),
        // A date read in UTC belongs to its UTC day, wherever the device is.
        entry('utc late', DateTime.utc(2026, 5, 3, 23, 30)),
        entry('morning', DateTime.local(2026, 5, 3, 8, 0)),
        entry('undated', undefined),
      ]);
      // Both ends of the local day must give the key 20260503. In Asia/Kolkata the UTC entry of
      // 23:30 is already 05:00 on 4 May, yet its own fields keep it under 3 May.
      for (const time of [new Date(2026, 4, 3, 0, 0), new Date(2026, 4, 3, 23, 59, 59)]) {
        expect(titles(index.entriesOn(time))).toEqual(['last moment', 'utc late', 'morning']);
      }
      expect(titles(index.entriesOn(new Date(2026, 4, 4, 12, 0)))).toEqual(['just after midnight']);
      // Calendar fields count months from 1 and Date from 0, so month 5 here and 4 above are both
      // May.
      expect(index.countOn({ year: 2026, month: 5, day: 3 })).toBe(3);
      expect(index.countOn(new Date(2026, 4, 2))).toBe(0);
    });
  }

  it('keeps days of different months and years apart', () => {
    const index = new DiaryDayIndex([
      entry('a', DateTime.local(2026, 1, 12)),
      entry('b', DateTime.local(2026, 12, 1)),
      entry('c', DateTime.local(2025, 1, 12)),
    ]);
    // The three keys are 20260112, 20261201 and 20250112.
    expect(titles(index.entriesOn(new Date(2026, 0, 12)))).toEqual(['a']);
    expect(titles(index.entriesOn(new Date(2026, 11, 1)))).toEqual(['b']);
    expect(titles(index.entriesOn(new Date(2025, 0, 12)))).toEqual(['c']);
  });
});

describe('DiaryController.dayIndex', () => {
  it('is built once per change of the list, and kept by a reload of the same entries', () => {
    const controller = new DiaryController();
    const first = entry('first', DateTime.local(2026, 5, 3, 9));
    const second = entry('second', DateTime.local(2026, 5, 3, 8));
    // Filling the list directly skips the reload and its timer, so the getter itself builds the
    // index.
    controller.diaries.replace([first, second]);
    const index = controller.dayIndex;
    expect(controller.dayIndex).toBe(index);
    // The same objects in the same order count as no change.
    controller.diaries.replace([first, second]);
    expect(controller.dayIndex).toBe(index);

    const third = entry('third', DateTime.local(2026, 5, 3, 10));
    controller.diaries.replace([third, first, second]);
    expect(controller.dayIndex).not.toBe(index);
    expect(titles(controller.dayIndex.entriesOn(new Date(2026, 4, 3)))).toEqual([
      'third',
      'first',
      'second',
    ]);
  });
});
