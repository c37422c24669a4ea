import type { AppController } from './app-controller';
import type { DiaryController } from './diary-controller';

/**
 * Removes every entry, then forgets the code and the lock flag. The entries go first: a crash
 * or a failed write between the two then leaves an empty diary still locked, never the
 * entries readable without the code (which starting both at once allowed).
 *
 * @throws the store's error of the step that failed; a failed removal of the entries leaves
 *   the code and the lock as they were.
 */
export async function deleteAllData(app: AppController, diaries: DiaryController): Promise<void> {
  await diaries.deleteAllDiary();
  await app.reset();
}
