/** An object whose every method answers a promise, so that a call can wait for a load. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Stands for the object that `load` makes, loading it at the first method call, so that the
 * code behind it can sit in a chunk of its own. Every call waits for the one load; a failed
 * load fails that call and is tried again at the next.
 */
export function loadedOnUse<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const target = (): Promise<T> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return new Proxy({} as T, {
    get(_, name) {
      // Not a thenable: awaiting the stand-in must not start the load or hang on it.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        target().then((object) => {
          const method: unknown = Reflect.get(object, name);
          return Reflect.apply(method as (...args: unknown[]) => unknown, object, args);
        });
    },
  });
}
