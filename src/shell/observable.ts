import { createAtom, type IAtom } from 'mobx';

/** Decides whether two values are the same for the purpose of notifying observers. */
type EqualityTest<T> = (a: T, b: T) => boolean;

/**
 * One observable value. Setting a value that differs from the current one notifies the
 * observers (MobX reactions, `observer` components); setting an equal value does not, except
 * the very first setting, which always notifies so that a first load is always seen.
 */
export class Observable<T> {
  readonly #atom: IAtom;
  readonly #equals: EqualityTest<T>;
  #value: T;
  #everSet = false;

  /**
   * @param initial the value held before anything is set; giving it does not count as a setting.
   * @param equals the equality used to skip notifications; identity (`Object.is`) unless given.
   */
  constructor(initial: T, equals: EqualityTest<T> = Object.is) {
    this.#value = initial;
    this.#equals = equals;
    this.#atom = createAtom('Observable');
  }

  /** The current value; reading it inside an observer subscribes that observer. */
  get value(): T {
    this.#atom.reportObserved();
    return this.#value;
  }

  set value(next: T) {
    const first = !this.#everSet;
    this.#everSet = true;
    if (!first && this.#equals(this.#value, next)) return;
    this.#value = next;
    this.#atom.reportChanged();
  }
}

/**
 * An observable list. It notifies when its whole content is replaced by another list; the
 * list it hands out is a frozen copy, so it cannot be changed behind the observers' backs.
 */
export class ObservableList<T> {
  readonly #atom: IAtom;
  #items: readonly T[];

  constructor(initial: readonly T[] = []) {
    this.#items = Object.freeze([...initial]);
    this.#atom = createAtom('ObservableList');
  }

  /** The current content; reading it inside an observer subscribes that observer. */
  get value(): readonly T[] {
    this.#atom.reportObserved();
    return this.#items;
  }

  /** Replaces the whole content and notifies, even when the new list holds the same items. */
  set value(items: readonly T[]) {
    this.replace(items);
  }

  /** Replaces the whole content with a copy of `items` and notifies the observers. */
  replace(items: readonly T[]): void {
    this.#items = Object.freeze([...items]);
    this.#atom.reportChanged();
  }
}
