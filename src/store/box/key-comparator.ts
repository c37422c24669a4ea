import type { CofferKey } from '../coffer-key';

/**
 * The key order of every box: int keys first, numerically; then string keys, by UTF-16 code
 * units, a proper prefix first. Returns −1, 0 or 1.
 */
export function defaultKeyComparator(a: CofferKey, b: CofferKey): number {
  if (typeof a === 'number') {
    if (typeof b !== 'number') return -1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof b === 'number') return 1;
  // Relational comparison of strings is by UTF-16 code units, which is the order wanted here.
  return a < b ? -1 : a > b ? 1 : 0;
}
