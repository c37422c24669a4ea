interface PrioritizedScheduler {
  readonly yield: () => Promise<void>;
}

/**
 * Resolves in a later task, so the browser can paint and answer input in between: the
 * scheduler's own yield where the browser has one (it keeps the caller ahead of other work),
 * otherwise a message to ourselves, which, unlike a zero timeout, is not clamped.
 */
export function yieldToHost(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PrioritizedScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
