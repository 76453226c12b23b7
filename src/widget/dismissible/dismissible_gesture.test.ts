/*
 * Pins down the limits of the pure swipe arithmetic: when a movement is decided, how far it counts
 * and when a release dismisses.
 */
import { describe, expect, test } from 'vitest';
import {
  decideSwipe,
  releasedSwipeDismisses,
  travelTowardsStart,
} from '@/widget/dismissible/dismissible_gesture';

describe('swipe gesture', () => {
  // The slop of 18 px is measured along the diagonal. At (-15, -15) the distance is about 21, and
  // the tie between across and down goes to scroll.
  test.each([
    [5, 5, 'undecided'],
    [-17, 0, 'undecided'],
    [-19, 4, 'swipe'],
    [19, -4, 'swipe'],
    [10, 20, 'scroll'],
    [-15, -15, 'scroll'],
  ] as const)('moved (%i, %i): %s', (dx, dy, decision) => {
    expect(decideSwipe(dx, dy)).toBe(decision);
  });

  test.each([
    [-50, false, 50],
    [50, false, 0],
    [50, true, 50],
    [-50, true, 0],
  ])('dx %i in %s right-to-left text travels %i towards the start', (dx, rtl, travel) => {
    expect(travelTowardsStart(dx, rtl)).toBe(travel);
  });

  // 40 % of 400 is 160, and both limits are inclusive. Without travel even a fast flick does not
  // dismiss.
  test.each([
    [160, 400, 0, true],
    [159, 400, 0, false],
    [60, 400, 0.7, true],
    [60, 400, 0.69, false],
    [0, 400, 5, false],
  ])('let go after %i of %i px at %f px/ms: dismissed %s', (travel, width, velocity, dismissed) => {
    expect(releasedSwipeDismisses(travel, width, velocity)).toBe(dismissed);
  });
});
