import type { DateTime } from '@/lib/date_time';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { formatWallClock } from '@/utils/date_format';

/** The row's first line: the plant's name, a space and the task as stored. */
export function agendaTitle(schedule: PlantSchedule): string {
  return `${schedule.plant?.name ?? ''} ${schedule.task}`;
}

/** The row's second line: the local date-time as the locale writes a medium date and a time with seconds. */
export function agendaTimeText(occurrence: DateTime, locale: string): string {
  const date = formatWallClock(occurrence, locale, { year: 'numeric', month: 'short', day: 'numeric' });
  const time = formatWallClock(occurrence, locale, { hour: 'numeric', minute: 'numeric', second: 'numeric' });
  return `${date} ${time}`;
}
