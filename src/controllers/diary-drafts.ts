import { DateTime, Diary, type DiaryFields } from '../models/diary-model';

/** A new entry for the write screen to hand to `insertDiary` or `updateDiary`. */
export function newDiary(fields: DiaryFields): Diary {
  return new Diary(fields);
}

/** The local date-time of `date`, now unless given: the kind of date the write screen keeps. */
export function localDateTime(date: Date = new Date()): DateTime {
  return DateTime.fromDate(date);
}
