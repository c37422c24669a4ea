/**
 * A copy of `sorted` (ordered by `compare`) with `item` put in its place, after every element
 * that does not come after it. A binary search, so a long list costs one copy and a few compares.
 */
export function withSortedInsert<T>(
  sorted: readonly T[],
  item: T,
  compare: (a: T, b: T) => number,
): T[] {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(sorted[middle] as T, item) <= 0) low = middle + 1;
    else high = middle;
  }
  const next = sorted.slice();
  next.splice(low, 0, item);
  return next;
}
