import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { Navigator } from './navigator';
import type { RouteArguments, RouteEntry } from './route';

/** Provides the app's navigator to every screen; the root sets it. */
export const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** Provides each screen with the route it is drawn in. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/**
 * False while the screen inside is built ahead of its push (out of sight, on no stack), true
 * once it is shown.
 */
export const RouteShownContext = createContext(true);

const noArguments: RouteArguments = new Map();

/** The app's navigator. Only screens and widgets use it; controllers never navigate. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) {
    throw new Error(
      'useNavigator() was called outside the app root, which provides the navigator.',
    );
  }
  return navigator;
}

/** The route the calling component is drawn in, if it is drawn inside one. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * What closes the route the calling component is drawn in: dismissed by its key, which a
 * showing notice cannot stop as it would stop "go back". Drawn outside a route (a test, a
 * preview), it goes back instead.
 */
export function useCloseOwnRoute(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route) navigator.dismiss(route.key);
    else navigator.goBack();
  };
}

/**
 * Whether the calling screen is shown: false while it is built ahead of its push, where what it
 * does on opening (asking for a draft, loading an ad, taking the back action) waits.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/** The arguments the calling screen was pushed with; empty when it was pushed without any. */
export function useRouteArguments(): RouteArguments {
  return useContext(RouteContext)?.arguments ?? noArguments;
}

/**
 * While the calling screen's route is the current one, the system back action (back gesture,
 * browser back button, Escape) calls `handler` instead of going back. A notice still showing
 * is closed first, as "go back" would. Pass undefined to leave the action alone.
 */
export function useBackInterceptor(handler: (() => void) | undefined): void {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRouteShown();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== undefined && shown;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    navigator.setBackInterceptor(route.key, () => {
      latest.current?.();
    });
    return () => {
      navigator.setBackInterceptor(route.key, undefined);
    };
  }, [navigator, route, enabled]);
}
