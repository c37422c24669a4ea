/** The splash index.html draws before any script has run. */
const staticSplashId = 'static-splash';

/**
 * Puts the splash screen in the place of the splash the page drew from its markup, with no
 * visible change: each of the screen's animations (the spinner, the maker line's rise) is set
 * to the point the page's twin has reached, and the page's splash leaves in the same frame.
 * Called before the screen's first frame; with no `screen` (another screen is shown first)
 * the page's splash just leaves.
 */
export function takeOverStaticSplash(screen?: HTMLElement): void {
  const drawn = document.getElementById(staticSplashId);
  if (!drawn) return;
  if (screen && typeof screen.getAnimations === 'function') {
    // Both in tree order, and the two trees have the same animated boxes in the same order.
    const theirs = drawn.getAnimations({ subtree: true });
    const ours = screen.getAnimations({ subtree: true });
    if (theirs.length === ours.length) {
      ours.forEach((animation, index) => {
        const startTime = theirs[index]?.startTime;
        if (startTime !== null && startTime !== undefined) animation.startTime = startTime;
      });
    }
  }
  drawn.remove();
}
