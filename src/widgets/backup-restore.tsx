import {
  contentsOf,
  mergeBackup,
  openBackup,
  summarise,
  type BackupContents,
} from '../controllers/backup-controller';
import { DiaryController } from '../controllers/diary-controller';
import { backupFiles } from '../services/backup-files-service';
import { formatDate } from '../shell/date-format';
import { openConfirmationDialog } from '../shell/dialog/confirmation-dialog';
import type { Navigator } from '../shell/navigation/navigator';
import { find } from '../shell/registry';
import { nextTask } from '../shell/timers';
import { noticeText, tr } from '../shell/translation';
import { showBackupDoneNotice, showBackupProblem } from './backup-notices';
import { openUnlockDialog } from './backup-unlock-dialog';
import { dateLanguage } from './diary-date';
import { DialogCancelButton, DialogConfirmButton } from './dialog-buttons';
import { showFailureNotice } from './failure-notice';

function dayText(date: { toDate(): Date }): string {
  return formatDate(date.toDate(), 'yMMMMd', dateLanguage());
}

/** Asks before merging, saying what the backup holds; the merge then says what it did. */
async function askToMerge(navigator: Navigator, contents: BackupContents): Promise<void> {
  const { count, first, last } = summarise(contents);
  // Going over thousands of dates and drawing the question are a task each.
  await nextTask();
  const message =
    first && last
      ? tr('backup.restoreQuestionDated', { count, first: dayText(first), last: dayText(last) })
      : tr('backup.restoreQuestionUndated', { count });
  openConfirmationDialog(navigator, {
    title: tr('backup.restoreQuestionTitle'),
    titleStyle: { fontSize: 20 },
    message,
    radius: 10,
    cancel: <DialogCancelButton label={tr('cancel')} minWidth="30vw" />,
    confirm: (
      <DialogConfirmButton
        label={tr('backup.restoreButton')}
        minWidth="30vw"
        action={() => {
          mergeBackup(find(DiaryController), contents.entries).then(
            ({ added, alreadyThere }) => {
              showBackupDoneNotice({
                title: tr('backup.restoredTitle'),
                message: tr('backup.restoredMessage', { added, already: alreadyThere }),
              });
            },
            (error: unknown) => {
              console.error('Backup: storing the restored entries failed:', error);
              showFailureNotice(noticeText('backup.restoreFailed'));
            },
          );
        }}
      />
    ),
  });
}

/**
 * The restore action: a file picker, then the whole file checked (and unlocked, when it is
 * protected) before the question whether to merge. Nothing is stored before the user agrees;
 * every refusal is a notice.
 */
export function startRestore(navigator: Navigator): void {
  backupFiles()
    .pickFile('.json,application/json')
    .then(async (file) => {
      if (!file) return;
      const opened = await openBackup(file);
      if (!opened.protected) {
        await askToMerge(navigator, await contentsOf(opened.document));
        return;
      }
      openUnlockDialog(navigator, opened, (contents) => {
        askToMerge(navigator, contents).catch((error: unknown) => {
          showBackupProblem(error, 'backup.unreadable');
        });
      });
    })
    .catch((error: unknown) => {
      showBackupProblem(error, 'backup.unreadable');
    });
}
