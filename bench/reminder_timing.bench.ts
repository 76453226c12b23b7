/**
 * Reminder planning with the daily summary on, for 5, 50 and 200 schedules of mixed intervals (as in
 * `planning.bench.ts`): how far ahead every task is announced, how many notifications that takes, and how
 * long a cold top-up (nothing pending) and a warm one (nothing missing) take, beside the same schedules with
 * a reminder each. Prints tables; it never fails on a time.
 */
import { test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PushData, summaryCovers } from '@/model/notification/push_data';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { dayNumber } from '@/provider/plant/reminders/daily_summary';
import { readPendingReminder } from '@/provider/plant/reminders/pending_reminders';
import {
  createReminderFixture,
  type ReminderFixture,
} from '@/provider/plant/reminders/reminder_test_support';
import type { ReminderTiming } from '@/provider/plant/reminders/reminder_timing';
import { scheduleDay } from '@/provider/plant/reminders/schedule_days';
import { CustomLogger } from '@/utils/logger';
import { DAY_MS, seedSchedules } from './schedule_seed';

/**
 * The first day (in days from now) with a task that nothing pending announces: neither a reminder of its
 * own nor the summary of its date. Every task before it is announced.
 */
function firstUnannounced(fx: ReminderFixture, schedules: readonly PlantSchedule[]): number {
  const now = Date.now();
  const announced = new Set<string>();
  for (const request of fx.facility.scheduled()) {
    const record = PushData.fromJson(JSON.parse(request.payload));
    const reminder = readPendingReminder(request);
    if (reminder === undefined) continue;
    const date = dayNumber(record.notifiedAt);
    for (const id of summaryCovers(record.payload)) announced.add(`${id}@${date}`);
    announced.add(`${reminder.scheduleId}@${date}`);
  }
  let first = Number.POSITIVE_INFINITY;
  for (const schedule of schedules) {
    for (let index = 0; ; index++) {
      const day = scheduleDay(schedule, index);
      if (day.instant >= first) break;
      if (day.instant > now && !announced.has(`${schedule.id}@${dayNumber(day.dateTime)}`)) {
        first = day.instant;
        break;
      }
    }
  }
  return first;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

test('reminder planning with the daily summary', { timeout: 600_000 }, async () => {
  setLocalTimeZone('Asia/Seoul');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
  const rows: Record<string, unknown>[] = [];
  const modes: [string, ReminderTiming][] = [
    ['a reminder each', {}],
    ['daily summary at 08:00', { summaryAt: 8 * 60 }],
    [
      'summary and quiet hours 22:00–07:00',
      { summaryAt: 8 * 60, quietHours: { start: 22 * 60, end: 7 * 60 } },
    ],
  ];
  for (const count of [5, 50, 200]) {
    for (const [mode, timing] of modes) {
      const cold: number[] = [];
      const warm: number[] = [];
      let reach = 0;
      let pending = 0;
      for (let run = 0; run < 3; run++) {
        vi.setSystemTime(DateTime.local(2025, 3, 1, 6).toDate());
        const fx = await createReminderFixture({ timing: () => timing });
        const schedules = await seedSchedules(fx, count);
        let started = performance.now();
        await fx.planner.topUp(schedules);
        await fx.queue.idle();
        cold.push(performance.now() - started);
        started = performance.now();
        await fx.planner.topUp(schedules);
        await fx.queue.idle();
        warm.push(performance.now() - started);
        const first = firstUnannounced(fx, schedules);
        reach = Number.isFinite(first) ? (first - Date.now()) / DAY_MS : Number.POSITIVE_INFINITY;
        pending = fx.facility.scheduled().length;
        await fx.app.dispose();
      }
      rows.push({
        schedules: count,
        mode,
        'every task announced (days ahead)': Number.isFinite(reach) ? Number(reach.toFixed(1)) : 'all',
        pending,
        'cold ms (median of 3)': Number(median(cold).toFixed(1)),
        'warm ms (median of 3)': Number(median(warm).toFixed(1)),
      });
    }
  }
  console.log('\nHow far ahead every task is announced, with and without the daily summary');
  console.table(rows);
});
