/*
 * Keeps an array of records in step with the link counts that the records themselves hold. Methods
 * that touch elements first go through `resolved`, which finds the box, turns the stored keys into
 * records once, and later filters out records whose link is gone. A released record calls
 * `invalidate`, which only raises a flag for the next `resolved`. Each place gained or lost in the
 * array therefore needs its own `linkTo` or `unlinkFrom`, or that filter would drop or keep the
 * wrong records.
 */
import type { CofferKey } from '../coffer-key';
import { CofferError } from '../coffer-error';
import type { BoxLookup, BoxReference } from './box-reference';
import type { CofferList } from './coffer-list';
import { isCofferObject, type CofferObject, type LinkedCofferList } from './coffer-object';

/**
 * A list of records of one box. Read from a file it holds the box name and keys, and resolves
 * them against the open box on first use; records released from the box since then drop out on
 * the next use.
 */
export class CofferListImpl<E extends CofferObject = CofferObject>
  implements CofferList<E>, LinkedCofferList
{
  readonly boxName: string;
  /**
   * Used for the first resolution only; later changes to the list do not show here, so `keys` asks
   * the records instead.
   */
  private readonly storedKeys: readonly CofferKey[];
  private readonly lookup: BoxLookup | undefined;
  /**
   * Set once the box is found. A failed lookup stores nothing, so a later use asks again.
   */
  private resolvedBox: BoxReference | undefined;
  private elements: E[] | undefined;
  private invalidated = false;

  private constructor(
    boxName: string,
    storedKeys: readonly CofferKey[],
    lookup: BoxLookup | undefined,
    box: BoxReference | undefined,
  ) {
    this.boxName = boxName;
    this.storedKeys = storedKeys;
    this.lookup = lookup;
    this.resolvedBox = box;
  }

  /** A list of `records`, all of which must be stored in `box`. */
  static create<E extends CofferObject>(
    box: BoxReference,
    records: Iterable<E> = [],
  ): CofferListImpl<E> {
    // The box is given, so no lookup and no check for a lazy box takes place; `addAll` still
    // refuses records not stored in it.
    const list = new CofferListImpl<E>(box.name, [], undefined, box);
    list.elements = [];
    list.addAll(records);
    return list;
  }

  /** A list as read from a file: resolved against `lookup`'s open box on first use. */
  static unresolved<E extends CofferObject = CofferObject>(
    boxName: string,
    keys: readonly CofferKey[],
    lookup: BoxLookup,
  ): CofferListImpl<E> {
    return new CofferListImpl<E>(boxName, keys, lookup, undefined);
  }

  get box(): BoxReference {
    return this.resolveBox();
  }

  get length(): number {
    return this.resolved().length;
  }

  get first(): E | undefined {
    return this.resolved()[0];
  }

  get last(): E | undefined {
    const elements = this.resolved();
    return elements[elements.length - 1];
  }

  invalidate(): void {
    // An unresolved list has no elements to filter and will read the box as it is at first use.
    if (this.elements !== undefined) this.invalidated = true;
  }

  at(index: number): E {
    const elements = this.resolved();
    return elementAt(elements, index);
  }

  set(index: number, value: E): void {
    const elements = this.resolved();
    const replaced = elementAt(elements, index);
    // Index and record are both checked before anything changes, so a refused call leaves list and
    // links as they were.
    this.checkMember(value);
    value.linkTo(this);
    elements[index] = value;
    replaced.unlinkFrom(this);
  }

  add(value: E): void {
    const elements = this.resolved();
    this.checkMember(value);
    value.linkTo(this);
    elements.push(value);
  }

  addAll(values: Iterable<E>): void {
    for (const value of values) this.add(value);
  }

  setLength(length: number): void {
    const elements = this.resolved();
    if (!Number.isInteger(length) || length < 0 || length > elements.length) {
      throw new RangeError(
        `A list of records can only be shortened: length ${length} is outside 0..${elements.length}.`,
      );
    }
    // `splice(length)` cuts off everything from `length` on. A record cut off twice is unlinked
    // twice, and stays linked if it also stands in the part that is kept.
    for (const removed of elements.splice(length)) removed.unlinkFrom(this);
  }

  removeAt(index: number): E {
    const elements = this.resolved();
    const removed = elementAt(elements, index);
    elements.splice(index, 1);
    removed.unlinkFrom(this);
    return removed;
  }

  remove(value: E): boolean {
    const index = this.resolved().indexOf(value);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  includes(value: E): boolean {
    return this.resolved().includes(value);
  }

  indexOf(value: E): number {
    return this.resolved().indexOf(value);
  }

  join(separator = ','): string {
    // Records choose their own text form; without one they read as "[object ...]".
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return this.resolved().join(separator);
  }

  toArray(): E[] {
    return [...this.resolved()];
  }

  slice(start?: number, end?: number): E[] {
    return this.resolved().slice(start, end);
  }

  keys(): CofferKey[] {
    const keys: CofferKey[] = [];
    // Resolution keeps only records still in the box, so every element has its key.
    for (const record of this.resolved()) if (record.key !== undefined) keys.push(record.key);
    return keys;
  }

  [Symbol.iterator](): Iterator<E> {
    return this.resolved()[Symbol.iterator]();
  }

  private resolveBox(): BoxReference {
    if (this.resolvedBox !== undefined) return this.resolvedBox;
    const box = this.lookup?.getBoxWithoutCheckInternal(this.boxName);
    if (box === undefined) {
      throw new CofferError(`To use this list, you have to open the box "${this.boxName}" first.`);
    }
    if (box.lazy) {
      throw new CofferError(
        `The box "${this.boxName}" is a lazy box. You can only use CofferLists with normal boxes.`,
      );
    }
    this.resolvedBox = box;
    return box;
  }

  private resolved(): E[] {
    const box = this.resolveBox();
    if (this.elements === undefined) {
      const elements: E[] = [];
      for (const key of this.storedKeys) {
        // Keys absent from the box are left out silently, so the list may be shorter than
        // `storedKeys`.
        if (!box.containsKey(key)) continue;
        const record = box.get(key);
        if (!isCofferObject(record)) {
          throw new TypeError(
            `The value under key "${key}" of box "${this.boxName}" is not a record, so it cannot be in a CofferList.`,
          );
        }
        // Linked once per place, so a key listed twice gives a count of 2.
        record.linkTo(this);
        elements.push(record as E);
      }
      this.elements = elements;
    } else if (this.invalidated) {
      // `release` clears a record's links at once, so the record loses all its places here, even
      // if it has since been stored again.
      this.elements = this.elements.filter((record) => record.isInList(this));
      this.invalidated = false;
    }
    return this.elements;
  }

  private checkMember(value: E): void {
    // Boxes are compared by identity, not by name; a record in no box has `box` undefined and is
    // refused too.
    if (!isCofferObject(value) || value.box !== this.resolveBox()) {
      throw new CofferError(`CofferObjects needs to be in the box "${this.boxName}".`);
    }
  }
}

/** The element at `index`; a RangeError outside 0..length − 1. */
function elementAt<E>(elements: readonly E[], index: number): E {
  // Elements are never undefined, so undefined here means outside the array. With 2 elements,
  // index 2, −1 or 0.5 throws, and the message names the range 0..1.
  const element = Number.isInteger(index) ? elements[index] : undefined;
  if (element === undefined) {
    throw new RangeError(`Index ${index} is outside 0..${elements.length - 1}.`);
  }
  return element;
}
