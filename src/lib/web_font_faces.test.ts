/*
 * Checks the two pure steps behind the font face index, which need no page: reading a
 * `unicode-range` value into number pairs, and sorting the ranges of a whole sheet into parallel
 * lists.
 */
import { expect, test } from 'vitest';
import { indexFaces, unicodeRanges } from '@/lib/web_font_faces';

test.each([
  ['U+AC00-AC0F', [[0xac00, 0xac0f]]],
  ['U+0041', [[0x41, 0x41]]],
  ['U+1E??', [[0x1e00, 0x1eff]]],
  [
    'u+00c0-024f, U+0259,',
    [
      [0xc0, 0x24f],
      [0x259, 0x259],
    ],
  ],
])('the unicode-range %j', (value, ranges) => {
  expect(unicodeRanges(value)).toEqual(ranges);
});

test('the index lists every range by start, with its rule and how far the ranges up to it reach', () => {
  const css = `
    @font-face { font-family: F; src: url(a.woff2); unicode-range: U+0041-005A, U+0100-017F; }
    @font-face { font-family: F; src: url(b.woff2); unicode-range: U+0061-007A; }
    @font-face { font-family: F; src: url(c.woff2); }
  `;
  // The third rule has no `unicode-range`, so it covers 0 to 0x10FFFF and sorts first; its end
  // then stays the highest, which fills `reach`. Rule 0 owns two ranges that rule 1's splits
  // apart.
  expect(indexFaces(css)).toEqual({
    starts: [0x0, 0x41, 0x61, 0x100],
    ends: [0x10ffff, 0x5a, 0x7a, 0x17f],
    owners: [2, 0, 1, 0],
    reach: [0x10ffff, 0x10ffff, 0x10ffff, 0x10ffff],
  });
});
