import { Observable } from '../shell/observable';

/** Why the app could not start, as the failure screen explains it. */
export type StartupFailureKind =
  /** The browser offers no private file storage here (often a private window). */
  | 'storage-unavailable'
  /** Another tab or window of the app holds the diary's files. */
  | 'in-use-elsewhere'
  /** Any other failure to open the diary's data. */
  | 'store-failed';

/** A failure that keeps the app from starting: its kind for the screen, its error for the log. */
export interface StartupFailure {
  readonly kind: StartupFailureKind;
  readonly error: unknown;
}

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
 * report is kept in the observable {@link failure}; later ones are dropped, since the screen
 * already explains a cause.
 */
export class StartupFailureChannel {
  readonly #failure = new Observable<StartupFailure | undefined>(undefined);

  /** The first failure reported, if any. Observable. */
  get failure(): StartupFailure | undefined {
    return this.#failure.value;
  }

  /** Keeps `error` if it is the first report. Logging is the reporter's: it knows what it was doing. */
  report(error: unknown): void {
    if (this.failure) return;
    this.#failure.value = { kind: classifyStartupError(error), error };
  }
}

/** The app's one channel of start-up failures. */
export const startupFailures = new StartupFailureChannel();
