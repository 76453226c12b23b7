import { addYears, max, startOfDay } from 'date-fns';

/** A page turn of the month view: its length in milliseconds and its CSS easing. */
export interface PageAnimation {
  readonly duration: number;
  readonly easing: string;
}

/** A swipe settles on the next month in 300 ms, easing out. */
export const swipeAnimation: PageAnimation = { duration: 300, easing: 'ease-out' };
/** The header's next-month button. */
export const nextPageAnimation: PageAnimation = { duration: 200, easing: 'ease-in' };
/** The header's previous-month button turns back at once (a fifth of a millisecond). */
export const previousPageAnimation: PageAnimation = { duration: 0.2, easing: 'ease-in-out' };

/** Pixel sizes of the grid. */
export const rowHeight = 50;
export const weekdayRowHeight = 40;
/** Dots drawn under a day at most, one per task. */
export const maxMarkers = 4;

/** The calendar has never ended before this day. */
const fixedLastDay = new Date(2030, 9, 14);
const yearsAhead = 5;

/**
 * The days that can be picked: from today to 14 October 2030 or five years ahead, whichever is later, so that
 * the calendar keeps working after 2030.
 */
export function selectableRange(today: Date): { readonly first: Date; readonly last: Date } {
  const first = startOfDay(today);
  return { first, last: max([fixedLastDay, addYears(first, yearsAhead)]) };
}
