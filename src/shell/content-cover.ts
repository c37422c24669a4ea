import { Observable } from './observable';

/** The attribute of the page's root element while the screens are covered. */
export const contentCoveredAttribute = 'data-content-covered';

const covered = new Observable<boolean>(false);

/**
 * Whether the screens are hidden: while the app is away from the owner's eyes, or asks for the
 * code again. They stay mounted, with their state, beneath the cover. Observable.
 */
export function isContentCovered(): boolean {
  return covered.value;
}

/**
 * Hides or shows every screen of the navigation stack. The root element's attribute (which a
 * global style turns into hidden screens) is set at once, not in the next render, so that a
 * page being hidden, or shown again, never paints a frame of what the screens hold.
 */
export function coverContent(cover: boolean): void {
  // Controllers run under Node in their tests, where there is no page.
  if (typeof document !== 'undefined') {
    document.documentElement.toggleAttribute(contentCoveredAttribute, cover);
  }
  covered.value = cover;
}
