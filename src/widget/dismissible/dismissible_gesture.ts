/** How far a finger moves before the gesture is taken as a swipe or a scroll (the tap guard's own slop). */
export const SWIPE_SLOP = 18;
/** The share of the width past which a released swipe dismisses. */
export const DISMISS_THRESHOLD = 0.4;
/** Pixels per millisecond above which a flick towards the start dismisses, however short. */
export const FLING_VELOCITY = 0.7;

/** What a pointer movement means for a row that is swiped away towards its start edge. */
export type SwipeDecision = 'undecided' | 'swipe' | 'scroll';

/** A swipe across wins once it has moved further across than down; a move mostly down is a scroll. */
export function decideSwipe(dx: number, dy: number): SwipeDecision {
  if (Math.hypot(dx, dy) < SWIPE_SLOP) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
}

/**
 * How far the row has travelled towards its start edge, which is the left in left-to-right text and the right
 * in right-to-left text. Movement the other way does not move it.
 */
export function travelTowardsStart(dx: number, rightToLeft: boolean): number {
  return Math.max(0, rightToLeft ? dx : -dx);
}

/** Whether a released swipe dismisses: past the threshold, or flicked fast enough towards the start. */
export function releasedSwipeDismisses(travel: number, width: number, velocity: number): boolean {
  return travel > 0 && (travel >= width * DISMISS_THRESHOLD || velocity >= FLING_VELOCITY);
}
