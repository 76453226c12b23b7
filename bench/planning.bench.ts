/**
 * Reminder top-up over 100 plants with 5 schedules each, on the Node SQLite engine and the in-memory
 * notification facility. Prints wall time, facility calls and stored records; it never fails on a time.
 * The 5000 wanted reminders exceed the pending budget, so a cold run schedules the soonest 400.
 */
import { test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import {
  createReminderFixture,
  type ReminderFixture,
} from '@/provider/plant/reminders/reminder_test_support';
import { CustomLogger } from '@/utils/logger';

const PLANTS = 100;
const SCHEDULES_PER_PLANT = 5;
const REPEATS = 5;

async function seed(fx: ReminderFixture): Promise<PlantSchedule[]> {
  const now = DateTime.now();
  const schedules: PlantSchedule[] = [];
  for (let p = 0; p < PLANTS; p++) {
    const plant = await fx.plants.insert(new Plant({ id: 0, name: `plant ${p}`, schedules: [], memos: [] }));
    for (let s = 0; s < SCHEDULES_PER_PLANT; s++) {
      const stored = await fx.schedules.insert(
        new PlantSchedule({
          id: 0,
          plantId: plant.id,
          task: `task ${s}`,
          time: now,
          reminderDays: 1 + ((p + s) % 7),
          firstNotifiedAt: now
            .addCalendarDays(-(p % 30))
            .copyWith({ hour: (p + s) % 24, minute: (7 * s) % 60 }),
        }),
      );
      schedules.push(stored.copyWith({ plant }));
    }
  }
  return schedules;
}

interface Sample {
  ms: number;
  calls: number;
  scheduled: number;
  stored: number;
}

async function measure(fx: ReminderFixture, schedules: PlantSchedule[]): Promise<Sample> {
  const callsBefore = fx.facility.totalCalls;
  const scheduleCallsBefore = fx.facility.calls.schedule;
  const storedBefore = (await fx.storedRecords()).length;
  const started = performance.now();
  await fx.planner.topUp(schedules);
  await fx.queue.idle();
  const ms = performance.now() - started;
  return {
    ms,
    calls: fx.facility.totalCalls - callsBefore,
    scheduled: fx.facility.calls.schedule - scheduleCallsBefore,
    stored: (await fx.storedRecords()).length - storedBefore,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

test(`top-up over ${PLANTS * SCHEDULES_PER_PLANT} schedules`, { timeout: 120_000 }, async () => {
  setLocalTimeZone('Asia/Seoul');
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
  const rows: Record<string, Sample[]> = { 'cold (all new)': [], 'warm (nothing new)': [] };
  for (let i = 0; i < REPEATS; i++) {
    const fx = await createReminderFixture();
    const schedules = await seed(fx);
    rows['cold (all new)']?.push(await measure(fx, schedules));
    rows['warm (nothing new)']?.push(await measure(fx, schedules));
  }
  const table = Object.entries(rows).map(([run, samples]) => ({
    run,
    'median ms': Number(median(samples.map((s) => s.ms)).toFixed(1)),
    'min ms': Number(Math.min(...samples.map((s) => s.ms)).toFixed(1)),
    'facility calls': samples[0]?.calls,
    scheduled: samples[0]?.scheduled,
    'records stored': samples[0]?.stored,
  }));
  console.log(`\nReminder top-up, ${PLANTS} plants × ${SCHEDULES_PER_PLANT} schedules, ${REPEATS} runs each`);
  console.table(table);
});
