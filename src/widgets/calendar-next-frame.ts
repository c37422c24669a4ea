import { startTimer, type CancelTimer } from '../shell/timers';

/**
 * Runs `callback` once the next frame has been drawn, so that work it starts lands in a frame
 * of its own; where the page draws no frames (no frame callbacks), in the next task.
 */
export function afterNextFrame(callback: () => void): CancelTimer {
  if (typeof requestAnimationFrame !== 'function') return startTimer(0, callback);
  let cancelTimer: CancelTimer | undefined;
  // A frame callback runs just before its frame is drawn, and a task queued from it after.
  const frame = requestAnimationFrame(() => {
    cancelTimer = startTimer(0, callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTimer?.();
  };
}
