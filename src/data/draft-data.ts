import { Diary } from '../models/diary-model';
import { Coffer, type Box, type CofferKey } from '../store';

/** The box of unsaved drafts; never the diary box, so a draft can never pass for an entry. */
export const draftsBoxName = 'drafts';

/** The key of the draft of a new entry; an edit's draft is kept under the entry's own key. */
export const newEntryDraftKey = 'new';

async function draftsBox(): Promise<Box<Diary>> {
  if (Coffer.isBoxOpen(draftsBoxName)) return Coffer.box(draftsBoxName, Diary);
  return Coffer.openBox(draftsBoxName, Diary);
}

/**
 * The repository of drafts: what the write screen holds, as a `Diary` record, under the key of
 * the entry it edits or under {@link newEntryDraftKey}. Each operation opens the box (the store
 * hands back the open one) and performs one store operation.
 */
export class DraftData {
  /** The draft kept under `key`, if any; anything else found there (outside data) is none. */
  async getDraft(key: CofferKey): Promise<Diary | undefined> {
    const value = (await draftsBox()).get(key);
    return value instanceof Diary ? value : undefined;
  }

  /** Stores `draft` under `key`, replacing the one kept there. */
  async putDraft(key: CofferKey, draft: Diary): Promise<void> {
    await (await draftsBox()).put(key, draft);
  }

  /** Deletes the draft under `key`; nothing happens when there is none. */
  async deleteDraft(key: CofferKey): Promise<void> {
    const box = await draftsBox();
    if (box.containsKey(key)) await box.delete(key);
  }

  /**
   * Removes every draft and empties the file, so that no earlier draft's text is left in it, and
   * deletes the side files in which crash recoveries kept cut-off drafts.
   */
  async deleteAllDrafts(): Promise<void> {
    const box = await draftsBox();
    await box.clear();
    await Coffer.deleteDamagedFiles(draftsBoxName);
  }
}
