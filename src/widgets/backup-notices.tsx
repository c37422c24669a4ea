import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import { BackupError } from '../controllers/backup-controller';
import { showNotice } from '../shell/notice/show-notice';
import { noticeText, type MessageText, type NoticeKey } from '../shell/translation';
import { appPink } from '../themes/app-theme';
import { failureNoticeMs, showFailureNotice } from './failure-notice';

/** How long the notice of a finished export or restore stays. */
const doneNoticeMs = 4000;

/** The notice of a finished export or restore. */
export function showBackupDoneNotice({ title, message }: MessageText): void {
  showNotice({
    title,
    message,
    backgroundColor: appPink,
    textColor: '#FFFFFF',
    duration: Math.max(doneNoticeMs, failureNoticeMs),
    icon: <CheckCircleOutlineOutlined sx={{ fontSize: 30, color: '#FFFFFF' }} />,
  });
}

/**
 * The notice of a refused file (the problem a `BackupError` names) or of a failed step
 * (`otherwise`). A file refused for what it is (not a backup, damaged, a wrong passphrase) is
 * an outcome the notice tells in full, not an error of the app; anything else (a file the
 * browser could not read, a failed write) also goes to the log.
 */
export function showBackupProblem(error: unknown, otherwise: NoticeKey): void {
  if (!(error instanceof BackupError) || error.problem === 'unreadable') {
    console.error('Backup:', error);
  }
  showFailureNotice(
    noticeText(error instanceof BackupError ? `backup.${error.problem}` : otherwise),
  );
}
