import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { defineScreen, type ScreenComponent } from '../shell/navigation/route';

/** A screen whose code is a chunk of its own, fetched by {@link LazyScreen.preload}. */
export type LazyScreen = ScreenComponent & {
  /** Fetches the screen's chunk; a failed fetch is tried again by the next call. */
  preload(): Promise<void>;
};

let withEveryScreen: () => Promise<void> = () => Promise.resolve();

/**
 * Sets what every screen's chunk waits for besides its own code (the texts the screens speak):
 * the root sets it before the first screen is built. A failure fails the screen's fetch, which
 * the next build tries again.
 */
export function loadWithEveryScreen(load: () => Promise<void>): void {
  withEveryScreen = load;
}

/**
 * The route-table entry of a screen loaded on demand. The app preloads every such chunk while
 * the splash shows, so a screen is normally drawn at once; one built before its chunk arrived
 * draws nothing until then (one frame at most when the service worker has the chunk).
 */
export function lazyScreen(screenName: string, load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchScreen = (): Promise<ComponentType> => {
    pending ??= Promise.all([load(), withEveryScreen()]).then(
      ([screen]) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(async () => ({ default: await fetchScreen() }));

  function LazyScreenRoute() {
    // Chosen once per instance: switching from the deferred to the direct form would remount
    // the screen and lose its state.
    const [Direct] = useState(() => loaded);
    if (Direct) return createElement(Direct);
    return createElement(Suspense, { fallback: null }, createElement(Deferred));
  }

  return Object.assign(defineScreen(screenName, LazyScreenRoute), {
    preload: () => fetchScreen().then(() => undefined),
  });
}
