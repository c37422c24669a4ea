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
  readonly date: DateTime;
}

/** Whose draft: a new entry (undefined) or the stored entry being edited. */
export type DraftOwner = Diary | undefined;

type DraftKey = number | typeof newEntryDraftKey;

/**
 * Where the draft of `owner` is kept: a new entry's in one place, an edit's under the entry's
 * key. Only whole-number keys (every key the app gives) have a place; an entry of outside data
 * stored under a text key keeps no draft.
 */
function draftKeyOf(owner: DraftOwner): DraftKey | undefined {
  if (owner === undefined) return newEntryDraftKey;
  return typeof owner.key === 'number' ? owner.key : undefined;
}

function asDraft(stored: Diary | undefined): Draft | undefined {
  const { title, content, date } = stored ?? {};
  if (title === undefined || content === undefined || date === undefined) return undefined;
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

  /** The draft kept for `owner`, if any. */
  async find(owner: DraftOwner): Promise<Draft | undefined> {
    const key = draftKeyOf(owner);
    return key === undefined ? undefined : asDraft(await this.#data.getDraft(key));
  }

  /**
   * The draft of a new entry that an earlier run left, to offer at start: the first call of the
   * run answers it, later ones nothing, so the start offers it only once.
   */
  newEntryDraftOfStart(): Promise<Draft | undefined> {
    if (this.#startOffered) return Promise.resolve(undefined);
    this.#startOffered = true;
    return this.find(undefined);
  }

  /** Keeps `draft` as the draft of `owner`, replacing the one kept before. */
  async keep(owner: DraftOwner, draft: Draft): Promise<void> {
    const key = draftKeyOf(owner);
    if (key !== undefined) await this.#data.putDraft(key, new Diary(draft));
  }

  /** Drops the draft of `owner`. */
  discard(owner: DraftOwner): Promise<void> {
    const key = draftKeyOf(owner);
    return key === undefined ? Promise.resolve() : this.discardKey(key);
  }

  /** Drops the draft of the entry stored under `key` (a deleted entry's, say). */
  async discardKey(key: unknown): Promise<void> {
    if (typeof key !== 'number') return;
    await this.#data.deleteDraft(key).catch((error: unknown) => {
      console.error('DiaryDrafts: discarding a draft failed:', error);
    });
  }

  /** Drops every draft; unlike the others, fails with the store's error. */
  clear(): Promise<void> {
    return this.#data.deleteAllDrafts();
  }
}
