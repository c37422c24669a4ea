import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { Observable } from '../observable';
import { startTimer } from '../timers';
import {
  routeNameOf,
  type RouteArguments,
  type RouteDefinition,
  type RouteEntry,
  type ScreenComponent,
} from './route';
import { defaultDurationsMs, type LayerMotion, type TransitionName } from './transitions';

/** How a push presents its route. Every option may be left out. */
export interface PushOptions {
  /** The named transition; the platform default when left out. */
  readonly transition?: TransitionName | undefined;
  /** How long the transition takes, in milliseconds; the transition's own when left out. */
  readonly durationMs?: number | undefined;
  /** The values the pushed screen reads with `useRouteArguments()`. */
  readonly arguments?: RouteArguments | Readonly<Record<string, unknown>> | undefined;
  /**
   * Present the screen as a full-screen dialog. Without a named transition it slides up
   * from the bottom edge, as a dialog does; a named transition still applies if given.
   */
  readonly fullscreenDialog?: boolean | undefined;
}

/** The part of the notice queue that "go back" consults before it touches the stack. */
interface NoticeGate {
  /** Whether a notice is showing or waiting to be shown. */
  hasNotices(): boolean;
  /** Closes the visible notice, letting the next waiting one follow. */
  dismissVisible(): void;
}

/**
 * What a layer is doing: `active` routes form the stack; a `popped` route plays its exit
 * before it leaves; a `replaced` route stays drawn beneath its replacement until that one
 * has finished coming in; a `prepared` route is built ahead of its push, out of sight and
 * reach, and is on no stack.
 */
type LayerStatus = 'active' | 'popped' | 'replaced' | 'prepared';

/** One drawn layer: a route and what it is doing. Layers are drawn in array order. */
export interface RouteLayer {
  readonly entry: RouteEntry;
  readonly status: LayerStatus;
}

/** How the navigator is built. */
interface NavigatorOptions {
  /** The route table; a name listed twice resolves to its first entry. */
  readonly routes: readonly RouteDefinition[];
  readonly notices: NoticeGate;
  /** The named route the stack starts with, drawn without a transition. */
  readonly initialRoute: string;
}

/** A push's duration, or the motion's own when it gives none or no usable one. */
function durationOf(motion: LayerMotion, durationMs: number | undefined): number {
  const duration = durationMs ?? defaultDurationsMs[motion];
  return Number.isFinite(duration) ? Math.max(0, duration) : defaultDurationsMs[motion];
}

/**
 * The app's navigation stack and its three verbs: push, replace the current route with, and
 * go back. It holds no React state: {@link layers} is observable, and the views that draw
 * it observe it.
 */
export class Navigator {
  readonly #routes = new Map<string, ScreenComponent>();
  readonly #notices: NoticeGate;
  readonly #interceptors = new Map<number, () => void>();
  readonly #layers = new Observable<readonly RouteLayer[]>([]);
  readonly #prepared = new Observable<readonly RouteLayer[]>([]);
  #nextKey = 1;

  constructor({ routes, notices, initialRoute }: NavigatorOptions) {
    for (const { name, screen } of routes) {
      if (!this.#routes.has(name)) this.#routes.set(name, screen);
    }
    this.#notices = notices;
    const screen = this.#lookUp(initialRoute);
    if (screen) {
      const entry = this.#entry(initialRoute, 'page', screen, {}, 'none');
      this.#layers.value = [{ entry, status: 'active' }];
    }
  }

  /** Every drawn layer, bottom first; a new array after each change. Observable. */
  get layers(): readonly RouteLayer[] {
    return this.#layers.value;
  }

  /** The routes built ahead of their push ({@link prepare}), drawn above every layer. Observable. */
  get prepared(): readonly RouteLayer[] {
    return this.#prepared.value;
  }

  /** The routes on the stack, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this.layers.filter((layer) => layer.status === 'active').map((layer) => layer.entry);
  }

  /** The topmost route of the stack, if any. */
  get current(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** The name of the topmost route, if any. */
  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /**
   * Pushes a screen, or the screen of a named route, on top of the stack. Nothing happens
   * when the current route already has the target's name (so a second tap cannot stack a
   * second copy) or when the name is not in the route table (a console error says so).
   */
  push(target: ScreenComponent | string, options: PushOptions = {}): void {
    const name = typeof target === 'string' ? target : routeNameOf(target);
    if (name === this.currentRoute) return;
    const screen = typeof target === 'string' ? this.#lookUp(target) : target;
    if (!screen) return;
    const ready = this.#takePrepared(screen, options);
    const entry = ready ?? this.#pageEntry(name, screen, options);
    runInAction(() => {
      if (ready) this.#prepared.value = this.prepared.filter((layer) => layer.entry !== ready);
      this.#layers.value = [...this.layers, { entry, status: 'active' }];
    });
  }

  /**
   * Builds `screen` ahead of its push, out of sight and out of reach: the next push of it with
   * the same presentation and no arguments shows this route, already built, instead of a new
   * one. Returns what discards it, if no push has taken it by then.
   */
  prepare(screen: ScreenComponent, options: PushOptions = {}): () => void {
    const entry = this.#pageEntry(routeNameOf(screen), screen, { ...options, arguments: {} });
    this.#prepared.value = [...this.prepared, { entry, status: 'prepared' }];
    return () => {
      const left = this.prepared.filter((layer) => layer.entry !== entry);
      if (left.length !== this.prepared.length) this.#prepared.value = left;
    };
  }

  /** A prepared route a push of `screen` with `options` can show as it is. */
  #takePrepared(screen: ScreenComponent, options: PushOptions): RouteEntry | undefined {
    const { arguments: args = {} } = options;
    if ((args instanceof Map ? args.size : Object.keys(args).length) > 0) return undefined;
    const shape = this.#pageShape(options);
    return this.prepared.find(
      ({ entry }) =>
        entry.content === screen &&
        entry.motion === shape.motion &&
        entry.durationMs === shape.durationMs &&
        entry.fullscreenDialog === shape.fullscreenDialog,
    )?.entry;
  }

  /**
   * Replaces the topmost route, page or open dialog, with the named route. Nothing happens
   * when the current route already has that name, or when the name is unknown.
   */
  replaceWith(name: string, options: PushOptions = {}): void {
    if (name === this.currentRoute) return;
    const screen = this.#lookUp(name);
    if (!screen) return;
    const top = this.current;
    const entry = this.#pageEntry(name, screen, options);
    if (!top) {
      this.#layers.value = [...this.layers, { entry, status: 'active' }];
      return;
    }
    this.#interceptors.delete(top.key);
    this.#layers.value = [
      ...this.layers.map((layer) =>
        layer.entry === top ? { entry: top, status: 'replaced' as const } : layer,
      ),
      { entry, status: 'active' },
    ];
    // The replaced route stays drawn until its replacement covers it completely.
    startTimer(entry.durationMs, () => {
      this.#removeLayer(top.key);
    });
  }

  /**
   * Go back: with a notice showing or waiting, only the visible notice closes. Otherwise the
   * topmost route (screen or dialog) is removed, if a route lies below it; at the bottom of the
   * stack nothing happens.
   */
  goBack(): void {
    if (this.#notices.hasNotices()) {
      this.#notices.dismissVisible();
      return;
    }
    this.#popTop();
  }

  /**
   * Closes the route `routeKey` when it is the current route and a route lies below it,
   * whether or not a notice is showing. This is a dialog's own dismissal (a tap on its scrim),
   * which belongs to the dialog and is no "go back", so it never stops at a notice.
   */
  dismiss(routeKey: number): void {
    if (this.current?.key === routeKey) this.#popTop();
  }

  /**
   * The system back action (back gesture, browser back button, Escape). It follows "go back",
   * except that a current route that has taken the action over gets it instead, once no
   * notice is left to close.
   */
  systemBack(): void {
    if (this.#notices.hasNotices()) {
      this.#notices.dismissVisible();
      return;
    }
    const top = this.current;
    const interceptor = top ? this.#interceptors.get(top.key) : undefined;
    if (interceptor) interceptor();
    else this.goBack();
  }

  /**
   * Pushes a modal dialog route drawing `content` over the current route. Like every push,
   * it does nothing when the current route already has `name`.
   */
  pushDialog(name: string, content: ComponentType): void {
    if (name === this.currentRoute) return;
    const entry = this.#entry(name, 'dialog', content, {}, 'dialog');
    this.#layers.value = [...this.layers, { entry, status: 'active' }];
  }

  /**
   * Lets the route `routeKey` take over the system back action while it is the current route,
   * or gives the action back when `handler` is undefined.
   */
  setBackInterceptor(routeKey: number, handler: (() => void) | undefined): void {
    const onStack = this.stack.some((entry) => entry.key === routeKey);
    if (handler && onStack) this.#interceptors.set(routeKey, handler);
    else this.#interceptors.delete(routeKey);
  }

  #popTop(): void {
    const stack = this.stack;
    const top = stack.at(-1);
    if (!top || stack.length < 2) return;
    this.#interceptors.delete(top.key);
    this.#layers.value = this.layers.map((layer) =>
      layer.entry === top ? { entry: top, status: 'popped' as const } : layer,
    );
    startTimer(top.durationMs, () => {
      this.#removeLayer(top.key);
    });
  }

  #lookUp(name: string): ScreenComponent | undefined {
    const screen = this.#routes.get(name);
    if (!screen) {
      console.error(`Unknown route "${name}": no route of that name is in the route table.`);
    }
    return screen;
  }

  #pageShape(options: PushOptions): Pick<RouteEntry, 'motion' | 'durationMs' | 'fullscreenDialog'> {
    const motion: LayerMotion =
      options.transition ?? (options.fullscreenDialog ? 'fullscreenDialog' : 'default');
    return {
      motion,
      durationMs: durationOf(motion, options.durationMs),
      fullscreenDialog: options.fullscreenDialog ?? false,
    };
  }

  #pageEntry(name: string, content: ComponentType, options: PushOptions): RouteEntry {
    const { motion, durationMs, fullscreenDialog } = this.#pageShape(options);
    return this.#entry(
      name,
      'page',
      content,
      options.arguments ?? {},
      motion,
      durationMs,
      fullscreenDialog,
    );
  }

  #entry(
    name: string,
    kind: RouteEntry['kind'],
    content: ComponentType,
    args: RouteArguments | Readonly<Record<string, unknown>>,
    motion: LayerMotion,
    durationMs?: number,
    fullscreenDialog = false,
  ): RouteEntry {
    const key = this.#nextKey;
    this.#nextKey += 1;
    return {
      key,
      name,
      kind,
      content,
      arguments: args instanceof Map ? new Map(args) : new Map(Object.entries(args)),
      motion,
      durationMs: durationOf(motion, durationMs),
      fullscreenDialog,
    };
  }

  #removeLayer(key: number): void {
    const layers = this.layers.filter(
      (layer) => layer.entry.key !== key || layer.status === 'active',
    );
    if (layers.length !== this.layers.length) this.#layers.value = layers;
  }
}
