import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './first-frame';

/**
 * False until a frame has been painted with `ready` true (at once unless given), then true for
 * good, switched in the background. A screen that builds in steps draws its first step, then
 * adds what waits on this in a frame of its own.
 */
export function usePainted(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return undefined;
    return afterNextPaint(() => {
      startTransition(() => {
        setPainted(true);
      });
    });
  }, [ready, painted]);
  return painted;
}
