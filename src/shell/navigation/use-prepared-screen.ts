import { reaction } from 'mobx';
import { useEffect } from 'react';
import { startIdleTask, type CancelTimer } from '../timers';
import { usePainted } from '../use-painted';
import type { PushOptions } from './navigator';
import { useNavigator, useRoute } from './navigator-context';
import type { ScreenComponent } from './route';

/** How long the building waits for an idle moment at most. */
const latestMs = 3000;

/**
 * Keeps `screen` built ahead (`Navigator.prepare`) while the calling screen is on top and has
 * been painted: in an idle moment then, so that a push of it with `options` only shows it. A
 * push takes the prepared one; the next is built once the calling screen is on top again, and
 * it is discarded when the calling screen leaves. `options` must not change.
 */
export function usePreparedScreen(screen: ScreenComponent, options: PushOptions): void {
  const navigator = useNavigator();
  const route = useRoute();
  const painted = usePainted();
  useEffect(() => {
    if (!painted || !route) return undefined;
    let cancelIdle: CancelTimer | undefined;
    let discard: (() => void) | undefined;
    const stop = reaction(
      // On top of every layer: a screen above it that is still playing its exit counts too.
      () =>
        navigator.layers.at(-1)?.entry.key === route.key &&
        !navigator.prepared.some(({ entry }) => entry.content === screen),
      (wanted) => {
        cancelIdle?.();
        cancelIdle = undefined;
        if (!wanted) return;
        cancelIdle = startIdleTask(() => {
          cancelIdle = undefined;
          discard = navigator.prepare(screen, options);
        }, latestMs);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      cancelIdle?.();
      discard?.();
    };
    // The options are read once, when the screen is first prepared.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, route, painted, screen]);
}
