import { DateTime } from '@/lib/date_time';

/**
 * A pause of reminders: none rings before the start of `until`, a local date written YYYY-MM-DD, the day they
 * come again. Occurrences during it are not announced and become overdue as usual.
 */
export interface ReminderPause {
  readonly until: string;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date a date text names, at midnight; nothing for a text of another form. */
export function pauseDate(until: string): DateTime | undefined {
  const match = DATE_TEXT.exec(until);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return DateTime.local(year, month, day);
}

/** The date text of a date-time's local date. */
export function pauseDateText(date: DateTime): string {
  return date.toLocal().toIso8601String().slice(0, 10);
}

/**
 * The instant a pause ends: the first moment of its date on the local clock now (a midnight a clock change
 * skips becomes the first valid moment after it). Nothing for a text that names no date.
 */
export function pauseEnd(until: string | undefined): number | undefined {
  if (until === undefined) return undefined;
  const date = pauseDate(until);
  return date === undefined ? undefined : date.toDate().getTime();
}

/** Whether a pause ending on `until` still holds at `now`: its date has not come. */
export function isPausedAt(until: string | undefined, now: DateTime): boolean {
  const end = pauseEnd(until);
  return end !== undefined && now.millisecondsSinceEpoch < end;
}

/** Whether a reminder ringing at `instant` is held back by a pause that ends at `end` (an instant), if any. */
export function heldBackBy(end: number | undefined, instant: number): boolean {
  return end !== undefined && instant < end;
}
