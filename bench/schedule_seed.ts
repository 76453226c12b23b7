/** The collection the planning benchmarks measure: plants of five schedules each, of mixed care intervals. */
import { DateTime } from '@/lib/date_time';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import type { ReminderFixture } from '@/provider/plant/reminders/reminder_test_support';

const SCHEDULES_PER_PLANT = 5;
/** Care intervals in days, in the proportions a collection of house plants might have them. */
export const INTERVALS = [1, 3, 7, 2, 14, 30, 4, 10, 60, 180];
export const DAY_MS = 86_400_000;

/**
 * Stores `count` schedules, five to a plant, cycling through `INTERVALS`, first due at spread-out days (up to
 * 29 days back) and times of day. Gives them with their plants.
 */
export async function seedSchedules(fx: ReminderFixture, count: number): Promise<PlantSchedule[]> {
  const now = DateTime.now();
  const schedules: PlantSchedule[] = [];
  let plant: Plant | undefined;
  for (let i = 0; i < count; i++) {
    if (i % SCHEDULES_PER_PLANT === 0) {
      plant = await fx.plants.insert(new Plant({ id: 0, name: `plant ${i}`, schedules: [], memos: [] }));
    }
    if (plant === undefined) throw new Error('no plant');
    const stored = await fx.schedules.insert(
      new PlantSchedule({
        id: 0,
        plantId: plant.id,
        task: `task ${i % SCHEDULES_PER_PLANT}`,
        time: now,
        reminderDays: INTERVALS[i % INTERVALS.length] ?? 1,
        firstNotifiedAt: now
          .addCalendarDays(-(i % 30))
          .copyWith({ hour: (5 * i) % 24, minute: (7 * i) % 60 }),
      }),
    );
    schedules.push(stored.copyWith({ plant }));
  }
  return schedules;
}
