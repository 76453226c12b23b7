/**
 * Reminder planning on the Node SQLite engine and the in-memory notification facility, for 100, 500 and 1,000
 * schedules of mixed intervals: a cold top-up (nothing pending), a warm one (nothing missing) and, as the floor
 * a warm top-up is held against, reading the pending list and the schedules alone. Then how far ahead the
 * reminders of 5, 50 and 200 schedules reach. Prints tables; it never fails on a time.
 */
import { test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { readPendingReminder } from '@/provider/plant/reminders/pending_reminders';
import {
  createReminderFixture,
  type ReminderFixture,
} from '@/provider/plant/reminders/reminder_test_support';
import { scheduleDay } from '@/provider/plant/reminders/schedule_days';
import { CustomLogger } from '@/utils/logger';
import { DAY_MS, INTERVALS, seedSchedules } from './schedule_seed';

interface Sample {
  ms: number;
  calls: number;
  scheduled: number;
  stored: number;
  pending: number;
}

async function measure(fx: ReminderFixture, work: () => Promise<unknown>): Promise<Sample> {
  const callsBefore = fx.facility.totalCalls;
  const scheduleCallsBefore = fx.facility.calls.schedule;
  const storedBefore = (await fx.storedRecords()).length;
  const started = performance.now();
  await work();
  await fx.queue.idle();
  const ms = performance.now() - started;
  return {
    ms,
    calls: fx.facility.totalCalls - callsBefore,
    scheduled: fx.facility.calls.schedule - scheduleCallsBefore,
    stored: (await fx.storedRecords()).length - storedBefore,
    pending: fx.facility.scheduled().length,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The first occurrence of any schedule that is not pending: every one before it is. Read from the facility,
 * so that it measures what any planner achieved.
 */
function firstMissing(fx: ReminderFixture, schedules: readonly PlantSchedule[]): number {
  const now = Date.now();
  const pending = new Set<string>();
  for (const request of fx.facility.scheduled()) {
    const reminder = readPendingReminder(request);
    if (reminder !== undefined) pending.add(`${reminder.scheduleId}@${reminder.instant}`);
  }
  let firstMissing = Number.POSITIVE_INFINITY;
  for (const schedule of schedules) {
    for (let index = 0; ; index++) {
      const day = scheduleDay(schedule, index);
      if (day.instant > firstMissing) break;
      if (day.instant > now && !pending.has(`${schedule.id}@${day.instant}`)) {
        firstMissing = day.instant;
        break;
      }
    }
  }
  return firstMissing;
}

test('reminder planning, cold and warm', { timeout: 600_000 }, async () => {
  setLocalTimeZone('Asia/Seoul');
  // A fixed start, so that every run (and every version) plans the same days.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.local(2025, 3, 1, 8).toDate());
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
  const rows: Record<string, unknown>[] = [];
  for (const count of [100, 500, 1000]) {
    const repeats = count >= 1000 ? 3 : 5;
    const samples: Record<string, Sample[]> = { cold: [], warm: [], 'read only': [] };
    for (let i = 0; i < repeats; i++) {
      const fx = await createReminderFixture();
      const schedules = await seedSchedules(fx, count);
      samples.cold?.push(await measure(fx, () => fx.planner.topUp(schedules)));
      samples.warm?.push(await measure(fx, () => fx.planner.topUp(schedules)));
      samples['read only']?.push(
        await measure(fx, async () => {
          await fx.notifications.pendingRequests();
          await fx.plants.getAllPlants();
          await fx.schedules.getAllPlantSchedules();
        }),
      );
    }
    for (const [run, list] of Object.entries(samples)) {
      rows.push({
        schedules: count,
        run,
        'median ms': Number(median(list.map((s) => s.ms)).toFixed(1)),
        'min ms': Number(Math.min(...list.map((s) => s.ms)).toFixed(1)),
        'facility calls': list[0]?.calls,
        scheduled: list[0]?.scheduled,
        'records stored': list[0]?.stored,
        pending: list[0]?.pending,
      });
    }
  }
  console.log('\nReminder top-up (median and best of 5 runs; 3 at 1,000 schedules)');
  console.table(rows);

  const reach: Record<string, unknown>[] = [];
  for (const count of [5, 50, 200]) {
    const fx = await createReminderFixture();
    const schedules = await seedSchedules(fx, count);
    await fx.planner.topUp(schedules);
    await fx.queue.idle();
    const covered = firstMissing(fx, schedules);
    reach.push({
      schedules: count,
      pending: fx.facility.scheduled().length,
      'first missing reminder (days ahead)': Number.isFinite(covered)
        ? Number(((covered - Date.now()) / DAY_MS).toFixed(1))
        : 'all',
    });
  }
  console.log(`\nHow far ahead nothing is missing (intervals cycle through ${INTERVALS.join(', ')} days)`);
  console.table(reach);
});
