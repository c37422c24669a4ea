import {
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { startTransition, useState } from 'react';
import { afterNextPaint } from '../shell/first-frame';

// Options of a virtualizer that never force a layout while a list is being built. The
// library's own read the scroll element's size and scroll it to its start as the virtualizer
// is set up, inside React's commit: each forces a layout of the whole freshly built screen in
// the task that built it, and the layout would have come with the next frame anyway.

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * An `observeElementRect` that learns the scroll element's size only from a `ResizeObserver`,
 * which reports once the browser has laid the page out. Until the first report the
 * virtualizer's `initialRect` stands; `measured` may adjust each report (a box with no height
 * yet, for instance).
 */
export function observeRectAfterLayout(measured: (rect: Rect) => Rect = (rect) => rect) {
  return (instance: ListVirtualizer, onChange: (rect: Rect) => void): (() => void) | undefined => {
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

/**
 * A `scrollToFn` that leaves out a scroll to the start while the virtualizer knows the list to
 * be at its start (a new list is; any move of it reports a scroll event first), and scrolls as
 * the library does otherwise.
 */
export function scrollUnlessAtStart(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: ListVirtualizer,
): void {
  if (offset + (options.adjustments ?? 0) === 0 && instance.scrollOffset === 0) return;
  elementScroll(offset, options, instance);
}

/**
 * An `observeElementOffset` whose scroll reports redraw the list in the background, in slices
 * between frames: a jump or a fling that brings a screenful of new rows never holds the page
 * for the time it takes to build them. The virtualizer learns each offset at once.
 */
export function observeOffsetInBackground(
  instance: ListVirtualizer,
  onChange: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  return observeElementOffset(instance, (offset, isScrolling) => {
    startTransition(() => {
      onChange(offset, isScrolling);
    });
  });
}

/** What {@link useRangeAfterJumps} remembers between the virtualizer's calls. */
class RangeAfterJumps {
  #first = -1;
  #last = -1;
  #waiting = false;
  #generation = -1;
  #extract: (range: Range) => number[] = defaultRangeExtractor;

  constructor(private readonly drawEdges: () => void) {}

  /** The extractor for `generation`: a new one makes the virtualizer work its range out again. */
  extractorFor(generation: number): (range: Range) => number[] {
    if (generation !== this.#generation) {
      this.#generation = generation;
      this.#extract = (range) => this.#indexes(range);
    }
    return this.#extract;
  }

  #indexes(range: Range): number[] {
    const jumped =
      this.#last >= 0 && (range.startIndex > this.#last || range.endIndex < this.#first);
    const indexes = jumped
      ? Array.from(
          { length: range.endIndex - range.startIndex + 1 },
          (_, i) => range.startIndex + i,
        )
      : defaultRangeExtractor(range);
    this.#first = indexes[0] ?? -1;
    this.#last = indexes.at(-1) ?? -1;
    if (jumped && !this.#waiting) {
      this.#waiting = true;
      afterNextPaint(() => {
        this.#waiting = false;
        this.drawEdges();
      });
    }
    return indexes;
  }
}

/**
 * A `rangeExtractor` for a list that may jump (its scrollbar dragged, a scroll to its end):
 * when none of the rows in view was drawn before, the first frame draws only those, and the
 * rows past the edges follow in the frame after. A scroll by less than a screen draws the rows
 * past the edges at once, as the library does.
 */
export function useRangeAfterJumps(): (range: Range) => number[] {
  const [generation, setGeneration] = useState(0);
  const [ranges] = useState(
    () =>
      new RangeAfterJumps(() => {
        startTransition(() => {
          setGeneration((count) => count + 1);
        });
      }),
  );
  return ranges.extractorFor(generation);
}
