import { DraftData, newEntryDraftKey } from '../data/draft-data';
import { DateTime, Diary, type DiaryFields } from '../models/diary-model';

/** A new entry for the write screen to hand to `insertDiary` or `updateDiary`. */
export function newDiary(fields: DiaryFields): Diary {
  return new Diary(fields);
}

/** The local date-time of `date`, now unless given: the kind of date the write screen keeps. */
export function localDateTime(date: Date = new Date()): DateTime {
  return DateTime.fromDate(date);
}

/** What a draft holds: the write screen's title, text and chosen date, exactly as they were. */
export interface Draft {
  readonly title: string;
  readonly content: string;
  /** Absent only for an edit of an entry that has no date. */
  readonly date: DateTime | undefined;
}

/**
 * Where a draft is kept: a new entry's in one place, an edit's under the entry's key; undefined
 * for an entry that keeps none (one of outside data under a text key; the app gives whole
 * numbers).
 */
export type DraftSlot = number | typeof newEntryDraftKey | undefined;

/**
 * The slot of the draft of `edited`, or of a new entry when undefined. Taken when the screen
 * opens: saving an edit replaces the record, which then no longer knows its key.
 */
export function draftSlotOf(edited: Diary | undefined): DraftSlot {
  if (edited === undefined) return newEntryDraftKey;
  return typeof edited.key === 'number' ? edited.key : undefined;
}

function asDraft(stored: Diary | undefined): Draft | undefined {
  const { title, content, date } = stored ?? {};
  if (title === undefined || content === undefined) return undefined;
  return { title, content, date };
}

/**
 * The drafts of the write screen, so that text typed there survives the app being killed: kept
 * in a box of their own while the screen is open, offered again when the screen next opens for
 * the same entry, and discarded when the screen is left in any of its ordinary ways. A failed
 * discard is not worth bothering the user with: it goes to the console only.
 */
export class DiaryDrafts {
  readonly #data = new DraftData();
  #startOffered = false;

  /** The draft kept in `slot`, if any. */
  async find(slot: DraftSlot): Promise<Draft | undefined> {
    return slot === undefined ? undefined : asDraft(await this.#data.getDraft(slot));
  }

  /**
   * The draft of a new entry that an earlier run left, to offer at start: the first call of the
   * run answers it, later ones nothing, so the start offers it only once.
   */
  newEntryDraftOfStart(): Promise<Draft | undefined> {
    if (this.#startOffered) return Promise.resolve(undefined);
    this.#startOffered = true;
    return this.find(newEntryDraftKey);
  }

  /** Keeps `draft` in `slot`, replacing the one kept there. */
  async keep(slot: DraftSlot, draft: Draft): Promise<void> {
    if (slot !== undefined) await this.#data.putDraft(slot, new Diary(draft));
  }

  /** Drops the draft kept in `slot`. */
  async discard(slot: DraftSlot): Promise<void> {
    if (slot === undefined) return;
    await this.#data.deleteDraft(slot).catch((error: unknown) => {
      console.error('DiaryDrafts: discarding a draft failed:', error);
    });
  }

  /** Drops the draft of an edit of the entry stored under `key` (a deleted entry's, say). */
  discardEditOf(key: unknown): Promise<void> {
    return typeof key === 'number' ? this.discard(key) : Promise.resolve();
  }

  /** Drops every draft; unlike the others, fails with the store's error. */
  clear(): Promise<void> {
    return this.#data.deleteAllDrafts();
  }
}
