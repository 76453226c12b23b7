import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import { setLocalTimeZone } from '@/lib/time_zone';
import { PushType } from '@/model/notification/push_type';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { MemoryAppLifecycle } from '@/platform/lifecycle/memory';
import { ScheduleRefusedError, type ScheduleRequest } from '@/platform/notifications';
import { MemoryDeviceTimeZone } from '@/platform/time_zone/memory';
import { readPendingReminder } from '@/provider/plant/reminders/pending_reminders';
import { ReminderKeeper } from '@/provider/plant/reminders/reminder_keeper';
import {
  createReminderFixture,
  type ReminderFixture,
  storeSchedule,
} from '@/provider/plant/reminders/reminder_test_support';
import { REMINDER_FLOOR, scheduleDay, upcomingScheduleDays } from '@/provider/plant/reminders/schedule_days';
import { TimeZoneFollower } from '@/provider/plant/reminders/time_zone_follower';

/**
 * A year of the app's life for the reminder simulations: seeded random openings in a zone with daylight
 * saving, a stretch of the year without any, schedules saved along the way, a facility that now and then
 * refuses a notification and storage that refuses every reminder record write on some openings. Every
 * planning run is checked as it happens (`observe`, `expectRecordsExact`); what the user does at an opening
 * is up to the caller (`YearHooks`).
 */

export const DAY_MS = 86_400_000;
export const UNOPENED_DAYS = 60;

/** The zones the simulations run in: one without daylight saving, three with (Lord Howe moves by half an hour). */
export const SIMULATED_ZONES = ['Asia/Seoul', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'];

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

/** One simulated year: its zone, schedules, openings, the stretch left unopened, the budget and the failures. */
export const yearArbitrary = fc.record({
  zone: fc.constantFrom(...SIMULATED_ZONES),
  specs: fc.array(scheduleArbitrary, { minLength: 1, maxLength: 6 }),
  openings: fc.array(openingArbitrary, { minLength: 8, maxLength: 40 }),
  unopenedFrom: fc.integer({ min: 0, max: 364 - UNOPENED_DAYS }),
  budget: fc.constantFrom(400, 120, 30),
  startMinute: fc.integer({ min: 0, max: 1439 }),
  failures: failureArbitrary,
});
export type YearInput = typeof yearArbitrary extends fc.Arbitrary<infer T> ? T : never;

/** A small seeded generator of numbers in [0, 1). */
export function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

export interface Run {
  readonly at: number;
  readonly schedules: readonly PlantSchedule[];
  /** The first day of any known schedule that was not pending after the run: all before it were. */
  readonly firstMissing: number;
  /** When the notice pending after the run comes, if one is. */
  readonly noticeAt: number | undefined;
}

export function payloadOf(request: ScheduleRequest): {
  scheduleId: number;
  pushType: string;
  notifiedAt: string;
} {
  return JSON.parse(request.payload) as { scheduleId: number; pushType: string; notifiedAt: string };
}

export function isNotice(request: ScheduleRequest): boolean {
  return payloadOf(request).pushType === PushType.openApp.name;
}

/** `scheduleId@notifiedAt` of a reminder, as its record and its payload both name it. */
function keyOf(record: { scheduleId: number; notifiedAt: unknown }): string {
  return `${record.scheduleId}@${String(record.notifiedAt)}`;
}

/** The history holds exactly the reminders that rang, and the upcoming records are the pending reminders. */
export async function expectRecordsExact(fx: ReminderFixture): Promise<void> {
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

/** What the user does while the app is in front: `visit` is the opening's index. */
export interface SimulationMoment {
  readonly visit: number;
}

/** The simulation as the hooks see it. */
export interface YearSimulation {
  readonly fx: ReminderFixture;
  /** Whether storage refuses writes on this opening; the hooks may make more of storage refuse with it. */
  readonly storage: { down: boolean };
  readonly storageFailure: Error;
  /** How many notifications the facility has refused so far. */
  refusals(): number;
  /** The stored schedules, each with its plant, as a load reads them. */
  schedules(): Promise<PlantSchedule[]>;
  /** Waits for the runs queued so far to settle. */
  settle(): Promise<void>;
  /**
   * Checks the runs since `refusedBefore` refusals were counted: what is pending, and the records too once
   * storage takes writes. Returns the run as observed.
   */
  check(refusedBefore: number): Promise<Run>;
}

export interface YearHooks {
  /** Told of every batch of reminders the facility delivers as the clock moves on, before anything else runs. */
  delivered?(batch: readonly ScheduleRequest[]): void;
  /**
   * Called at each opening once its start and saves are planned and checked, and after each run that reminders
   * coming while the app is in front set off.
   */
  act?(sim: YearSimulation, moment: SimulationMoment): Promise<void>;
}

export interface YearResult {
  readonly fx: ReminderFixture;
  readonly runs: readonly Run[];
  /** The schedules stored at the end of the year. */
  readonly schedules: readonly PlantSchedule[];
  /** When each schedule was saved. */
  readonly savedAt: ReadonlyMap<number, number>;
  readonly startInstant: number;
  readonly end: number;
  /** The most notifications pending at once. */
  readonly most: number;
  readonly refusals: number;
  readonly storageFailure: Error;
}

/**
 * Runs one year: at each opening, what was due is delivered, the app starts (the plant list loads and tops up)
 * or comes back to the front, the schedules of that opening are saved, and reminders that come while it stays
 * in front make it plan ahead. The year ends with a load that storage takes. `reported` collects the errors
 * reported as uncaught.
 */
export async function simulateYear(
  input: YearInput,
  reported: { readonly errors: unknown[] },
  hooks: YearHooks = {},
): Promise<YearResult> {
  const { zone, specs, openings, unopenedFrom, budget, startMinute, failures } = input;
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
  const plants = new Map<number, Plant>();
  const runs: Run[] = [];
  const sim: YearSimulation = {
    fx,
    storage,
    storageFailure,
    refusals: () => refusals,
    async schedules() {
      const stored = await fx.schedules.getAllPlantSchedules();
      return stored.map((s) => s.copyWith({ plant: plants.get(s.plantId) }));
    },
    async settle() {
      await new Promise((resolve) => setTimeout(resolve));
      await fx.queue.idle();
    },
    async check(refusedBefore) {
      const run = observe(fx, await sim.schedules(), budget, refusals > refusedBefore);
      if (!storage.down) await expectRecordsExact(fx);
      runs.push(run);
      return run;
    },
  };
  const lifecycle = new MemoryAppLifecycle();
  const keeper = new ReminderKeeper({
    lifecycle,
    follower: new TimeZoneFollower(new MemoryDeviceTimeZone(zone)),
    notifications: fx.notifications,
    planner: fx.planner,
  });
  const advance = (to: number) => {
    vi.setSystemTime(to);
    const batch = fx.facility.fire();
    hooks.delivered?.(batch);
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

  const savedAt = new Map<number, number>();
  let clock = startInstant;
  for (const [visit, { at: opensAt, stayMinutes }] of visits.entries()) {
    // The clock never goes back: an opening while the app is still in front from the last one comes after.
    const at = Math.max(opensAt, clock);
    clock = at;
    advance(at); // delivered while the app was closed
    storage.down = failures.storageDown.includes(visit);
    const refusedBefore = refusals;
    const stop = keeper.start(() => {});
    if (visit === 0 || visit % 2 === 1) {
      // A start: the plant list loads and tops up.
      await fx.planner.topUp(await sim.schedules());
    } else {
      lifecycle.resume();
    }
    for (const spec of specs.filter((s) => Math.min(s.savedAt, visits.length - 1) === visit)) {
      const { schedule: saved, plant } = await storeSchedule(fx, {
        plantName: 'P',
        task: 'T',
        first: DateTime.local(2024, 1, 1 + spec.firstDay, spec.hour, spec.minute, 30),
        reminderDays: spec.reminderDays,
      });
      plants.set(plant.id, plant);
      savedAt.set(saved.id, Date.now());
      await fx.planner.planSchedule(saved, plant);
    }
    await sim.settle();
    await sim.check(refusedBefore);
    await hooks.act?.(sim, { visit });
    // Reminders that come while the app is in front make it plan ahead.
    const leave = at + stayMinutes * 60_000;
    for (let step = 0; step < 3; step++) {
      const next = fx.facility.scheduled()[0]?.at.getTime();
      if (next === undefined || next > leave) break;
      clock = next;
      const refusedThen = refusals;
      advance(next);
      await sim.settle();
      await sim.check(refusedThen);
      await hooks.act?.(sim, { visit });
    }
    stop();
  }
  // The year ends with a load that storage takes.
  advance(end);
  storage.down = false;
  await fx.planner.topUp(await sim.schedules());
  await fx.queue.idle();
  await expectRecordsExact(fx);
  return {
    fx,
    runs,
    schedules: await sim.schedules(),
    savedAt,
    startInstant,
    end,
    most,
    refusals,
    storageFailure,
  };
}
