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
