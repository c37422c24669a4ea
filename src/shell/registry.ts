import type { Controller } from './controller';

/** A controller class, the key under which its one instance is registered. */
// Constructor parameters vary per controller; `never[]` accepts every parameter list.
type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/**
 * One container of controllers, holding at most one instance per controller class. The app
 * uses the shared {@link controllerRegistry}; tests may build their own.
 */
export class ControllerRegistry {
  readonly #instances = new Map<ControllerType<Controller>, Controller>();

  /**
   * Stores `instance` under its class and runs its start hook at once, then returns it. If an
   * instance of that class is already registered, that one is returned and the offered
   * instance is dropped without being started.
   */
  register<T extends Controller>(instance: T): T {
    const type = instance.constructor as ControllerType<T>;
    const registered = this.#instances.get(type);
    if (registered) return registered as T;
    // Stored before the hook runs, so a hook that finds its own type gets this instance.
    this.#instances.set(type, instance);
    instance.onStart();
    return instance;
  }

  /** Returns the registered instance of `type`; throws if none was ever registered. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const registered = this.#instances.get(type);
    if (!registered) {
      throw new Error(
        `No ${type.name || 'controller'} is registered. Register it in the app binding before any screen finds it.`,
      );
    }
    return registered as T;
  }

  /** Forgets every instance. The app never calls this; tests use it to start from empty. */
  clear(): void {
    this.#instances.clear();
  }
}

/** The app-wide controller registry. */
export const controllerRegistry = new ControllerRegistry();

/** Finds the registered instance of `type` in the app-wide registry; throws if there is none. */
export function find<T extends Controller>(type: ControllerType<T>): T {
  return controllerRegistry.find(type);
}
