import type { CofferKey } from '../coffer-key';

/** What records and record lists need to know of the box they live in. */
export interface BoxReference {
  /** The box name, lower case. */
  readonly name: string;
  /** True for a box whose values are not held in memory (record lists need a normal box). */
  readonly lazy: boolean;
  containsKey(key: CofferKey): boolean;
  get(key: CofferKey): unknown;
}

/** Finds an open box by name, as record lists do when they are first used. */
export interface BoxLookup {
  /** The open box of that name (lower-cased by the lookup), without a type check; or undefined. */
  getBoxWithoutCheckInternal(name: string): BoxReference | undefined;
}
