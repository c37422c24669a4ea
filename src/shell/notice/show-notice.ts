import { NoticeQueue, type NoticeRequest } from './notice-queue';

/** The app's one notice queue, drawn by the root's notice overlay. */
export const appNotices = new NoticeQueue();

/**
 * Requests a timed notice: a floating box at the top with the icon, title and message. It
 * waits for the notices requested before it, shows for `duration` milliseconds and leaves.
 */
export function showNotice(request: NoticeRequest): void {
  appNotices.show(request);
}
