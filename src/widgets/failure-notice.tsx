import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { showNotice } from '../shell/notice/show-notice';
import { appPink } from '../themes/app-theme';
import type { MessageText } from '../shell/translation';

/** How long a failure stays on screen; long enough to read both lines. */
export const failureNoticeMs = 3000;

/** Tells the user that a change was not stored, in the app's notice look. */
export function showFailureNotice({ title, message }: MessageText): void {
  showNotice({
    title,
    message,
    backgroundColor: appPink,
    textColor: '#FFFFFF',
    duration: failureNoticeMs,
    icon: <ErrorOutlineOutlined sx={{ fontSize: 30, color: '#FFFFFF' }} />,
  });
}
