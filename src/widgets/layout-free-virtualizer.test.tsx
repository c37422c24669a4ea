import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRangeAfterJumps } from './layout-free-virtualizer';

const inView = (startIndex: number, endIndex: number) => ({
  startIndex,
  endIndex,
  overscan: 5,
  count: 1000,
});

const span = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('useRangeAfterJumps', () => {
  it('after a jump draws the rows in view first and the rows past the edges a frame later', async () => {
    const { result } = renderHook(() => useRangeAfterJumps());
    const first = result.current;
    expect(first(inView(0, 9))).toEqual(span(0, 14));
    // A scroll by a few rows keeps the edges.
    expect(first(inView(3, 12))).toEqual(span(0, 17));
    // A jump to rows never drawn: only those in view.
    expect(first(inView(500, 509))).toEqual(span(500, 509));
    // Once that frame is drawn, a new extractor brings the edges back.
    await waitFor(() => {
      expect(result.current).not.toBe(first);
    });
    expect(result.current(inView(500, 509))).toEqual(span(495, 514));
    expect(result.current(inView(0, 9))).toEqual(span(0, 9));
  });
});
