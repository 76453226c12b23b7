import type { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/** The row's first line: the plant's name, a space and the task as stored. */
export function agendaTitle(schedule: PlantSchedule): string {
  return `${schedule.plant?.name ?? ''} ${schedule.task}`;
}

const formatters = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function formattersFor(locale: string) {
  let pair = formatters.get(locale);
  if (pair === undefined) {
    // The wall-clock fields are formatted as if in UTC, so the device's own zone never shifts them.
    pair = {
      date: new Intl.DateTimeFormat(locale, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
        timeZone: 'UTC',
      }),
      time: new Intl.DateTimeFormat(locale, {
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        timeZone: 'UTC',
      }),
    };
    formatters.set(locale, pair);
  }
  return pair;
}

/** The row's second line: the local date-time as the locale writes a medium date and a time with seconds. */
export function agendaTimeText(occurrence: DateTime, locale: string): string {
  const local = occurrence.toLocal();
  const wallClock = new Date(
    Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute, local.second),
  );
  const { date, time } = formattersFor(locale);
  return `${date.format(wallClock)} ${time.format(wallClock)}`;
}
