import { reaction, type IReactionDisposer } from 'mobx';
import { Observable } from './observable';

/** A plain listener of a controller: called with no arguments when the controller notifies. */
type ControllerListener = () => void;

/**
 * Base of the app's controllers: observable state with operations, created once and kept in
 * the controller registry for the whole run. Besides the observables it holds, a controller
 * can notify its own plain listeners directly; they are reactions to a count of
 * notifications, so they run on the same primitive as every other observer.
 */
export abstract class Controller {
  readonly #notifications = new Observable<number>(0);
  #notified = 0;
  readonly #listeners = new Map<ControllerListener, IReactionDisposer>();
  /** Listeners removed during a notification, released once it has reached them all. */
  readonly #removedWhileNotifying: IReactionDisposer[] = [];
  #notifying = 0;

  /**
   * The start hook: runs once, when the registry first stores this instance. An instance that
   * is offered for a type already registered is dropped and never started.
   */
  onStart(): void {
    // Most controllers have nothing to start.
  }

  /** Adds a plain listener; adding the same function twice keeps one subscription. */
  addListener(listener: ControllerListener): void {
    if (this.#listeners.has(listener)) return;
    this.#listeners.set(
      listener,
      reaction(
        () => this.#notifications.value,
        () => {
          listener();
        },
      ),
    );
  }

  /** Removes a plain listener; removing one that was never added does nothing. */
  removeListener(listener: ControllerListener): void {
    const dispose = this.#listeners.get(listener);
    if (!dispose) return;
    this.#listeners.delete(listener);
    if (this.#notifying > 0) this.#removedWhileNotifying.push(dispose);
    else dispose();
  }

  /**
   * Calls every plain listener once, in the order they were added. A listener added or removed
   * by another listener during the call takes effect from the next notification.
   */
  notifyListeners(): void {
    this.#notifying += 1;
    try {
      this.#notified += 1;
      this.#notifications.value = this.#notified;
    } finally {
      this.#notifying -= 1;
      if (this.#notifying === 0) {
        for (const dispose of this.#removedWhileNotifying.splice(0)) dispose();
      }
    }
  }
}
