import type { CofferKey } from '../coffer-key';
import { CofferError } from '../coffer-error';
import type { BoxReference } from './box-reference';

/** What a record needs of a record list that holds it: a way to tell it the record left its box. */
export interface LinkedCofferList {
  /** Called when a record of the list is released; a resolved list then drops it on next use. */
  invalidate(): void;
}

/**
 * Base class of records that know where they are stored. The box sets box and key when the
 * record is stored in it or read from its file, and clears them when the record stops being the
 * box's value for that key.
 */
export abstract class CofferObject {
  #box: BoxReference | undefined;
  #key: CofferKey | undefined;
  /** How often each record list holds this record; made on first link (most records have none). */
  #linkedLists: Map<LinkedCofferList, number> | undefined;

  /** The box the record is stored in; undefined while it is in no box. */
  get box(): BoxReference | undefined {
    return this.#box;
  }

  /** The record's key in its box; undefined while it is in no box. */
  get key(): CofferKey | undefined {
    return this.#key;
  }

  /**
   * Throws the `CofferError` that binding this record to `box` under `key` would raise, and
   * changes nothing. Lets a box check a whole batch before it inserts any of it.
   */
  checkBinding(box: BoxReference, key: CofferKey): void {
    if (this.#box === undefined) return;
    if (this.#box !== box) {
      throw new CofferError(
        'The same instance of an CofferObject cannot be stored in two different boxes.',
      );
    }
    if (this.#key !== key) {
      throw new CofferError(
        'The same instance of an CofferObject cannot be stored with two different keys ' +
          `("${String(this.#key)}" and "${key}").`,
      );
    }
  }

  /** Binds the record to `box` under `key`; on a conflict throws as {@link checkBinding}, unchanged. */
  bindTo(box: BoxReference, key: CofferKey): void {
    this.checkBinding(box, key);
    this.#box = box;
    this.#key = key;
  }

  /**
   * Detaches the record from its box: every record list that holds it is invalidated, and box,
   * key and list links are cleared.
   */
  release(): void {
    if (this.#linkedLists !== undefined) {
      for (const list of this.#linkedLists.keys()) list.invalidate();
      this.#linkedLists = undefined;
    }
    this.#box = undefined;
    this.#key = undefined;
  }

  /** The record's box; throws a `CofferError` when the record is in no box. */
  requireInitialized(): BoxReference {
    if (this.#box === undefined) {
      throw new CofferError('This object is currently not in a box.');
    }
    return this.#box;
  }

  /** Whether `list` currently holds this record. */
  isInList(list: LinkedCofferList): boolean {
    return this.#linkedLists?.has(list) ?? false;
  }

  /** Counts one more place of this record in `list`. */
  linkTo(list: LinkedCofferList): void {
    this.#linkedLists ??= new Map();
    this.#linkedLists.set(list, (this.#linkedLists.get(list) ?? 0) + 1);
  }

  /** Counts one place fewer of this record in `list`; at 0 the list no longer holds it. */
  unlinkFrom(list: LinkedCofferList): void {
    const lists = this.#linkedLists;
    if (lists === undefined) return;
    const count = (lists.get(list) ?? 0) - 1;
    if (count <= 0) lists.delete(list);
    else lists.set(list, count);
  }
}

/** True for records derived from {@link CofferObject}. */
export function isCofferObject(value: unknown): value is CofferObject {
  return value instanceof CofferObject;
}
