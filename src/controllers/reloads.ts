/**
 * The reloads of one observable value of a controller. Reloads overlap when operations are
 * started together, each ending with its own; a read that started later has seen every write
 * an earlier one saw, so an earlier reload that ends last never replaces what a later one has
 * shown. It also keeps the first load, which the start hook starts without waiting, for
 * whoever must learn that the app could not load its data.
 */
export class Reloads<T> {
  readonly #read: () => Promise<T>;
  readonly #show: (value: T) => void;
  #started = 0;
  #shown = 0;
  #finished = 0;
  #first: Promise<void> | undefined;

  /**
   * @param read reads the value from the store.
   * @param show sets the value into the controller's observable.
   */
  constructor(read: () => Promise<T>, show: (value: T) => void) {
    this.#read = read;
    this.#show = show;
  }

  /** The load the start hook started; undefined before it ran. */
  get first(): Promise<void> | undefined {
    return this.#first;
  }

  /**
   * Keeps `load` as the first load. Nobody waits for it, so its failure is written to the
   * console with `failureLine`; the promise still rejects for whoever asks for {@link first}.
   */
  startFirst(load: Promise<void>, failureLine: string): void {
    load.catch((error: unknown) => {
      console.error(failureLine, error);
    });
    this.#first = load;
  }

  /** Reads the value and shows it, unless a reload started later has shown its value already. */
  async reload(): Promise<void> {
    const ticket = ++this.#started;
    try {
      const value = await this.#read();
      if (ticket < this.#shown) return;
      this.#shown = ticket;
      this.#show(value);
    } finally {
      this.#finished += 1;
    }
  }

  /**
   * Shows `change()`, the value last shown with one finished write applied, as a reload starting
   * now would find it, without reading everything again. Only while no reload is under way: one
   * that started earlier could still show a value without the change, so then this reloads.
   */
  changeInPlace(change: () => T): Promise<void> {
    if (this.#finished < this.#started) return this.reload();
    this.#started += 1;
    this.#finished += 1;
    this.#shown = this.#started;
    this.#show(change());
    return Promise.resolve();
  }
}
