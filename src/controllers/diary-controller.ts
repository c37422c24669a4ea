import { compareListed, DiaryData } from '../data/diary-data';
import type { Diary } from '../models/diary-model';
import { Controller } from '../shell/controller';
import { ObservableList } from '../shell/observable';
import { loadedOnUse } from '../shell/loaded-on-use';
import { startTimer } from '../shell/timers';
import { DiaryDayIndex, type CalendarDay } from './diary-day-index';
import type { DiaryDrafts } from './diary-drafts';
import { Reloads } from './reloads';
import { withSortedInsert } from './sorted-insert';

export type { CalendarDay };

function sameEntries(a: readonly Diary[], b: readonly Diary[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The diary entries for the screens: {@link diaries}, newest first, and the operations the
 * screens call. Every write ends with the list as a reload would find it: an insert or an edit
 * puts its one entry into place, the others read the box again. A position names the entry
 * shown at that position of `diaries`.
 */
export class DiaryController extends Controller {
  readonly diaryData = new DiaryData();
  /**
   * What the write screen keeps of unsaved text, apart from the entries; loaded at first use,
   * since start-up needs none of it.
   */
  readonly drafts: DiaryDrafts = loadedOnUse(() =>
    import('./diary-drafts').then(({ DiaryDrafts }) => new DiaryDrafts()),
  );
  /** Every stored entry, newest date first; empty until the first reload ends. */
  readonly diaries = new ObservableList<Diary>();

  readonly #reloads = new Reloads<readonly Diary[]>(
    () => this.diaryData.getDiaries(),
    (entries) => {
      if (this.#show(entries)) this.notifyListeners();
    },
  );
  #shownOnce = false;
  #dayIndex: { readonly of: readonly Diary[]; readonly index: DiaryDayIndex } | undefined;

  /** The load the start hook started; undefined before the controller is registered. */
  get firstLoad(): Promise<void> | undefined {
    return this.#reloads.first;
  }

  /**
   * The entries of {@link diaries} by calendar day, built in one pass per change of the list: in
   * a task of its own soon after the change, or when read before that. A reload that brings back the same entries in the same order
   * keeps the index it has. Reading it inside an observer subscribes to `diaries`.
   */
  get dayIndex(): DiaryDayIndex {
    return this.#currentDayIndex();
  }

  #currentDayIndex(): DiaryDayIndex {
    const diaries = this.diaries.value;
    const built = this.#dayIndex;
    if (built?.of === diaries) return built.index;
    const index =
      built && sameEntries(built.of, diaries) ? built.index : new DiaryDayIndex(diaries);
    this.#dayIndex = { of: diaries, index };
    return index;
  }

  /** Starts the first load without waiting for it. */
  override onStart(): void {
    this.#reloads.startFirst(this.getDiaries(), 'DiaryController: loading the diaries failed:');
  }

  /**
   * Reloads {@link diaries} from the box and, when the list changed (or on the first load),
   * notifies the plain listeners. A reload that started earlier never replaces the result of
   * one that started later.
   */
  getDiaries(): Promise<void> {
    return this.#reloads.reload();
  }

  /**
   * Stores a new entry; completes once it is stored, with the entry put into its place in
   * {@link diaries} (or a reload started without waiting, while another is under way).
   */
  async insertDiary(diary: Diary): Promise<void> {
    await this.diaryData.insertDiary(diary);
    this.#showWritten(diary).catch((error: unknown) => {
      console.error('DiaryController: reloading the diaries failed:', error);
    });
  }

  /**
   * Stores `diaries` as one batch, all or none, then waits for the reload. A failed write
   * leaves the box, and so the list, as they were.
   */
  async insertDiaries(diaries: readonly Diary[]): Promise<void> {
    await this.diaryData.insertDiaries(diaries);
    await this.getDiaries();
  }

  /**
   * Replaces the entry at `position` of {@link diaries} by `diary` under the same key, then
   * shows it in its place. A screen that captured the entry with its position passes it as
   * `shown`: the key is then taken from that record, so a list that has reloaded since (after
   * another change, or with entries of equal date) cannot make the edit hit another entry.
   *
   * @throws RangeError at once, changing nothing, for a position outside `diaries` (without
   *   `shown`) or an entry that is no longer stored.
   */
  async updateDiary(diary: Diary, position: number, shown?: Diary): Promise<void> {
    const key = this.#keyOf(position, shown);
    const replaced = shown ?? this.diaries.value[position];
    await this.diaryData.updateDiary(diary, key);
    await this.#showWritten(diary, replaced);
  }

  /**
   * Deletes the entry at `position` of {@link diaries}, then waits for the reload. With `shown`,
   * the entry the screen captured with that position, the key is taken from that record, as in
   * {@link updateDiary}.
   *
   * @throws RangeError at once, changing nothing, for a position outside `diaries` (without
   *   `shown`) or an entry that is no longer stored.
   */
  async deleteDiary(position: number, shown?: Diary): Promise<void> {
    const key = this.#keyOf(position, shown);
    await this.diaryData.deleteDiary(key);
    // A later entry may get the key again; the draft of an edit of this one must not reach it.
    await Promise.all([this.drafts.discardEditOf(key), this.getDiaries()]);
  }

  /** Removes every entry and every draft, then waits for the reload. */
  async deleteAllDiary(): Promise<void> {
    await Promise.all([this.diaryData.deleteAllDiary(), this.drafts.clear()]);
    await this.getDiaries();
  }

  /**
   * The entries of {@link diaries} as it is now whose date falls on the calendar day of `day`
   * (today unless given), newest first; entries without a date are never kept. Each entry's
   * date is read in its own time zone, `day` as a local day. Also starts a reload without
   * waiting, so a call right after a write answers from the list before that write.
   */
  getDiariesByDate(day: Date | CalendarDay = new Date()): Diary[] {
    const entries = this.dayIndex.entriesOn(day);
    this.#reloadInBackground();
    return [...entries];
  }

  /**
   * Puts a reloaded list on screen. A reload that brings back the very records in the same order
   * (the calendar reloads on every tap) keeps the list it has, so no screen is built again for
   * nothing, and no listener is told. The day index of a new list is built in a task of its
   * own, ahead of the calendar. Returns whether the list was replaced.
   */
  #show(entries: readonly Diary[]): boolean {
    if (this.#shownOnce && sameEntries(this.diaries.value, entries)) return false;
    this.#shownOnce = true;
    this.diaries.replace(entries);
    startTimer(0, () => {
      this.#currentDayIndex();
    });
    return true;
  }

  /**
   * Shows the list with `stored` (just written) in its place and `replaced` gone, as a reload
   * would: a change of one entry, not a read and sort of them all.
   */
  #showWritten(stored: Diary, replaced?: Diary): Promise<void> {
    return this.#reloads.changeInPlace(() => {
      let next: readonly Diary[] = this.diaries.value;
      const at = replaced === undefined ? -1 : next.indexOf(replaced);
      if (at >= 0) next = [...next.slice(0, at), ...next.slice(at + 1)];
      // Written over since, or already listed by a reload that ran after the write was issued.
      if (stored.key === undefined || next.includes(stored)) return next;
      return withSortedInsert(next, stored, compareListed);
    });
  }

  #keyOf(position: number, shown: Diary | undefined) {
    if (shown === undefined) return this.#keyAt(position);
    // The store clears a record's key once it stops being the box's value for that key.
    const key = shown.key;
    if (key === undefined) {
      throw new RangeError(`The entry shown at position ${position} is no longer stored.`);
    }
    return key;
  }

  #keyAt(position: number) {
    const entries = this.diaries.value;
    if (!Number.isInteger(position) || position < 0 || position >= entries.length) {
      throw new RangeError(
        `Position ${String(position)} is outside the list of ${entries.length} diaries.`,
      );
    }
    const key = entries[position]?.key;
    // The entry was replaced or deleted after the list was loaded; acting on its position
    // now could hit another entry.
    if (key === undefined) {
      throw new RangeError(`The entry at position ${position} is no longer stored.`);
    }
    return key;
  }

  #reloadInBackground(): void {
    this.getDiaries().catch((error: unknown) => {
      console.error('DiaryController: reloading the diaries failed:', error);
    });
  }
}
