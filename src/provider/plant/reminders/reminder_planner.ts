import { DateTime, Duration } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { SnoozeStore } from '@/model/care/snooze_store';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { applyRun } from '@/provider/plant/reminders/apply_run';
import { SUMMARY_TEXT, type SummaryWords, summaryTextOf } from '@/provider/plant/reminders/daily_summary';
import {
  decideRun,
  type PlanTarget,
  type RunFacts,
  schedulesToCheck,
} from '@/provider/plant/reminders/decide_run';
import { OPEN_APP_NOTICE_TEXT } from '@/provider/plant/reminders/open_app_notice';
import {
  type PendingReminder,
  pendingScheduleId,
  readPendingReminder,
} from '@/provider/plant/reminders/pending_reminders';
import type { PlanningQueue } from '@/provider/plant/reminders/planning_queue';
import { RecordWrites } from '@/provider/plant/reminders/record_writes';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import { recordOfPayload } from '@/provider/plant/reminders/reminder_record';
import type { ReminderRecords } from '@/provider/plant/reminders/reminder_records';
import { type ReminderTiming, SUMMARY_TARGET } from '@/provider/plant/reminders/reminder_timing';
import type { ScheduleSource } from '@/provider/plant/reminders/stored_schedules';

/**
 * The most notifications kept pending at once: the reminders of every schedule and the notice that asks to
 * open the app. Android refuses more than 500 alarms per app; the rest is left to anything else that sets one.
 */
export const PENDING_REMINDER_BUDGET = 400;

export interface ReminderPlannerOptions {
  notifications: ReminderNotifications;
  records: ReminderRecords;
  /** The stored schedules, read by every run that is not handed its own list. */
  schedules: ScheduleSource;
  /** The queue every planning run of the app goes through. */
  queue: PlanningQueue;
  budget?: number;
  /** Looks a phrase up in the app's language: the notice to open the app is shown in it. */
  translate: (key: string) => string;
  /** When reminders may come, read by every run; each at its own time when not given. */
  timing?: () => ReminderTiming;
  /**
   * How the daily summary reads in the app's language, read by every run; when not given, its phrase is
   * looked up with `translate` and the tasks are listed with commas.
   */
  summaryWords?: () => SummaryWords;
  /**
   * The snoozes every run plans beside the schedules; kept in memory only (for the life of the planner) when
   * not given.
   */
  snoozes?: SnoozeStore;
  /**
   * What a top-up handed its schedules waits for in its turn, before it reads anything: the app lets the
   * screen that the load behind it fills be drawn first. Nothing by default.
   */
  beforeTopUp?: () => Promise<void>;
}

function targetOf(schedule: PlantSchedule): PlanTarget {
  return { schedule, plantName: schedule.plant?.name ?? '' };
}

/** Where a top-up takes the schedules it plans from. */
interface TopUpTargets {
  /** Read from storage when the run starts, rather than handed in. */
  readonly stored: boolean;
  readonly read: () => readonly PlanTarget[] | Promise<readonly PlanTarget[]>;
}

/** A queued top-up that has not started, and what it will plan. */
interface WaitingTopUp {
  targets: TopUpTargets;
  run: Promise<void>;
}

/**
 * Turns care schedules into one-time reminders. Every run plans all schedules up to one common horizon: the
 * latest instant, at most a year ahead, up to which every reminder of every schedule fits the pending budget,
 * with each schedule's next ten as the floor it keeps whenever those fit (when even they do not, the soonest
 * win). A day before the horizon, one notice asks the user to open the app, which plans ahead again. Each
 * reminder the facility accepts is recorded for the notification history, the notice is not; a record write
 * storage refuses is owed to the next run, so that the history comes to hold exactly the reminders that rang.
 *
 * What is planned is known only from the facility's pending list, so runs go through one queue: a run reads
 * that list only after every earlier run's scheduling and storing has settled. The callers wait for a run to
 * have started its calls, not for the calls themselves.
 */
export class ReminderPlanner {
  private readonly notifications: ReminderNotifications;
  private readonly records: ReminderRecords;
  private readonly schedules: ScheduleSource;
  private readonly queue: PlanningQueue;
  private readonly budget: number;
  private readonly translate: (key: string) => string;
  private readonly timing: () => ReminderTiming;
  private readonly summaryWords: () => SummaryWords;
  private readonly beforeTopUp: () => Promise<void>;
  /** The snoozes kept: each run schedules their extra reminders and lets go of those that are over. */
  readonly snoozes: SnoozeStore;
  /**
   * Schedules deleted with their reminders. A top-up that read its schedules before the deletion must not
   * plan them again; row ids are never reused, so the mark can stay for the life of the process.
   */
  private readonly deletedSchedules = new Set<number>();
  /** A run of `topUp` or `refresh` that is queued and has not started yet; later calls share it. */
  private waitingTopUp: WaitingTopUp | undefined;
  /**
   * Record writes, and those storage refused: each run settles them once it has read the pending list, which
   * tells a reminder that rang from one that was taken back; until then the history would miss the one and
   * show the other as delivered.
   */
  private readonly writes: RecordWrites;

  constructor(options: ReminderPlannerOptions) {
    this.notifications = options.notifications;
    this.records = options.records;
    this.writes = new RecordWrites(options.records);
    this.schedules = options.schedules;
    this.queue = options.queue;
    this.budget = options.budget ?? PENDING_REMINDER_BUDGET;
    this.translate = options.translate;
    this.timing = options.timing ?? (() => ({}));
    this.summaryWords =
      options.summaryWords ??
      (() => ({
        text: (count, names) =>
          summaryTextOf({ languageCode: 'en', languageTag: 'en' }, count, names, ({ count, tasks }) =>
            this.translate(SUMMARY_TEXT)
              .replaceAll('{{count}}', () => count)
              .replaceAll('{{tasks}}', () => tasks),
          ),
        taskName: (task) => task,
      }));
    this.beforeTopUp = options.beforeTopUp ?? (() => Promise.resolve());
    this.snoozes = options.snoozes ?? SnoozeStore.inMemory();
  }

  /**
   * Plans a newly stored schedule together with every other stored one, since it moves the common horizon;
   * `plant` gives the new schedule's reminders their name (none when it is absent).
   */
  planSchedule(schedule: PlantSchedule, plant: Plant | undefined): Promise<void> {
    return this.plan(async () => {
      const others = (await this.schedules.all()).filter((stored) => stored.id !== schedule.id);
      return [...others.map(targetOf), { schedule, plantName: plant?.name ?? '' }];
    });
  }

  /**
   * Plans every schedule again; each carries its owning plant. It also brings the records of these
   * schedules' upcoming reminders in line with what is pending: a reminder without its record gets one, and
   * a record whose reminder will never ring goes. Calls while a top-up waits its turn share that run, which
   * then plans the list given last.
   */
  topUp(schedules: readonly PlantSchedule[]): Promise<void> {
    return this.shareTopUp({ stored: false, read: () => schedules.map(targetOf) });
  }

  /**
   * Tops up the stored schedules, as read when the run starts: for the app coming back to the front, a
   * reminder delivered while it is open, or the notice tapped. Calls while a top-up waits its turn share it,
   * and a run that finds nothing missing only reads.
   */
  refresh(): Promise<void> {
    return this.shareTopUp({ stored: true, read: async () => (await this.schedules.all()).map(targetOf) });
  }

  /**
   * Queues a top-up, or joins the one that waits. A run that has not started yet covers every later request:
   * it reads the pending list when it starts. Schedules read when it starts are at least as new as a list
   * handed in before, so once a request reads them the shared run does too.
   */
  private shareTopUp(targets: TopUpTargets): Promise<void> {
    const waiting = this.waitingTopUp;
    if (waiting !== undefined) {
      if (targets.stored || !waiting.targets.stored) waiting.targets = targets;
      return waiting.run;
    }
    const slot: WaitingTopUp = { targets, run: Promise.resolve() };
    slot.run = this.plan(() => slot.targets.read(), {
      before: () => (slot.targets.stored ? Promise.resolve() : this.beforeTopUp()),
      onStart: () => {
        if (this.waitingTopUp === slot) this.waitingTopUp = undefined;
      },
    });
    this.waitingTopUp = slot;
    return slot.run;
  }

  /**
   * Deletes a schedule: cancels its pending reminders, runs `deleteRow`, then removes the records of the
   * reminders cancelled before their time; a removal storage refuses is left to later runs. The schedule
   * counts as gone only once its row is. When the pending list cannot be
   * read, a cancel is refused or the row cannot be deleted, the reminders already cancelled are scheduled
   * again and the failure is passed on, so the schedule stays as it was. Once it is gone, the schedules left
   * are topped up, so that the horizon and the notice follow.
   */
  async deleteSchedule(scheduleId: number, deleteRow: () => Promise<unknown>): Promise<void> {
    await this.deleteSchedules(new Set([scheduleId]), deleteRow);
  }

  /**
   * `deleteSchedule` for several schedules at once, around one change of storage that removes them and may do
   * more (an import that replaces them): in one planning run, so that no other run reads storage while
   * `change` makes it. With no schedules it only runs `change` in that turn. Resolves with what `change`
   * does; the stored schedules are topped up after it.
   */
  async deleteSchedules<T>(scheduleIds: ReadonlySet<number>, change: () => Promise<T>): Promise<T> {
    const result = await this.queue.run(async () => {
      const ofSchedules = (await this.notifications.pendingRequests()).flatMap((request) => {
        const scheduleId = pendingScheduleId(request);
        if (scheduleId === undefined || !scheduleIds.has(scheduleId)) return [];
        return [{ id: request.id, scheduleId, reminder: readPendingReminder(request) }];
      });
      // Each with when its cancel went through: one whose time came first may have rung.
      const cancels = await Promise.allSettled(
        ofSchedules.map(async (entry) => {
          await this.notifications.cancel(entry.id);
          return Date.now();
        }),
      );
      const cancelled = ofSchedules.flatMap((entry, index) => {
        const result = cancels[index];
        return result?.status === 'fulfilled' ? [{ ...entry, cancelledAt: result.value }] : [];
      });
      let changed: T;
      try {
        const refused = cancels.find((result) => result.status === 'rejected');
        if (refused !== undefined) throw refused.reason;
        changed = await change();
      } catch (error) {
        await this.restore(cancelled);
        throw error;
      }
      for (const scheduleId of scheduleIds) this.deletedSchedules.add(scheduleId);
      // Together, so that storage saves them at once; one whose time came before its cancel may have rung and
      // stays. The schedule is gone either way: a removal storage refuses is owed to the next run, and every
      // later run removes the upcoming records of schedules that are gone.
      await Promise.all(
        cancelled.flatMap(({ reminder, cancelledAt }) =>
          reminder === undefined || reminder.instant <= cancelledAt ? [] : [this.writes.remove(reminder)],
        ),
      );
      return changed;
    });
    this.refresh().catch(reportUncaughtError);
    return result;
  }

  /**
   * Queues one planning run. In its turn it waits for `before`, then starts (`onStart`), reads what it
   * decides from, decides (`decideRun`) and carries the plan out (`applyRun`).
   */
  private plan(
    readTargets: () => readonly PlanTarget[] | Promise<readonly PlanTarget[]>,
    hooks: { before?: () => Promise<void>; onStart?: () => void } = {},
  ): Promise<void> {
    return this.queue.run(async (track, signal) => {
      await hooks.before?.();
      hooks.onStart?.();
      const facts = await this.readFacts(readTargets);
      const plan = decideRun(facts);
      await applyRun(plan, {
        notifications: this.notifications,
        writes: this.writes,
        translate: this.translate,
        track,
        signal,
        decideAgain: (staying) => decideRun({ ...facts, staying }),
      });
      if (plan.forgottenSnoozes.length > 0) {
        this.snoozes.remove(plan.forgottenSnoozes).catch(reportUncaughtError);
      }
    });
  }

  /**
   * Reads what a run decides from, in this order: the pending list, the clock, the schedules to plan, the
   * upcoming records, the snoozes and, only when the records name a schedule the run cannot place, the
   * stored schedules. Snoozes that cannot be read leave the snooze reminders pending as they are.
   */
  private async readFacts(
    readTargets: () => readonly PlanTarget[] | Promise<readonly PlanTarget[]>,
  ): Promise<RunFacts> {
    const pending = await this.notifications.pendingRequests();
    // Read once the list is in: a reminder missing from it that was due by now has rung, while one due later
    // was taken back. Read before the list, a reminder that rang meanwhile would look taken back.
    const now = DateTime.now();
    // The day's summaries are planned as a target of every run, so that a run withdraws them once they are off.
    const targets = [...(await readTargets()), SUMMARY_TARGET];
    // Read a day wide, and compared by instant: around a clock change local texts do not order like instants.
    const records = await this.records.findAfter(now.subtract(Duration.day));
    const facts: RunFacts = {
      now,
      pending,
      targets,
      records,
      owed: this.writes.owed(),
      budget: this.budget,
      deleted: new Set(this.deletedSchedules),
      noticeText: this.translate(OPEN_APP_NOTICE_TEXT),
      snoozes: await this.snoozes.all().catch((error: unknown) => {
        reportUncaughtError(error);
        return undefined;
      }),
      timing: this.timing(),
      summaryWords: this.summaryWords(),
    };
    if (schedulesToCheck(facts).length === 0) return facts;
    try {
      return { ...facts, stored: new Set((await this.schedules.all()).map((schedule) => schedule.id)) };
    } catch (error) {
      // Only the records of schedules deleted here go; a later run finds the others again.
      reportUncaughtError(error);
      return facts;
    }
  }

  /**
   * Schedules again reminders that a failed deletion had already cancelled. One that cannot be is gone; when
   * its cancel came before its time it never rang, so its record goes too (a later run plans the occurrence
   * again if it is still ahead).
   */
  private async restore(
    cancelled: readonly { reminder: PendingReminder | undefined; cancelledAt: number }[],
  ): Promise<void> {
    for (const { reminder, cancelledAt } of cancelled) {
      if (reminder === undefined) continue;
      try {
        await this.notifications.register(recordOfPayload(reminder.payload));
      } catch (error) {
        reportUncaughtError(error);
        if (reminder.instant > cancelledAt) await this.writes.remove(reminder);
      }
    }
  }
}
