/** A plain listener of a controller: called with no arguments when the controller notifies. */
export type ControllerListener = () => void;

/**
 * Base of the app's controllers: observable state with operations, created once and kept in
 * the controller registry for the whole run. Besides the observables it holds, a controller
 * can notify its own plain listeners directly.
 */
export abstract class Controller {
  readonly #listeners = new Set<ControllerListener>();

  /**
   * The start hook: runs once, when the registry first stores this instance. An instance that
   * is offered for a type already registered is dropped and never started.
   */
  onStart(): void {
    // Most controllers have nothing to start.
  }

  /** Adds a plain listener; adding the same function twice keeps one subscription. */
  addListener(listener: ControllerListener): void {
    this.#listeners.add(listener);
  }

  /** Removes a plain listener; removing one that was never added does nothing. */
  removeListener(listener: ControllerListener): void {
    this.#listeners.delete(listener);
  }

  /**
   * Calls every plain listener once, in the order they were added. A listener added or removed
   * by another listener during the call takes effect from the next notification.
   */
  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
