const marker = 'quilloraHistory';

type HistoryRole = 'base' | 'guard';

function roleOf(state: unknown): HistoryRole | undefined {
  if (typeof state !== 'object' || state === null || !(marker in state)) return undefined;
  const role = (state as Record<string, unknown>)[marker];
  return role === 'base' || role === 'guard' ? role : undefined;
}

/**
 * Joins the browser to the system back action: the back button and the phone's back
 * gesture (both arrive as history navigation) and the Escape key call `onBack`.
 *
 * No address opens a screen: the address is rewritten to "/" at once. One guard history
 * entry sits above the app's own, so a back press lands on the app's entry, fires popstate
 * and is turned into `onBack`; the guard is put back at once, so the browser never leaves the
 * app by a back press. Binding again (a reload, or a remount) reuses the entries in place.
 *
 * Returns the function that removes the listeners.
 */
export function bindSystemBack(onBack: () => void, win: Window = window): () => void {
  const { history } = win;
  if (roleOf(history.state) === 'guard') {
    if (win.location.pathname !== '/') history.replaceState(history.state, '', '/');
  } else {
    history.replaceState({ [marker]: 'base' }, '', '/');
    history.pushState({ [marker]: 'guard' }, '', '/');
  }

  const onPopState = (event: PopStateEvent): void => {
    // Arriving on the guard means a forward step, not a back press.
    if (roleOf(event.state) === 'guard') return;
    history.pushState({ [marker]: 'guard' }, '', '/');
    onBack();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    // Modal pieces that handle Escape themselves stop or cancel the event.
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    onBack();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
