import { useLayoutEffect } from 'react';
import type { Navigator } from './navigation/navigator';
import { NavigatorContext } from './navigation/navigator-context';
import { NavigatorView } from './navigation/navigator-view';
import { bindSystemBack } from './navigation/system-back';
import type { NoticeQueue } from './notice/notice-queue';
import { NoticeOverlay } from './notice/notice-view';

/**
 * The screen frame of the app: the navigation stack's layers, the notice overlay above them,
 * and the system back action (back gesture, browser back button, Escape) joined to the
 * navigator.
 */
export function AppShell({
  navigator,
  notices,
}: {
  readonly navigator: Navigator;
  readonly notices: NoticeQueue;
}) {
  // Bound in the commit that first shows a screen: a back press right after it appears must
  // already meet the app's guard entry, however late the first build's effects run.
  useLayoutEffect(
    () =>
      bindSystemBack(() => {
        navigator.systemBack();
      }),
    [navigator],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorView navigator={navigator} />
      <NoticeOverlay queue={notices} />
    </NavigatorContext.Provider>
  );
}
