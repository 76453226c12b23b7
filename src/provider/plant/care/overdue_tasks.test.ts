/*
 * Checks which schedules count as overdue at noon on 10 May 2024 and by how many calendar days.
 * The schedules are built in memory and the moment is passed in, so no storage takes part; a table
 * tries one schedule at a time, and a last test the order of two.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { overdueTasks } from '@/provider/plant/care/overdue_tasks';

function schedule(id: number, reminderDays: number, first: DateTime, anchorAt?: DateTime): PlantSchedule {
  return new PlantSchedule({
    id,
    plantId: 1,
    task: '물주기',
    time: first,
    reminderDays,
    firstNotifiedAt: first,
    anchorAt,
  });
}

describe('overdue tasks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    [
      'a month away from a daily schedule is one task, a day late',
      schedule(1, 1, DateTime.local(2024, 4, 1, 13)),
      [1],
    ],
    ['a task passed earlier today stays with today', schedule(1, 3, DateTime.local(2024, 5, 10, 9)), []],
    ['the missed day two days back counts two', schedule(1, 3, DateTime.local(2024, 5, 8, 9)), [2]],
    ['nothing before the first day', schedule(1, 3, DateTime.local(2024, 5, 12, 9)), []],
    [
      'an anchor after today (a done) leaves nothing overdue',
      schedule(1, 3, DateTime.local(2024, 5, 1, 9), DateTime.local(2024, 5, 12, 9)),
      [],
    ],
  ])('%s', (_, given, expected) => {
    const now = DateTime.local(2024, 5, 10, 12);
    // Daily at 13:00 from 1 April: by noon on 10 May today's time has not come, so 9 May is the
    // last one due, giving [1] and not one task per missed day.
    expect(overdueTasks([given], now).map((task) => task.daysLate)).toEqual(expected);
  });

  test('the longest overdue come first', () => {
    const now = DateTime.local(2024, 5, 10, 12);
    const tasks = overdueTasks(
      [schedule(1, 7, DateTime.local(2024, 5, 9, 9)), schedule(2, 7, DateTime.local(2024, 5, 5, 9))],
      now,
    );
    expect(tasks.map((task) => [task.schedule.id, task.daysLate])).toEqual([
      [2, 5],
      [1, 1],
    ]);
  });
});
