/*
 * Checks `visibleRange` on fixed scroll positions, bounces past both ends included, and then on a
 * sweep that works out the overlap independently.
 */
import { describe, expect, test } from 'vitest';
import { visibleRange } from '@/presentation/home_page/visible_range';

describe('visibleRange', () => {
  // Tiles 78 wide after 20 of leading space, in a viewport 412 wide, two spare tiles each side.
  const strip = { itemExtent: 78, viewportWidth: 412, leading: 20, overscan: 2 };

  test.each([
    { case: 'no items', count: 0, scrollLeft: 0, range: { start: 0, end: 0 } },
    { case: 'fewer items than fit', count: 3, scrollLeft: 0, range: { start: 0, end: 3 } },
    { case: 'at the start', count: 40, scrollLeft: 0, range: { start: 0, end: 8 } },
    { case: 'partly scrolled', count: 40, scrollLeft: 800, range: { start: 8, end: 18 } },
    { case: 'at the end', count: 40, scrollLeft: 40 * 78 + 40 - 412, range: { start: 32, end: 40 } },
    { case: 'scrolled past the end (bounce)', count: 40, scrollLeft: 5000, range: { start: 40, end: 40 } },
    { case: 'pulled before the start (bounce)', count: 40, scrollLeft: -60, range: { start: 0, end: 7 } },
  ])('$case', ({ count, scrollLeft, range }) => {
    // At 800 the view runs from item floor(780 / 78) = 10 to floor(1192 / 78) = 15; two spares
    // each side give 8 to 18. Past the end both bounds stop at the count, an empty range.
    expect(visibleRange({ ...strip, count, scrollLeft })).toEqual(range);
  });

  test('every item that overlaps the viewport is in the range, whatever the scroll position', () => {
    const count = 25;
    for (let scrollLeft = 0; scrollLeft <= count * 78; scrollLeft += 13) {
      // Overscan is set to 0 after the spread, so spare tiles cannot hide a bound that is off by
      // one.
      const { start, end } = visibleRange({ ...strip, overscan: 0, count, scrollLeft });
      for (let i = 0; i < count; i++) {
        const left = 20 + i * 78;
        // An item that merely touches an edge does not count as overlapping.
        const overlaps = left < scrollLeft + 412 && left + 78 > scrollLeft;
        if (overlaps) expect(i >= start && i < end, `item ${i} at ${scrollLeft}`).toBe(true);
      }
    }
  });
});
