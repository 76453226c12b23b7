import type { DateTime } from '@/lib/date_time';

/** Notification ids stay below this, so that each one fits a signed 32-bit integer. */
export const REMINDER_ID_LIMIT = 2 ** 30;

/** FNV-1a over the UTF-16 code units, reduced to the id range. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % REMINDER_ID_LIMIT;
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
