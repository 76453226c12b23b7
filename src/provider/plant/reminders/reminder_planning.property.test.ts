import fc from 'fast-check';
import { beforeEach, expect, test, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PushType } from '@/model/notification/push_type';
import { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { ScheduleRefusedError, type ScheduleRequest } from '@/platform/notifications';
import { MemoryDeviceTimeZone } from '@/platform/time_zone/memory';
import { readPendingReminder } from '@/provider/plant/reminders/pending_reminders';
import { ReminderKeeper } from '@/provider/plant/reminders/reminder_keeper';
import {
  createReminderFixture,
  type ReminderFixture,
  withReminderTestClock,
} from '@/provider/plant/reminders/reminder_test_support';
import { REMINDER_FLOOR, scheduleDay, upcomingScheduleDays } from '@/provider/plant/reminders/schedule_days';
import { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';
import { CustomLogger } from '@/utils/logger';

const reported = withReminderTestClock();
beforeEach(() => {
  vi.spyOn(CustomLogger, 'debug').mockImplementation(() => {});
});

const DAY_MS = 86_400_000;
const UNOPENED_DAYS = 60;

const scheduleArbitrary = fc.record({
  /** The first date, counted in days from the simulation's start (before it, too). */
  firstDay: fc.integer({ min: -60, max: 90 }),
  // Shared times make schedules meet at one instant; 02:00 meets the daylight-saving changes.
  hour: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(2, 9) }, fc.integer({ min: 0, max: 23 })),
  minute: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.integer({ min: 0, max: 59 })),
  reminderDays: fc.oneof(fc.constantFrom(1, 3, 7, 30, 180), fc.integer({ min: 2, max: 40 })),
  /** Saved when the app starts (0) or at a later opening. */
  savedAt: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.integer({ min: 1, max: 12 })),
});

/** An opening of the app: when, and how long it stays in front (reminders may come meanwhile). */
const openingArbitrary = fc.record({
  day: fc.integer({ min: 1, max: 364 }),
  minute: fc.integer({ min: 0, max: 1439 }),
  stayMinutes: fc.oneof(fc.constant(1), fc.integer({ min: 2, max: 600 })),
});

/** Now and then the facility refuses a notification, and on some openings storage refuses every write. */
const failureArbitrary = fc.record({
  seed: fc.integer(),
  refusalRate: fc.constantFrom(0, 0.01, 0.05),
  /** The openings (by index) on which storage refuses to write. */
  storageDown: fc.uniqueArray(fc.integer({ min: 0, max: 40 }), { maxLength: 6 }),
});

/** A small seeded generator of numbers in [0, 1). */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Run {
  readonly at: number;
  readonly schedules: readonly PlantSchedule[];
  /** The first day of any known schedule that was not pending after the run: all before it were. */
  readonly firstMissing: number;
  /** When the notice pending after the run comes, if one is. */
  readonly noticeAt: number | undefined;
}

function payloadOf(request: ScheduleRequest): { scheduleId: number; pushType: string; notifiedAt: string } {
  return JSON.parse(request.payload) as { scheduleId: number; pushType: string; notifiedAt: string };
}

function isNotice(request: ScheduleRequest): boolean {
  return payloadOf(request).pushType === PushType.openApp.name;
}

/** `scheduleId@notifiedAt` of a reminder, as its record and its payload both name it. */
function keyOf(record: { scheduleId: number; notifiedAt: unknown }): string {
  return `${record.scheduleId}@${String(record.notifiedAt)}`;
}

/** The history holds exactly the reminders that rang, and the upcoming records are the pending reminders. */
async function expectRecordsExact(fx: ReminderFixture): Promise<void> {
  expect((await fx.history()).sort()).toEqual(fx.rang().sort());
  const upcoming = (await fx.storedRecords())
    .filter((record) => record.notifiedAt.millisecondsSinceEpoch > Date.now())
    .map(keyOf);
  expect(upcoming.sort()).toEqual(fx.pendingRecords().map(keyOf).sort());
}

/**
 * Checks what is pending right after planning, and notes where it stops. After a run in which the facility
 * refused something, the pending list may fall short, but no notice comes after the first missing reminder.
 */
function observe(
  fx: ReminderFixture,
  schedules: readonly PlantSchedule[],
  budget: number,
  refusedMeanwhile: boolean,
): Run {
  const now = Date.now();
  const pending = fx.facility.scheduled();
  const notices = pending.filter(isNotice);
  const reminders = pending.filter((request) => !isNotice(request));
  const keys = new Set(
    reminders.map((request) => {
      const reminder = readPendingReminder(request);
      return `${reminder?.scheduleId}@${request.at.getTime()}`;
    }),
  );
  let firstMissing = Number.POSITIVE_INFINITY;
  for (const schedule of schedules) {
    for (let index = 0; ; index++) {
      const day = scheduleDay(schedule, index);
      if (day.instant >= firstMissing) break;
      if (day.instant > now && !keys.has(`${schedule.id}@${day.instant}`)) {
        firstMissing = day.instant;
        break;
      }
    }
  }
  expect(pending.length).toBeLessThanOrEqual(budget);
  expect(notices.length).toBeLessThanOrEqual(1);
  const noticeAt = notices[0]?.at.getTime();
  const before = reminders.map((r) => r.at.getTime()).filter((at) => at < firstMissing);
  if (refusedMeanwhile) {
    if (noticeAt !== undefined) expect(noticeAt).toBeLessThan(firstMissing);
    return { at: now, schedules, firstMissing, noticeAt };
  }
  // The room is used: the horizon ends at the year or where the next reminders no longer fit.
  const yearOn = DateTime.now().copyWith({ year: DateTime.now().year + 1 }).millisecondsSinceEpoch;
  if (firstMissing <= yearOn) expect(reminders.length).toBeGreaterThanOrEqual(budget - 1 - schedules.length);
  if (schedules.length === 0 || before.length === 0) {
    expect(notices).toEqual([]);
  } else {
    // One notice, a day before the last reminder ahead of the first one missing, at its time of day.
    expect(notices).toHaveLength(1);
    const last = Math.max(...before);
    const lastShown = DateTime.fromMillisecondsSinceEpoch(last);
    const dayBefore = DateTime.fromDate(lastShown.addCalendarDays(-1).toDate()).millisecondsSinceEpoch;
    expect(noticeAt).toBe(dayBefore > now ? dayBefore : last);
    // It is the last pending item but for that last day, the first missing instant and the schedules' floors.
    const floors = new Set(
      schedules.flatMap((schedule) =>
        upcomingScheduleDays(schedule, DateTime.now(), REMINDER_FLOOR).map(
          (day) => `${schedule.id}@${day.instant}`,
        ),
      ),
    );
    for (const request of reminders) {
      const at = request.at.getTime();
      if (at <= (noticeAt ?? 0) || at <= firstMissing) continue;
      expect(floors.has(`${payloadOf(request).scheduleId}@${at}`)).toBe(true);
    }
  }
  return { at: now, schedules, firstMissing, noticeAt };
}

test(`a year of seeded random openings, ${UNOPENED_DAYS} days unopened among them, in zones with daylight saving, with refusals`, {
  timeout: 120_000,
}, async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('Asia/Seoul', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'),
      fc.array(scheduleArbitrary, { minLength: 1, maxLength: 6 }),
      fc.array(openingArbitrary, { minLength: 8, maxLength: 40 }),
      fc.integer({ min: 0, max: 364 - UNOPENED_DAYS }),
      fc.constantFrom(400, 120, 30),
      fc.integer({ min: 0, max: 1439 }),
      failureArbitrary,
      async (zone, specs, openings, unopenedFrom, budget, startMinute, failures) => {
        setLocalTimeZone(zone);
        reported.errors.length = 0;
        const fx = await createReminderFixture({ budget });
        let most = 0;
        let refusals = 0;
        const random = randomFrom(failures.seed);
        const schedule = fx.facility.schedule.bind(fx.facility);
        vi.spyOn(fx.facility, 'schedule').mockImplementation(async (request) => {
          if (random() < failures.refusalRate) {
            refusals++;
            throw new ScheduleRefusedError('refused on cue');
          }
          await schedule(request);
          most = Math.max(most, fx.facility.scheduled().length);
          expect(fx.facility.scheduled().filter(isNotice).length).toBeLessThanOrEqual(1);
        });
        const storage = { down: false };
        const storageFailure = new Error('database or disk is full');
        for (const method of ['insert', 'deleteReminder'] as const) {
          const original = fx.pushData[method].bind(fx.pushData) as (...args: unknown[]) => Promise<never>;
          vi.spyOn(fx.pushData, method).mockImplementation((...args: unknown[]) =>
            storage.down ? Promise.reject(storageFailure) : original(...args),
          );
        }
        /** Checks a run, and the records too once storage has taken a whole run's writes. */
        const check = async (refusedBefore: number): Promise<Run> => {
          const run = observe(fx, [...stored], budget, refusals > refusedBefore);
          if (!storage.down) await expectRecordsExact(fx);
          return run;
        };
        const lifecycle = new MemoryAppLifecycle();
        const keeper = new ReminderKeeper({
          lifecycle,
          follower: new TimeZoneFollower(new MemoryDeviceTimeZone(zone)),
          notifications: fx.notifications,
          planner: fx.planner,
        });
        const settle = async () => {
          await new Promise((resolve) => setTimeout(resolve));
          await fx.queue.idle();
        };

        const start = DateTime.local(2024, 1, 1, 0, startMinute);
        const startInstant = start.toDate().getTime();
        const end = DateTime.local(2025, 1, 1).toDate().getTime();
        const gapStart = startInstant + unopenedFrom * DAY_MS;
        const unopenedUntil = gapStart + UNOPENED_DAYS * DAY_MS;
        const visits = [
          { at: startInstant, stayMinutes: 30 },
          ...openings.map(({ day, minute, stayMinutes }) => ({
            at: DateTime.local(2024, 1, 1 + day, 0, minute)
              .toDate()
              .getTime(),
            stayMinutes,
          })),
        ]
          .filter(({ at }) => at < gapStart || at >= unopenedUntil)
          .sort((a, b) => a.at - b.at);

        const stored: PlantSchedule[] = [];
        const savedAt = new Map<number, number>();
        const runs: Run[] = [];
        let clock = startInstant;
        for (const [visit, { at: opensAt, stayMinutes }] of visits.entries()) {
          // The clock never goes back: an opening while the app is still in front from the last one comes after.
          const at = Math.max(opensAt, clock);
          clock = at;
          vi.setSystemTime(at);
          fx.facility.fire(); // delivered while the app was closed
          storage.down = failures.storageDown.includes(visit);
          const refusedBefore = refusals;
          const stop = keeper.start(() => {});
          if (visit === 0 || visit % 2 === 1) {
            // A start: the plant list loads and tops up.
            await fx.planner.topUp([...stored]);
          } else {
            lifecycle.resume();
          }
          for (const spec of specs.filter((s) => Math.min(s.savedAt, visits.length - 1) === visit)) {
            const plant = await fx.plants.insert(new Plant({ id: 0, name: 'P', schedules: [], memos: [] }));
            const saved = await fx.schedules.insert(
              new PlantSchedule({
                id: 0,
                plantId: plant.id,
                task: 'T',
                time: DateTime.now(),
                reminderDays: spec.reminderDays,
                firstNotifiedAt: DateTime.local(2024, 1, 1 + spec.firstDay, spec.hour, spec.minute, 30),
              }),
            );
            stored.push(saved.copyWith({ plant }));
            savedAt.set(saved.id, Date.now());
            await fx.planner.planSchedule(saved, plant);
          }
          await settle();
          runs.push(await check(refusedBefore));
          // Reminders that come while the app is in front make it plan ahead.
          const leave = at + stayMinutes * 60_000;
          for (let step = 0; step < 3; step++) {
            const next = fx.facility.scheduled()[0]?.at.getTime();
            if (next === undefined || next > leave) break;
            clock = next;
            vi.setSystemTime(next);
            const refusedThen = refusals;
            fx.facility.fire();
            await settle();
            runs.push(await check(refusedThen));
          }
          stop();
        }
        // The year ends with a load that storage takes.
        vi.setSystemTime(end);
        fx.facility.fire();
        storage.down = false;
        await fx.planner.topUp([...stored]);
        await fx.queue.idle();
        await expectRecordsExact(fx);

        const records = await fx.storedRecords();
        expect(records.some((record) => record.pushType === PushType.openApp)).toBe(false);
        const recordKeys = new Set(records.map((record) => `${record.scheduleId}@${record.notifiedAt}`));
        const delivered = new Map<string, number>();
        const notices: number[] = [];
        for (const request of fx.facility.delivered) {
          if (isNotice(request)) {
            notices.push(request.at.getTime());
            continue;
          }
          const payload = payloadOf(request);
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
          const key = `${owner.id}@${request.at.getTime()}`;
          expect(delivered.has(key), `${key} twice`).toBe(false);
          delivered.set(key, request.at.getTime());
          expect(recordKeys.has(`${payload.scheduleId}@${DateTime.parse(payload.notifiedAt)}`)).toBe(true);
        }
        // Every record of a time that has passed belongs to a reminder that was delivered.
        const passed = records.filter((record) => record.notifiedAt.toDate().getTime() <= end);
        expect(passed).toHaveLength(delivered.size);

        // Every day inside the horizon of the last run before it comes; one past it is told of beforehand.
        for (const owner of stored) {
          const saved = savedAt.get(owner.id) ?? startInstant;
          for (let index = 0; ; index++) {
            const at = scheduleDay(owner, index).instant;
            if (at > end) break;
            if (at <= saved) continue;
            const run = runs.filter((r) => r.at < at).at(-1);
            if (run === undefined || !run.schedules.some((s) => s.id === owner.id)) continue;
            const label = `${owner} on ${DateTime.fromMillisecondsSinceEpoch(at)}`;
            if (at < run.firstMissing) {
              expect(delivered.has(`${owner.id}@${at}`), label).toBe(true);
            } else if (!delivered.has(`${owner.id}@${at}`) && run.noticeAt !== undefined) {
              // A notice is missing only where the facility refused it, or nothing came before the gap.
              expect(
                notices.some((notice) => notice > run.at && notice < at),
                `${label}: no notice`,
              ).toBe(true);
            }
          }
        }
        expect(most).toBeLessThanOrEqual(budget);
        for (const error of reported.errors) {
          expect([storageFailure.message, 'refused on cue']).toContain((error as Error).message);
        }
        if (failures.refusalRate === 0 && failures.storageDown.length === 0)
          expect(reported.errors).toEqual([]);
      },
    ),
    { numRuns: 16, seed: 20_240_101 },
  );
});
