/*
 * Checks the wide-screen limit with widths passed in, so no window is involved: 1100 itself is
 * wide, and 1099.5 is not rounded up.
 */
import { expect, test } from 'vitest';
import { Responsive } from '@/utils/responsive';

test.each([
  { width: 360, isWeb: false, barHeight: 56 },
  { width: 1099, isWeb: false, barHeight: 56 },
  { width: 1099.5, isWeb: false, barHeight: 56 },
  { width: 1100, isWeb: true, barHeight: 88 },
  { width: 1920, isWeb: true, barHeight: 88 },
])('a screen $width wide: wide $isWeb, bars $barHeight high', ({ width, isWeb, barHeight }) => {
  expect(Responsive.isWeb(width)).toBe(isWeb);
  expect(Responsive.barHeight(width)).toBe(barHeight);
});
