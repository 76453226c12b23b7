import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { localTimeZone, setLocalTimeZone } from '@/lib/time_zone';
import { setUncaughtErrorHandler } from '@/lib/uncaught_errors';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { createReminderFixture } from '@/provider/plant/reminders/reminder_test_support';
import { CustomLogger } from '@/utils/logger';

const originalZone = localTimeZone();
let errors: unknown[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  errors = [];
  setUncaughtErrorHandler((error) => errors.push(error));
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLocalTimeZone(originalZone);
  setUncaughtErrorHandler(undefined);
});

const scheduleArbitrary = fc.record({
  /** The first date, counted in days from the simulation's start (before it, too). */
  firstDay: fc.integer({ min: -60, max: 90 }),
  // Shared times make schedules meet at one instant; 02:00 meets the daylight-saving changes.
  hour: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(2, 9) }, fc.integer({ min: 0, max: 23 })),
  minute: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.integer({ min: 0, max: 59 })),
  reminderDays: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 4, max: 40 })),
});

/** A moment of the simulated year: a day from the start and a minute of that day. */
const momentArbitrary = fc.record({
  day: fc.integer({ min: 1, max: 364 }),
  minute: fc.integer({ min: 0, max: 1439 }),
});

test('over a simulated year, reminders come on their schedule days, once each, recorded, within budget', {
  timeout: 30_000,
}, async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('Asia/Seoul', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'),
      fc.array(scheduleArbitrary, { minLength: 1, maxLength: 4 }),
      fc.array(momentArbitrary, { maxLength: 30 }),
      fc.constantFrom(400, 15),
      fc.integer({ min: 0, max: 1439 }),
      async (zone, specs, opens, budget, startMinute) => {
        setLocalTimeZone(zone);
        const fx = await createReminderFixture({ budget });
        let most = 0;
        const schedule = fx.facility.schedule.bind(fx.facility);
        vi.spyOn(fx.facility, 'schedule').mockImplementation(async (request) => {
          await schedule(request);
          most = Math.max(most, fx.facility.scheduled().length);
        });

        const start = DateTime.local(2024, 1, 1, 0, startMinute);
        const startInstant = start.toDate().getTime();
        vi.setSystemTime(startInstant);
        const stored: PlantSchedule[] = [];
        for (const spec of specs) {
          const plant = await fx.plants.insert(new Plant({ id: 0, name: 'P', schedules: [], memos: [] }));
          const saved = await fx.schedules.insert(
            new PlantSchedule({
              id: 0,
              plantId: plant.id,
              task: 'T',
              time: start,
              reminderDays: spec.reminderDays,
              firstNotifiedAt: DateTime.local(2024, 1, 1 + spec.firstDay, spec.hour, spec.minute, 30),
            }),
          );
          stored.push(saved.copyWith({ plant }));
          await fx.planner.planSchedule(saved, plant);
        }
        await fx.queue.idle();

        const moments = [
          start,
          ...opens.map(({ day, minute }) => DateTime.local(2024, 1, 1 + day, 0, minute)),
        ]
          .map((moment) => moment.toDate().getTime())
          .sort((a, b) => a - b);
        for (const moment of moments.slice(1)) {
          vi.setSystemTime(moment);
          fx.facility.fire();
          await fx.planner.topUp(stored);
          await fx.queue.idle();
        }
        const end = DateTime.local(2025, 1, 1).toDate().getTime();
        vi.setSystemTime(end);
        fx.facility.fire();

        const records = await fx.storedRecords();
        const recordKeys = new Set(records.map((record) => `${record.scheduleId}@${record.notifiedAt}`));
        const deliveredDays = new Set<string>();
        for (const request of fx.facility.delivered) {
          const payload = JSON.parse(request.payload) as { scheduleId: number; notifiedAt: string };
          const owner = stored.find((s) => s.id === payload.scheduleId);
          expect(owner).toBeDefined();
          if (owner === undefined) continue;
          const first = owner.firstNotifiedAt;
          const shown = DateTime.fromDate(request.at);
          const days = shown.calendarDaysSince(first);
          // On a schedule day, never before the first one, at its hour and minute (as the clock maps that time).
          expect(days).toBeGreaterThanOrEqual(0);
          expect(days % owner.reminderDays).toBe(0);
          const wanted = DateTime.local(shown.year, shown.month, shown.day, first.hour, first.minute);
          expect(request.at.getTime()).toBe(wanted.toDate().getTime());
          const day = `${owner.id}@${shown.toString().slice(0, 10)}`;
          expect(deliveredDays.has(day)).toBe(false);
          deliveredDays.add(day);
          expect(recordKeys.has(`${payload.scheduleId}@${DateTime.parse(payload.notifiedAt)}`)).toBe(true);
        }
        // Every record of a time that has passed belongs to a reminder that was delivered.
        const passed = records.filter((record) => record.notifiedAt.toDate().getTime() <= end);
        expect(passed).toHaveLength(fx.facility.delivered.length);
        expect(most).toBeLessThanOrEqual(Math.min(budget, 400));

        // With room for every window, a schedule day is missed only when the app was last opened more than ten
        // of that schedule's days before it.
        if (stored.length * 10 <= budget) {
          for (const owner of stored) {
            const first = owner.firstNotifiedAt;
            const days: number[] = [];
            for (let k = 0; days.length === 0 || (days.at(-1) ?? end) <= end; k++) {
              const day = first.day + k * owner.reminderDays;
              days.push(
                DateTime.local(first.year, first.month, day, first.hour, first.minute).toDate().getTime(),
              );
            }
            let opened = 0;
            days.forEach((at, k) => {
              if (at <= startInstant || at > end) return;
              const lastOpen = moments.filter((moment) => moment < at).at(-1) ?? startInstant;
              while ((days[opened] ?? end) <= lastOpen) opened++;
              if (k - opened + 1 <= 10) {
                const day = DateTime.fromDate(new Date(at)).toString().slice(0, 10);
                expect(deliveredDays.has(`${owner.id}@${day}`), `${owner} on ${day}`).toBe(true);
              }
            });
          }
        }
        expect(errors).toEqual([]);
      },
    ),
    { numRuns: 25 },
  );
});
