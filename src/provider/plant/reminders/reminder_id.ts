import type { DateTime } from '@/lib/date_time';

/** Notification ids stay below this, so that each one fits a signed 32-bit integer. */
export const REMINDER_ID_LIMIT = 2 ** 30;

/** FNV-1a over the UTF-16 code units, as an unsigned 32-bit integer. */
function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** FNV-1a reduced to the id range. */
function hashText(text: string): number {
  return fnv1a(text) % REMINDER_ID_LIMIT;
}

/**
 * The notification id of a schedule's reminder at one occurrence. Every planning run derives the same id for
 * the same occurrence, whichever routine plans it.
 */
export function reminderId(scheduleId: number, occurrence: DateTime): number {
  return hashText(`${scheduleId}|${occurrence.toString()}`);
}

/**
 * `preferred`, or the next id after it that `taken` does not hold. Two different reminders under one id would
 * make the facility replace the first with the second, so a rare hash collision moves the newcomer aside.
 */
export function freeReminderId(preferred: number, taken: ReadonlySet<number>): number {
  let id = preferred;
  while (taken.has(id)) id = (id + 1) % REMINDER_ID_LIMIT;
  return id;
}

/**
 * The first id of a snooze's extra reminder. The ids between the reminders' limit and this one are left to
 * notices that have one id each (the notice to open the app is the first); snoozes take the rest of the
 * 32-bit range, so that no snooze id is ever a reminder's or a notice's.
 */
export const SNOOZE_ID_BASE = REMINDER_ID_LIMIT + 2 ** 20;
const SNOOZE_ID_COUNT = 2 ** 31 - SNOOZE_ID_BASE;

/**
 * The notification id of the snooze of a schedule's occurrence: the same for every snooze of that occurrence,
 * so that snoozing it again replaces the one pending.
 */
export function snoozeId(scheduleId: number, occurrence: DateTime): number {
  return SNOOZE_ID_BASE + (fnv1a(`snooze|${scheduleId}|${occurrence.toString()}`) % SNOOZE_ID_COUNT);
}

/** `preferred`, or the next snooze id after it that `taken` does not hold. */
export function freeSnoozeId(preferred: number, taken: ReadonlySet<number>): number {
  let id = preferred;
  while (taken.has(id)) id = SNOOZE_ID_BASE + ((id - SNOOZE_ID_BASE + 1) % SNOOZE_ID_COUNT);
  return id;
}
