import type { Rect, Virtualizer } from '@tanstack/react-virtual';

/**
 * A virtualizer's `observeElementRect` that learns the scroll element's size only from a
 * `ResizeObserver`, which reports once the browser has laid the page out. The library's own
 * reads the size as the virtualizer is set up, inside React's commit, and so forces a layout
 * of the whole freshly built screen in the task that built it. Until the first report the
 * virtualizer's `initialRect` stands; `measured` may adjust each report (a box with no height
 * yet, for instance).
 */
export function observeRectAfterLayout(measured: (rect: Rect) => Rect = (rect) => rect) {
  return (
    instance: Virtualizer<HTMLDivElement, Element>,
    onChange: (rect: Rect) => void,
  ): (() => void) | undefined => {
    const element = instance.scrollElement;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // The layout is current when the observer reports, so these reads cost nothing.
      onChange(measured({ width: element.clientWidth, height: element.clientHeight }));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  };
}
