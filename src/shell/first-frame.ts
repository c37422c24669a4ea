import { startTimer } from './timers';

/**
 * A page that is hidden paints no frames, so its frame callbacks never run; past this delay
 * after the first screen was committed, the frame counts as painted anyway.
 */
const hiddenPageFallbackMs = 1000;

let markPainted: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});
let committed = false;

/**
 * Resolves once the first screen has been painted. Work that screen does not draw (the store's
 * file worker, the ads layer, the toolkit's texts, the other screens' code, the service
 * worker) waits for it, so none of it can hold back the first frame. Each caller goes on in a
 * task of its own, in the order they asked: all of them at once made one long task.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    void painted.then(() => startTimer(0, resolve));
  });
}

/** The root calls it once its first screen is in the page; later calls change nothing. */
export function firstScreenCommitted(): void {
  if (committed) return;
  committed = true;
  // A frame callback runs just before its frame is drawn; the next frame's callback runs once
  // that frame has been handed to the screen, and a task queued from it after that.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        startTimer(0, markPainted);
      });
    });
  }
  startTimer(hiddenPageFallbackMs, markPainted);
}

/**
 * Runs `run` once the frame after now has been painted: a screen that draws in two steps shows
 * its frame first and adds the rest in a frame of its own. Returns what cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  // A task queued from a frame callback runs once that frame has been drawn.
  let cancelTimer: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    cancelTimer = startTimer(0, run);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTimer?.();
  };
}

/** Resolves once the next frame is painted: what changes after it is laid out in a frame of its own. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
  });
}
