import { useLayoutEffect, type ReactNode } from 'react';
import { isContentCovered } from './content-cover';
import type { Navigator } from './navigation/navigator';
import { NavigatorContext } from './navigation/navigator-context';
import { NavigatorView } from './navigation/navigator-view';
import { bindSystemBack } from './navigation/system-back';
import type { NoticeQueue } from './notice/notice-queue';
import { NoticeOverlay } from './notice/notice-view';

/**
 * The screen frame of the app: the navigation stack's layers, `cover` above them (what hides
 * the screens when they are covered), the notice overlay above both, and the system back
 * action (back gesture, browser back button, Escape) joined to the navigator.
 */
export function AppShell({
  navigator,
  notices,
  cover,
}: {
  readonly navigator: Navigator;
  readonly notices: NoticeQueue;
  readonly cover?: ReactNode;
}) {
  // Bound in the commit that first shows a screen: a back press right after it appears must
  // already meet the app's guard entry, however late the first build's effects run.
  useLayoutEffect(
    () =>
      bindSystemBack(() => {
        // Covered screens are out of reach: a back press may close a notice, nothing beneath.
        if (!isContentCovered()) navigator.systemBack();
        else if (notices.hasNotices()) notices.dismissVisible();
      }),
    [navigator, notices],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorView navigator={navigator} />
      {cover}
      <NoticeOverlay queue={notices} />
    </NavigatorContext.Provider>
  );
}
