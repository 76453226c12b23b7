/*
 * Checks `tilesNear` first on chosen views with known results, then by sweeping the scroll offset
 * against a separate overlap calculation.
 */
import { describe, expect, test } from 'vitest';
import { tilesNear } from '@/presentation/home_page/strip_window';

// Tiles 78 px wide after 20 px of padding: tile i spans 20 + 78 i to 20 + 78 (i + 1).
const layout = { extent: 78, padding: 20, overscan: 2 };

describe('the tiles built for a view of the strip', () => {
  test.each([
    { view: 'at the start of a phone-wide strip', offset: 0, width: 412, count: 100, start: 0, end: 8 },
    { view: 'scrolled into the third tile', offset: 200, width: 412, count: 100, start: 0, end: 10 },
    { view: 'scrolled far along', offset: 20 + 78 * 50 + 10, width: 412, count: 100, start: 48, end: 58 },
    { view: 'at the end of the list', offset: 20 + 78 * 95, width: 412, count: 100, start: 93, end: 100 },
    { view: 'with fewer plants than fit', offset: 0, width: 412, count: 3, start: 0, end: 3 },
    { view: 'without plants', offset: 0, width: 412, count: 0, start: 0, end: 0 },
    { view: 'not laid out yet', offset: 0, width: 0, count: 10, start: 0, end: 2 },
  ])('$view: $start to $end', ({ offset, width, count, start, end }) => {
    // Scrolled far along, the offset is 3930: floor(3910 / 78) = 50 and floor(4322 / 78) = 55, so
    // 50 - 2 = 48 and 55 + 1 + 2 = 58. With no width both edges fall on tile -1, leaving 0 to 2.
    expect(tilesNear({ offset, width }, layout, count)).toEqual({ start, end });
  });

  test('every tile at least partly in view is built', () => {
    // Steps of 7 share no factor with 78, so the sweep meets each whole-pixel position within a
    // tile.
    for (let offset = 0; offset < 2000; offset += 7) {
      const { start, end } = tilesNear({ offset, width: 300 }, layout, 40);
      for (let tile = 0; tile < 40; tile++) {
        const left = 20 + 78 * tile;
        const inView = left + 78 > offset && left < offset + 300;
        if (inView) expect(tile >= start && tile < end, `tile ${tile} at ${offset}`).toBe(true);
      }
    }
  });
});
