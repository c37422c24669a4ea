/** Stops a timer; calling it after the timer fired, or twice, does nothing. */
export type CancelTimer = () => void;

/**
 * Starts a one-shot timer. Every timer of the shell and the screens goes through here, on the
 * global `setTimeout` looked up at call time, so that fake timers in unit tests and the
 * browser test clock drive them all.
 */
export function startTimer(delayMs: number, callback: () => void): CancelTimer {
  const handle = globalThis.setTimeout(callback, Math.max(0, delayMs));
  return () => {
    globalThis.clearTimeout(handle);
  };
}

/**
 * Runs `callback` once the main thread is idle, or after `latestMs` at the latest; for work
 * that readies something ahead of its use. Returns what cancels it.
 */
export function startIdleTask(callback: () => void, latestMs: number): CancelTimer {
  const idle = globalThis.requestIdleCallback as typeof requestIdleCallback | undefined;
  if (typeof idle !== 'function') return startTimer(latestMs, callback);
  const handle = idle(callback, { timeout: latestMs });
  return () => {
    globalThis.cancelIdleCallback(handle);
  };
}

/**
 * Milliseconds on a clock that only moves forward within a run, whatever the device clock is
 * set to: for measuring how long something took. Looked up at call time, like the timers.
 */
export function monotonicNow(): number {
  return globalThis.performance.now();
}

/** The device clock, in milliseconds since the epoch: for times that must outlive a run. */
export function wallClockNow(): number {
  return globalThis.Date.now();
}

/** Resolves in a later task, so that the page can draw and take input between two steps. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    startTimer(0, resolve);
  });
}
