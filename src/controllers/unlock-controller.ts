import { when } from 'mobx';
import type { UnlockAttemptsData } from '../data/unlock-attempts-data';
import { Controller } from '../shell/controller';
import type { AppController } from './app-controller';
import type { UnlockAnswer, UnlockAttempts } from './unlock-attempts';

export type { UnlockAnswer };

/**
 * Slows guessing: after a few wrong codes in a row, every code, the right one too, is refused
 * for a while, longer with each further wrong code. The count and the time of the last wrong
 * code are stored, so a reload or a restart does not reset the wait; the right code clears them.
 *
 * The wait itself (`UnlockAttempts`) is loaded apart, once the lock is known to be on, so that
 * a start without the lock never fetches it. No code is checked before it has loaded.
 */
export class UnlockController extends Controller {
  readonly #app: AppController;
  readonly #data: UnlockAttemptsData | undefined;
  #attempts: Promise<UnlockAttempts> | undefined;

  constructor(app: AppController, data?: UnlockAttemptsData) {
    super();
    this.#app = app;
    this.#data = data;
  }

  /**
   * Loads the wait and reads the stored wrong codes as soon as the lock is known to be on, so
   * that the first press need not wait for them; with the lock off the box is never opened.
   */
  override onStart(): void {
    when(
      () => this.#app.state.value.isLock === true,
      () => {
        void this.prepare();
      },
    );
  }

  /** Loads the wait and reads the stored wrong codes, once per run. Never fails. */
  prepare(): Promise<void> {
    return this.#load().then(
      (attempts) => attempts.load(),
      (error: unknown) => {
        console.error('UnlockController: loading the wait failed:', error);
      },
    );
  }

  /**
   * Checks `entered` with `AppController.verifyPinCode` unless a wait is running; fails, with
   * nothing checked, when the wait could not be loaded.
   */
  attempt(entered: string): Promise<UnlockAnswer> {
    return this.#load().then((attempts) => attempts.attempt(entered));
  }

  // A failed load is forgotten, so that the next attempt tries again.
  #load(): Promise<UnlockAttempts> {
    this.#attempts ??= import('./unlock-attempts').then(
      ({ UnlockAttempts }) => new UnlockAttempts(this.#app, this.#data),
      (error: unknown) => {
        this.#attempts = undefined;
        throw error;
      },
    );
    return this.#attempts;
  }
}
