/**
 * Calls `onChange(true)` when the page stops being shown (hidden, put into the back/forward
 * cache, frozen) and `onChange(false)` when it is shown again; each change once, however many
 * of the lifecycle's events report it. Returns the function that stops watching.
 */
export function watchPageVisibility(
  onChange: (hidden: boolean) => void,
  // Under Node (the controllers' tests, the engine's tools) there is no page to watch.
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  if (win === undefined) return () => undefined;
  const doc = win.document;
  let hidden = doc.visibilityState === 'hidden';
  const report = (next: boolean): void => {
    if (next === hidden) return;
    hidden = next;
    onChange(next);
  };
  const onVisibility = (): void => {
    report(doc.visibilityState === 'hidden');
  };
  const onHide = (): void => {
    report(true);
  };
  // A page restored from the cache or resumed is shown only if the document says so.
  const onShow = onVisibility;
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', onHide);
  doc.addEventListener('resume', onShow);
  win.addEventListener('pagehide', onHide);
  win.addEventListener('pageshow', onShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onHide);
    doc.removeEventListener('resume', onShow);
    win.removeEventListener('pagehide', onHide);
    win.removeEventListener('pageshow', onShow);
  };
}
