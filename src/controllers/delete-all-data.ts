import type { AppController } from './app-controller';
import type { DiaryController } from './diary-controller';

/**
 * Forgets the code and the lock flag and removes every entry. Both deletions start at once and
 * neither waits for the other (they work on different boxes). Completes when both are done;
 * rejects, once both have settled, when either failed, after logging each failure, so that
 * the screen can say that data is left.
 */
export async function deleteAllData(app: AppController, diaries: DiaryController): Promise<void> {
  const results = await Promise.allSettled([app.reset(), diaries.deleteAllDiary()]);
  const failures = results.filter((result) => result.status === 'rejected');
  for (const failure of failures) console.error('Deleting all data failed:', failure.reason);
  const [first] = failures;
  if (first) throw first.reason;
}
