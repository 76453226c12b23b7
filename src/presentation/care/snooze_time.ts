import { type DateTime, Duration } from '@/lib/date_time';
import type { Snooze } from '@/model/care/snooze';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { atScheduleTime } from '@/provider/plant/reminders/schedule_days';
import { formatWallClock } from '@/utils/date_format';

/** The choices of the snooze menu, in the order it lists them. */
export const SnoozeChoice = { oneHour: 'oneHour', threeHours: 'threeHours', tomorrow: 'tomorrow' } as const;
export type SnoozeChoice = (typeof SnoozeChoice)[keyof typeof SnoozeChoice];

/** When a choice brings the schedule's reminder back: an hour or three from now, or tomorrow at its hour. */
export function snoozeUntil(choice: SnoozeChoice, schedule: PlantSchedule, now: DateTime): DateTime {
  switch (choice) {
    case SnoozeChoice.oneHour:
      return now.add(Duration.hour);
    case SnoozeChoice.threeHours:
      return now.add(3 * Duration.hour);
    case SnoozeChoice.tomorrow:
      return atScheduleTime(schedule, now, 1).dateTime;
  }
}

/**
 * How a snooze's time reads: its hour and minute ("14:30") when it is today, with its month and day before
 * them when it is another day.
 */
export function snoozeTimeText(until: DateTime, now: DateTime, locale: string): string {
  const time = formatWallClock(until, locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  if (until.toLocal().calendarDaysSince(now.toLocal()) === 0) return time;
  return `${formatWallClock(until, locale, { month: 'short', day: 'numeric' })} ${time}`;
}

/** The schedule's snooze still to come (the soonest, should there be several); none when it has none. */
export function pendingSnoozeOf(
  snoozes: readonly Snooze[] | undefined,
  scheduleId: number,
  now: DateTime,
): Snooze | undefined {
  return snoozes?.find((snooze) => snooze.scheduleId === scheduleId && snooze.until.isAfter(now));
}
