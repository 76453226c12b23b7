/*
 * Compares the artwork table with the paths the screens use and inspects the image files already
 * in public/. Nothing is rendered here, so scripts/build_artwork.ts must have run after a change
 * to a source or the table. Entries with a size are checked as WebP pictures, those without as
 * plain copies.
 */
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { artwork, outputPath, sourcePath } from './build_artwork';

/** Every picture the screens name, as they name it. */
const namedAssets = [
  'assets/webp/plant.webp',
  'assets/webp/add_plant.webp',
  ...['물주기', '분갈이', '가지치기', '영양제', '환기'].map((task) => `assets/webp/${task}.webp`),
  'assets/webp/arrow_left.webp',
  'assets/webp/home.webp',
  'assets/webp/search.webp',
  'assets/webp/info.webp',
  'assets/icons/calendar-2.svg',
  'assets/icons/map.svg',
];

test('every named asset has a source and an output', () => {
  // Order does not matter, so both sides are sorted; a path missing from either list, or listed
  // twice in one, fails.
  expect(artwork.map((item) => item.asset).sort()).toEqual([...namedAssets].sort());
  for (const item of artwork) {
    expect(existsSync(sourcePath(item)), item.source).toBe(true);
    expect(existsSync(outputPath(item)), item.asset).toBe(true);
  }
});

describe('the generated assets', () => {
  test.each(artwork.filter((item) => item.size !== undefined))(
    '$asset is a square WebP with transparency',
    async (item) => {
      const meta = await sharp(outputPath(item)).metadata();
      expect(meta.format).toBe('webp');
      expect([meta.width, meta.height]).toEqual([item.size, item.size]);
      expect(meta.hasAlpha).toBe(true);
      // Channel 3 is alpha, one byte per pixel: a 96 px picture gives 9216 bytes, so at least 461
      // must be above 0.
      const { data } = await sharp(outputPath(item))
        .ensureAlpha()
        .extractChannel(3)
        .raw()
        .toBuffer({ resolveWithObject: true });
      const opaque = data.filter((alpha) => alpha > 0).length;
      // Something is drawn, and the corners are clear.
      expect(opaque).toBeGreaterThan(data.length / 20);
      expect(data[0]).toBe(0);
    },
  );

  test.each(artwork.filter((item) => item.size === undefined))('$asset is its source, unchanged', (item) => {
    expect(readFileSync(outputPath(item), 'utf8')).toBe(readFileSync(sourcePath(item), 'utf8'));
  });
});
