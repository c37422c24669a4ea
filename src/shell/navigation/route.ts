import type { ComponentType } from 'react';
import type { LayerMotion } from './transitions';

/**
 * A screen component with a stable name. A screen pushed directly (not by route name) gets
 * the route name "/" followed by `screenName`, which survives minification where a
 * function's own name would not.
 */
export type ScreenComponent = ComponentType & { readonly screenName: string };

/** Gives `component` its stable screen name and returns it as a {@link ScreenComponent}. */
export function defineScreen<C extends ComponentType>(
  screenName: string,
  component: C,
): C & { readonly screenName: string } {
  return Object.assign(component, { screenName, displayName: screenName });
}

/** The route name a directly pushed screen gets: "/ReadView" for `ReadView`. */
export function routeNameOf(screen: ScreenComponent): string {
  return `/${screen.screenName}`;
}

/** The values given to a pushed screen, by text key; a missing key reads as absent. */
export type RouteArguments = ReadonlyMap<string, unknown>;

/** One entry of the route table: a name and the screen it builds. */
export interface RouteDefinition {
  readonly name: string;
  readonly screen: ScreenComponent;
}

/** Whether a route is a page, opaque and full-screen, or a modal dialog over the page below. */
type RouteKind = 'page' | 'dialog';

/** One route on the navigation stack. */
export interface RouteEntry {
  /** Unique for the run; identifies the route's layer while it is drawn. */
  readonly key: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly content: ComponentType;
  readonly arguments: RouteArguments;
  readonly motion: LayerMotion;
  readonly durationMs: number;
  /** A page presented as a full-screen dialog (its screen may show a close button instead). */
  readonly fullscreenDialog: boolean;
}
