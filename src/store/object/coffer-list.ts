import type { CofferKey } from '../coffer-key';
import type { BoxReference } from './box-reference';
import type { CofferObject } from './coffer-object';

/**
 * A list of records that live in one box, stored by their keys (tag 12). A list read from a file
 * finds its box and records on first use; every operation but `boxName` resolves it, and fails
 * with a `CofferError` when its box is not open.
 */
export interface CofferList<E extends CofferObject = CofferObject> extends Iterable<E> {
  /** Name of the box whose records the list holds. */
  readonly boxName: string;
  /** The box whose records the list holds. */
  readonly box: BoxReference;
  readonly length: number;
  /** The element at `index`; a RangeError outside 0..length − 1. */
  at(index: number): E;
  /** Replaces the element at `index`; the record must be in the list's box. */
  set(index: number, value: E): void;
  /** Appends a record of the list's box. */
  add(value: E): void;
  addAll(values: Iterable<E>): void;
  /** Shortens the list to `length` elements (a list of records cannot grow this way). */
  setLength(length: number): void;
  /** Removes and returns the element at `index`; later elements move up. */
  removeAt(index: number): E;
  /** Removes the first occurrence of `value`; false when it is not in the list. */
  remove(value: E): boolean;
  readonly first: E | undefined;
  readonly last: E | undefined;
  includes(value: E): boolean;
  indexOf(value: E): number;
  /** The elements' texts joined with `separator` (default ","). */
  join(separator?: string): string;
  /** A copy of the elements as a plain array. */
  toArray(): E[];
  slice(start?: number, end?: number): E[];
  /** The keys of the elements, in list order: what is written to the file. */
  keys(): CofferKey[];
}
