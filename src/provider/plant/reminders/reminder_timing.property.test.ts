/*
 * Plays out the year 2024 for generated schedules, app openings and timing choices, and checks
 * what the notification facility delivered. The generators feed one property, which moves a fake
 * clock from visit to visit, lets the facility deliver what is due, and then has the planner run.
 * The timing lives in a holder that the fixture reads, while `timeline` and `savedAt` note when
 * each choice and schedule took effect, so the closing checks can judge every delivery by the
 * state of its own moment. Firing comes before planning at each clock step.
 */
import fc from 'fast-check';
import { beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PushData, summaryCovers } from '@/model/notification/push_data';
import { PushType } from '@/model/notification/push_type';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import type { ScheduleRequest } from '@/platform/notifications';
import { MemoryDeviceTimeZone } from '@/platform/time_zone/memory';
import { dayNumber } from '@/provider/plant/reminders/daily_summary';
import { isQuietAt, type QuietHours } from '@/provider/plant/reminders/quiet_hours';
import { ReminderKeeper } from '@/provider/plant/reminders/reminder_keeper';
import { PENDING_REMINDER_BUDGET } from '@/provider/plant/reminders/reminder_planner';
import {
  createReminderFixture,
  storeSchedule,
  withReminderTestClock,
} from '@/provider/plant/reminders/reminder_test_support';
import type { ReminderTiming } from '@/provider/plant/reminders/reminder_timing';
import { scheduleDay } from '@/provider/plant/reminders/schedule_days';
import { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';
import { CustomLogger } from '@/utils/logger';

const reported = withReminderTestClock();
beforeEach(() => {
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
});

const DAY_MS = 86_400_000;
/** The app is opened at least this often, so that every schedule's reminders reach past the next opening. */
const LONGEST_GAP_DAYS = 40;

/**
 * Minutes after midnight in half-hour steps, 0 to 1410: slot 45 gives 1350, which is 22:30.
 */
const halfHour = fc.integer({ min: 0, max: 47 }).map((slot) => slot * 30);

/**
 * Each of the three forms is equally likely. A free pair may also run over midnight, when its
 * start is the larger number; pairs with equal ends are filtered out, so a span always has some
 * length.
 */
const quietArbitrary: fc.Arbitrary<QuietHours | undefined> = fc.oneof(
  fc.constant(undefined),
  // Night hours that span midnight, and any other span.
  fc.record({
    start: fc.constantFrom(21 * 60, 22 * 60, 23 * 60),
    end: fc.constantFrom(6 * 60, 7 * 60, 8 * 60),
  }),
  fc
    .tuple(halfHour, halfHour)
    .filter(([a, b]) => a !== b)
    .map(([start, end]) => ({ start, end })),
);

/**
 * The two settings are drawn independently, so a summary time may fall inside the quiet hours.
 */
const timingArbitrary: fc.Arbitrary<ReminderTiming> = fc.record({
  quietHours: quietArbitrary,
  summaryAt: fc.oneof(fc.constant(undefined), halfHour),
});

/**
 * `firstDay` counts from 1 January 2024, so -30 is 2 December 2023 and the schedule is already
 * under way when the app starts.
 */
const scheduleArbitrary = fc.record({
  firstDay: fc.integer({ min: -30, max: 60 }),
  // Late evenings and early mornings meet the quiet hours; 02:00 meets the daylight-saving changes.
  hour: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(23, 22, 6, 2, 9) }, fc.integer({ min: 0, max: 23 })),
  minute: fc.constantFrom(0, 15, 30, 45),
  reminderDays: fc.constantFrom(1, 2, 3, 7, 30),
  /** Saved when the app starts (0) or at a later opening. */
  savedAt: fc.oneof({ weight: 2, arbitrary: fc.constant(0) }, fc.integer({ min: 1, max: 12 })),
});

/** An opening of the app: when, how long it stays in front, and the timing it may switch to. */
const openingArbitrary = fc.record({
  day: fc.integer({ min: 1, max: 362 }),
  minute: fc.integer({ min: 0, max: 1439 }),
  stayMinutes: fc.oneof(fc.constant(1), fc.integer({ min: 2, max: 900 })),
  timing: fc.option(timingArbitrary, { freq: 2 }),
});

/** What a delivered notification announces: `scheduleId@date` of each task, by the date it is due. */
function announced(request: ScheduleRequest): string[] {
  // The key uses the date the task was due, not when the notification rang: a task due at 23:00
  // and held back until 07:00 still counts for the earlier day. That lets a reminder and a summary
  // of the same task collide on one key. A summary covering schedules 3 and 5 yields two keys, and
  // the notice to open the app yields none.
  const record = PushData.fromJson(JSON.parse(request.payload));
  if (record.pushType === PushType.openApp) return [];
  if (record.pushType === PushType.summary) {
    return summaryCovers(record.payload).map((id) => `${id}@${dayNumber(record.notifiedAt)}`);
  }
  return [`${record.scheduleId}@${dayNumber(record.notifiedAt)}`];
}

test('a year of openings that switch quiet hours and the daily summary on and off: every task announced once, never in quiet hours, the budget kept', {
  timeout: 240_000,
}, async () => {
  // The fixed seed makes the same 12 years come up each time, so a failure can be repeated.
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('Asia/Seoul', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'),
      fc.array(scheduleArbitrary, { minLength: 1, maxLength: 4 }),
      fc.array(openingArbitrary, { minLength: 6, maxLength: 30 }),
      timingArbitrary,
      fc.integer({ min: 0, max: 1439 }),
      async (zone, specs, openings, firstTiming, startMinute) => {
        setLocalTimeZone(zone);
        // All generated years share one test, so the errors of the previous year must be emptied
        // here; the per-test hooks do not run in between.
        reported.errors.length = 0;
        // The fixture's closure reads `now` at each call, so assigning it changes the timing
        // without making another planner.
        const timing = { now: firstTiming };
        const fx = await createReminderFixture({ timing: () => timing.now });
        /** Each choice of timing with the instant from which it held. */
        const timeline: { from: number; timing: ReminderTiming }[] = [];
        let most = 0;
        // Bound before the spy replaces the method; otherwise the mock would end up calling
        // itself. The peak is taken after each accepted request, which also catches an excess that
        // exists only midway through a run.
        const schedule = fx.facility.schedule.bind(fx.facility);
        vi.spyOn(fx.facility, 'schedule').mockImplementation(async (request) => {
          await schedule(request);
          most = Math.max(most, fx.facility.scheduled().length);
        });
        const lifecycle = new MemoryAppLifecycle();
        const keeper = new ReminderKeeper({
          lifecycle,
          follower: new TimeZoneFollower(new MemoryDeviceTimeZone(zone)),
          notifications: fx.notifications,
          planner: fx.planner,
        });
        // The real timer gives work set off by the lifecycle or a delivery a turn to reach the
        // queue; waiting for idle alone could return before anything was queued.
        const settle = async () => {
          await new Promise((resolve) => setTimeout(resolve));
          await fx.queue.idle();
        };

        const startInstant = DateTime.local(2024, 1, 1, 0, startMinute).toDate().getTime();
        const end = DateTime.local(2025, 1, 1).toDate().getTime();
        timeline.push({ from: startInstant, timing: firstTiming });
        // 362 / 40 rounds down to 9, giving noon openings on days 40, 80 and so on to 360, none of
        // which switches the timing.
        const kept = Array.from({ length: Math.floor(362 / LONGEST_GAP_DAYS) }, (_, i) => ({
          day: (i + 1) * LONGEST_GAP_DAYS,
          minute: 12 * 60,
          stayMinutes: 1,
          timing: null,
        }));
        const visits = [
          { at: startInstant, stayMinutes: 30, timing: null as ReminderTiming | null },
          ...[...openings, ...kept].map(({ day, minute, stayMinutes, timing }) => ({
            at: DateTime.local(2024, 1, 1 + day, 0, minute)
              .toDate()
              .getTime(),
            stayMinutes,
            timing,
          })),
        ].sort((a, b) => a.at - b.at);

        const stored: PlantSchedule[] = [];
        const savedAt = new Map<number, number>();
        let clock = startInstant;
        for (const [visit, { at: opensAt, stayMinutes, timing: switchTo }] of visits.entries()) {
          // Reminders that came during the last stay may have moved the clock beyond this opening:
          // with the clock at 09:00, an opening drawn for 08:30 happens at 09:00.
          const at = Math.max(opensAt, clock);
          clock = at;
          vi.setSystemTime(at);
          fx.facility.fire(); // delivered while the app was closed
          // The keeper must be started before `resume`, since it is the only object here holding
          // this lifecycle.
          const stop = keeper.start(() => {});
          // Even visits, the first included, act as a fresh load, and odd ones as a return to the
          // front. The planner gets a copy, so later pushes to `stored` do not alter the list it
          // was given.
          if (visit % 2 === 0) await fx.planner.topUp([...stored]);
          else lifecycle.resume();
          for (const spec of specs.filter((s) => Math.min(s.savedAt, visits.length - 1) === visit)) {
            const { schedule, plant } = await storeSchedule(fx, {
              plantName: 'P',
              task: 'T',
              first: DateTime.local(2024, 1, 1 + spec.firstDay, spec.hour, spec.minute),
              reminderDays: spec.reminderDays,
            });
            stored.push(schedule);
            savedAt.set(schedule.id, Date.now());
            await fx.planner.planSchedule(schedule, plant);
          }
          await settle();
          if (switchTo !== null) {
            // The settings screen stores the choice and plans again.
            timing.now = switchTo;
            timeline.push({ from: Date.now(), timing: switchTo });
            await fx.planner.refresh();
            await settle();
          }
          expect(fx.facility.scheduled().length).toBeLessThanOrEqual(PENDING_REMINDER_BUDGET);
          const leave = at + stayMinutes * 60_000;
          // Follows at most three deliveries within the stay, letting the planning each sets off
          // settle before looking up the soonest pending item again.
          for (let step = 0; step < 3; step++) {
            const next = fx.facility.scheduled()[0]?.at.getTime();
            if (next === undefined || next > leave) break;
            clock = next;
            vi.setSystemTime(next);
            fx.facility.fire();
            await settle();
          }
          stop();
        }
        vi.setSystemTime(end);
        fx.facility.fire();
        await fx.planner.topUp([...stored]);
        await fx.queue.idle();

        // Nothing rang inside the quiet hours that held when it rang.
        for (const request of fx.facility.delivered) {
          const shownAt = request.at.getTime();
          // The comparison is strict because `fire` runs before a switch made at the same instant,
          // so a notification ringing right then belongs to the earlier choice.
          const held = timeline.filter(({ from }) => from < shownAt).at(-1)?.timing;
          expect(
            isQuietAt(held?.quietHours, shownAt),
            `${request.body} at ${DateTime.fromDate(request.at)}`,
          ).toBe(false);
        }

        // Each task announced once, by its own reminder or by its day's summary.
        const told = new Map<string, number>();
        for (const request of fx.facility.delivered) {
          for (const key of announced(request)) told.set(key, (told.get(key) ?? 0) + 1);
        }
        // This rules out repeats only; a task never announced has no entry in `told`, so the loop
        // below looks for those from the schedules themselves.
        for (const [key, times] of told) expect(times, `${key} announced ${times} times`).toBe(1);
        for (const owner of stored) {
          const saved = savedAt.get(owner.id) ?? startInstant;
          for (let index = 0; ; index++) {
            const day = scheduleDay(owner, index);
            // A task of the last days may still wait for its summary or the end of the quiet hours.
            if (day.instant > end - 2 * DAY_MS) break;
            // Occurrences up to the moment of saving are not expected, as nothing was planned for
            // them yet.
            if (day.instant <= saved) continue;
            const key = `${owner.id}@${dayNumber(day.dateTime)}`;
            expect(told.has(key), `${owner} on ${day.dateTime} never announced`).toBe(true);
          }
        }

        // The history holds a record of each notification that rang, the summaries' included, once.
        const records = await fx.storedRecords();
        // Filtered by ringing time because a task due on 31 December at 23:00 may be held until
        // the next morning, after the end; its record exists but it has not rung.
        const rang = records.filter((record) => record.ringsAt.millisecondsSinceEpoch <= end);
        const keyOf = (record: PushData) => `${record.scheduleId}@${record.notifiedAt}`;
        const delivered = fx.facility.delivered
          .map((request) => PushData.fromJson(JSON.parse(request.payload)))
          .filter((record) => record.pushType !== PushType.openApp);
        // Sorted lists rather than sets, so a record stored twice fails as surely as one missing.
        expect(rang.map(keyOf).sort()).toEqual(delivered.map(keyOf).sort());

        expect(most).toBeLessThanOrEqual(PENDING_REMINDER_BUDGET);
        expect(reported.errors).toEqual([]);
      },
    ),
    { numRuns: 12, seed: 20_240_301 },
  );
});
