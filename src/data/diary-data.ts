import { Diary } from '../models/diary-model';
import { Coffer, defaultKeyComparator, type Box, type CofferKey } from '../store';

/** The box of diary entries: `Diary` records under auto-increment whole-number keys. */
const diariesBoxName = 'diaries';

/** Orders entries newest date first; entries without a date go last. */
function compareNewestFirst(a: Diary, b: Diary): number {
  if (a.date === undefined) return b.date === undefined ? 0 : 1;
  if (b.date === undefined) return -1;
  return b.date.compareTo(a.date);
}

/**
 * The order of the listed entries: newest date first, and of equal dates the most recently
 * added (the later key) first. A total order on stored entries, so an entry put into its place
 * in a listed array lands where sorting everything again would put it.
 */
export function compareListed(a: Diary, b: Diary): number {
  const byDate = compareNewestFirst(a, b);
  if (byDate !== 0 || a.key === undefined || b.key === undefined) return byDate;
  return defaultKeyComparator(b.key, a.key);
}

// Once open, the box is taken synchronously, so a read happens when it is asked for and
// reads keep the order of the calls.
async function diariesBox(): Promise<Box<Diary>> {
  if (Coffer.isBoxOpen(diariesBoxName)) return Coffer.box(diariesBoxName, Diary);
  return Coffer.openBox(diariesBoxName, Diary);
}

/**
 * The repository of diary entries. Each operation opens the box (the store hands back the open
 * one) and performs one store operation; the box is never closed.
 */
export class DiaryData {
  /**
   * Every stored entry, newest date first. Entries of equal date keep the most recently added
   * first; anything in the box that is not a `Diary` (only outside data) is left out.
   */
  async getDiaries(): Promise<Diary[]> {
    const box = await diariesBox();
    const entries: Diary[] = [];
    for (const value of box.values()) if (value instanceof Diary) entries.push(value);
    return entries.sort(compareListed);
  }

  /** Adds the entry under the next auto-increment key. */
  async insertDiary(diary: Diary): Promise<void> {
    const box = await diariesBox();
    await box.add(diary);
  }

  /**
   * Adds `diaries`, in order, under the keys after the largest whole-number key, as one batch:
   * either all of them are stored or, when the write fails, none.
   */
  async insertDiaries(diaries: readonly Diary[]): Promise<void> {
    const box = await diariesBox();
    let next = 0;
    for (const key of box.keys()) {
      if (typeof key !== 'number') break; // whole-number keys come first
      next = key + 1;
    }
    const batch = new Map<CofferKey, Diary>();
    for (const diary of diaries) batch.set(next++, diary);
    await box.putAll(batch);
  }

  /** Stores `diary` under `key`, replacing the entry stored there. */
  async updateDiary(diary: Diary, key: CofferKey): Promise<void> {
    const box = await diariesBox();
    await box.put(key, diary);
  }

  /** Deletes the entry stored under `key`. */
  async deleteDiary(key: CofferKey): Promise<void> {
    const box = await diariesBox();
    await box.delete(key);
  }

  /**
   * Removes every entry, and the side files in which crash recoveries kept cut-off entries; the
   * next added entry gets key 0 again.
   */
  async deleteAllDiary(): Promise<void> {
    const box = await diariesBox();
    await box.clear();
    await Coffer.deleteDamagedFiles(diariesBoxName);
  }
}
