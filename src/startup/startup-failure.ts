import type { StartupFailureKind } from '../translations/startup-failure-texts';

/** A failure that keeps the app from starting: its kind for the screen, its error for the log. */
export interface StartupFailure {
  readonly kind: StartupFailureKind;
  readonly error: unknown;
}

/** Called with the first start-up failure reported. */
export type StartupFailureListener = (failure: StartupFailure) => void;

interface ErrorLike {
  readonly name?: unknown;
  readonly code?: unknown;
  readonly cause?: unknown;
}

// Errors cross the file worker's boundary as name, message and code only, so they are told
// apart by those, never by class. A wrapped error is judged by its cause.
function kindOf(error: unknown, depth = 0): StartupFailureKind | undefined {
  if (typeof error !== 'object' || error === null || depth > 4) return undefined;
  const { name, code, cause } = error as ErrorLike;
  if (name === 'StorageUnavailableError' || code === 'ENOTSUP') return 'storage-unavailable';
  if (name === 'FileLockedError' || code === 'EAGAIN') return 'in-use-elsewhere';
  return kindOf(cause, depth + 1);
}

/** Which start-up failure an error means: missing storage, a box held elsewhere, or other. */
export function classifyStartupError(error: unknown): StartupFailureKind {
  return kindOf(error) ?? 'store-failed';
}

/**
 * Where start-up and the controllers' first loads report that the app cannot run. The first
 * report is kept and handed to the listeners; later ones are dropped, since the screen
 * already explains a cause.
 */
export class StartupFailureChannel {
  #failure: StartupFailure | undefined;
  readonly #listeners = new Set<StartupFailureListener>();

  /** The first failure reported, if any. */
  get failure(): StartupFailure | undefined {
    return this.#failure;
  }

  /**
   * Keeps `error` and passes it to the listeners if it is the first report. Logging is the
   * reporter's: it knows what it was doing.
   */
  report(error: unknown): void {
    if (this.#failure) return;
    const failure: StartupFailure = { kind: classifyStartupError(error), error };
    this.#failure = failure;
    for (const listener of [...this.#listeners]) listener(failure);
  }

  /**
   * Calls `listener` with the failure, at once if one was reported already, else when the
   * first one is. Returns a function that stops the listening.
   */
  listen(listener: StartupFailureListener): () => void {
    if (this.#failure) {
      listener(this.#failure);
      return () => undefined;
    }
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** The app's one channel of start-up failures. */
export const startupFailures = new StartupFailureChannel();
