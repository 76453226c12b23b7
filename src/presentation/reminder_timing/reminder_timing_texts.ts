import { DateTime } from '@/lib/date_time';
import type { StackRouter } from '@/lib/navigator/stack_router';
import { showDatePicker, showTimePicker } from '@/presentation/target/schedule_creation/pickers';
import { pauseDate, pauseDateText } from '@/provider/plant/reminders/reminder_pause';
import { formatWallClock } from '@/utils/date_format';
import type { Translate } from '@/utils/translation';

/** How far ahead a pause may end: reminders are planned a year ahead at most. */
export const LONGEST_PAUSE_DAYS = 364;

/** A time of day (minutes after midnight) as the language writes hours and minutes. */
export function timeOfDayText(minutes: number, locale: string): string {
  return formatWallClock(DateTime.local(2000, 1, 1, Math.floor(minutes / 60), minutes % 60), locale, {
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** A span of the day, "22:00 – 08:00", in the language's way of writing times. */
export function timeSpanText(start: number, end: number, locale: string): string {
  return `${timeOfDayText(start, locale)} – ${timeOfDayText(end, locale)}`;
}

/** The date a pause ends on (YYYY-MM-DD), as the language writes a date; with the year when it is not this one's. */
export function pauseDateShown(until: string, locale: string, now: DateTime = DateTime.now()): string {
  const date = pauseDate(until);
  if (date === undefined) return until;
  return formatWallClock(date, locale, {
    ...(date.year === now.year ? {} : { year: 'numeric' }),
    month: 'long',
    day: 'numeric',
    weekday: 'short',
  });
}

/** "Reminders come again on …" for a pause's end. */
export function resumesText(tr: Translate, until: string, locale: string): string {
  return tr('{{date}}부터 다시 알림을 받습니다').replaceAll('{{date}}', () => pauseDateShown(until, locale));
}

/**
 * Asks for the day reminders come again on: tomorrow at the earliest, a year on at the latest, starting at
 * `initial` (a date text) or a week on. Resolves with its date text, or nothing when cancelled.
 */
export async function askResumeDate(
  router: StackRouter,
  tr: Translate,
  initial: string | undefined,
): Promise<string | undefined> {
  const now = DateTime.now();
  const first = now.addCalendarDays(1);
  const picked = await showDatePicker(router, {
    initial: (initial === undefined ? undefined : pauseDate(initial)) ?? now.addCalendarDays(7),
    first,
    last: now.addCalendarDays(LONGEST_PAUSE_DAYS),
    helpText: tr('언제부터 다시 알림을 받을까요?'),
    confirmText: tr('확인'),
    cancelText: tr('취소'),
  });
  if (picked === undefined) return undefined;
  return pauseDateText(DateTime.local(picked.year, picked.month, picked.day));
}

/** Asks for a time of day, starting at `initial` (minutes after midnight); nothing when cancelled. */
export async function askTimeOfDay(
  router: StackRouter,
  tr: Translate,
  initial: number,
  helpText: string,
): Promise<number | undefined> {
  const picked = await showTimePicker(router, {
    initial: DateTime.local(2000, 1, 1, Math.floor(initial / 60), initial % 60),
    helpText,
    confirmText: tr('확인'),
    cancelText: tr('취소'),
  });
  return picked === undefined ? undefined : picked.hour * 60 + picked.minute;
}
