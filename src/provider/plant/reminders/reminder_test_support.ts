import { afterEach, beforeEach, vi } from 'vitest';
import { DateTime } from '@/lib/date_time';
import type { RowMap } from '@/lib/read_map';
import { SnoozeStore } from '@/model/care/snooze_store';
import { PushData } from '@/model/notification/push_data';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { Plant } from '@/model/plant/plant';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import type { ScheduleRequest } from '@/platform/notifications';
import { isOpenAppNotice } from '@/provider/plant/reminders/open_app_notice';
import { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { PushDataReminderRecords } from '@/provider/plant/reminders/reminder_records';
import type { ReminderTiming } from '@/provider/plant/reminders/reminder_timing';
import { StoredSchedules } from '@/provider/plant/reminders/stored_schedules';
import { summaryWordsOf } from '@/provider/plant/reminders/summary_words';
import { createTestApp } from '@/testing/test_app';
import { withTestGlobals } from '@/testing/test_globals';

/**
 * Set-up shared by the reminder tests: a fake clock for `Date` only (timers stay real, so storage and queues
 * run), and the process-wide hooks through `withTestGlobals`: the uncaught errors of each test are collected
 * in `errors`, which the reminder tests check themselves, and the zone is put back afterwards.
 */
export function withReminderTestClock(): { readonly errors: unknown[] } {
  const globals = withTestGlobals();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  // Runs before the globals' own check (hooks after a test run last registered first): the reminder tests
  // assert on `errors` themselves, so what they collected is taken here.
  afterEach(() => {
    vi.useRealTimers();
    globals.takeUncaught();
  });
  return {
    get errors() {
      return globals.uncaught;
    },
  };
}

/**
 * Makes `target[method]` fail with `error` whenever `cue.failing` is set, and work as before otherwise: storage
 * or a facility that fails on cue.
 */
export function failOnCue<T extends object>(
  target: T,
  method: keyof T & string,
  error: Error = new Error('database or disk is full'),
): { failing: boolean } {
  const cue = { failing: false };
  const methods = target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = methods[method]?.bind(target);
  if (original === undefined) throw new Error(`No method ${method}`);
  vi.spyOn(methods, method).mockImplementation((...args: unknown[]) =>
    cue.failing ? Promise.reject(error) : original(...args),
  );
  return cue;
}

/** Whether a request is the notice to open the app, by its id or by what its payload says. */
function isNotice(request: ScheduleRequest): boolean {
  let payload: unknown;
  try {
    payload = JSON.parse(request.payload);
  } catch {
    payload = undefined;
  }
  const map = typeof payload === 'object' && payload !== null ? (payload as RowMap) : undefined;
  return isOpenAppNotice(request.id, map);
}

/**
 * A test app's tables and memory notification facility, with a planner on them wired as the app's own but
 * with a queue the test can wait on and, if given, another budget, a wait before each load's top-up and the
 * timing each run reads (quiet hours, the daily summary, pauses; none when not given).
 */
export async function createReminderFixture(
  options: { budget?: number; beforeTopUp?: () => Promise<void>; timing?: () => ReminderTiming } = {},
) {
  const app = await createTestApp();
  const plants = app.get(PlantProvider);
  const schedules = app.get(PlantScheduleProvider);
  const pushData = app.get(PushDataProvider);
  const notifications = app.get(ReminderNotifications);
  const queue = new PlanningQueue();
  const makePlanner = () =>
    new ReminderPlanner({
      notifications,
      records: new PushDataReminderRecords(pushData),
      schedules: new StoredSchedules(plants, schedules),
      queue,
      budget: options.budget,
      beforeTopUp: options.beforeTopUp,
      translate: (key) => app.translation.translate(key),
      // Read afresh from the app's key-value store by each planner, as each start of the app does.
      snoozes: new SnoozeStore(app.platform.keyValue),
      timing: options.timing,
      summaryWords: () => summaryWordsOf(app.translation),
    });
  const planner = makePlanner();
  const facility = app.platform.notifications;
  return {
    app,
    plants,
    schedules,
    memos: app.get(PlantMemoProvider),
    pushData,
    facility,
    notifications,
    queue,
    planner,
    /** A planner on the same storage (snoozes included), facility and queue, as the next start of the app makes it. */
    laterStartPlanner: makePlanner,
    /** Every stored reminder record, in row order. */
    async storedRecords(): Promise<PushData[]> {
      const rows = await pushData.db.query('PushData', { orderBy: 'id' });
      return rows.map((row) => PushData.fromJson(row));
    },
    /** The history as the app lists it: `scheduleId@notifiedAt` of every record due by now, newest first. */
    async history(): Promise<string[]> {
      const shown: string[] = [];
      for (let offset = 0; ; offset += 10) {
        const page = await pushData.findAllHistories(offset);
        shown.push(...page.map((record) => `${record.scheduleId}@${record.notifiedAt}`));
        if (page.length < 10) return shown;
      }
    },
    /** `scheduleId@notifiedAt` of every care reminder the facility has shown, newest first. */
    rang(): string[] {
      return facility.delivered
        .filter((request) => !isNotice(request))
        .map((request) => {
          const record = PushData.fromJson(JSON.parse(request.payload));
          return `${record.scheduleId}@${record.notifiedAt}`;
        })
        .reverse();
    },
    /** The pending care reminders (the notice to open the app left out), soonest first. */
    reminders(): ScheduleRequest[] {
      return facility.scheduled().filter((request) => !isNotice(request));
    },
    /** The pending care reminders' records, decoded from their payloads, soonest first. */
    pendingRecords(): PushData[] {
      return this.reminders().map((request) => PushData.fromJson(JSON.parse(request.payload)));
    },
    /** Keeps the planning queue busy until `release`: runs queued meanwhile wait their turn. */
    holdQueue() {
      let open = (): void => {};
      let started = (): void => {};
      const running = new Promise<void>((resolve) => {
        started = resolve;
      });
      const busy = queue.run(async () => {
        started();
        await new Promise<void>((resolve) => {
          open = resolve;
        });
      });
      return {
        busy,
        async release() {
          await running;
          open();
        },
      };
    },
    /** The pending notices to open the app: one at most. */
    notices(): ScheduleRequest[] {
      return facility.scheduled().filter(isNotice);
    },
  };
}

export type ReminderFixture = Awaited<ReturnType<typeof createReminderFixture>>;

/**
 * Stores a plant (몬스테라 unless named) with one schedule (물주기 unless named) made now, first due at
 * `first`; gives the stored plant and the schedule carrying it, as planning reads them.
 */
export async function storeSchedule(
  tables: { plants: PlantProvider; schedules: PlantScheduleProvider },
  options: { first: DateTime; reminderDays: number; task?: string; plantName?: string },
): Promise<{ schedule: PlantSchedule; plant: Plant }> {
  const plant = await tables.plants.insert(
    new Plant({ id: 0, name: options.plantName ?? '몬스테라', schedules: [], memos: [] }),
  );
  const schedule = await tables.schedules.insert(
    new PlantSchedule({
      id: 0,
      plantId: plant.id,
      task: options.task ?? '물주기',
      time: DateTime.now(),
      reminderDays: options.reminderDays,
      firstNotifiedAt: options.first,
    }),
  );
  return { schedule: schedule.copyWith({ plant }), plant };
}
