import { DateTime, Duration } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { PushData } from '@/model/notification/push_data';
import type { Plant } from '@/model/plant/plant';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import type { PendingNotification } from '@/platform/notifications';
import {
  isOpenAppNotice,
  OPEN_APP_NOTICE_TEXT,
  openAppNoticeRecord,
  openAppNoticeTime,
} from '@/provider/plant/reminders/open_app_notice';
import {
  type PendingReminder,
  pendingScheduleId,
  readPendingReminder,
  reminderKey,
} from '@/provider/plant/reminders/pending_reminders';
import { type HorizonPlan, planHorizon } from '@/provider/plant/reminders/planning_horizon';
import type { PlanningQueue, TrackWork } from '@/provider/plant/reminders/planning_queue';
import { freeReminderId, reminderId } from '@/provider/plant/reminders/reminder_id';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import {
  FORMER_REMINDER_TITLE,
  REMINDER_TITLE,
  reminderRecord,
} from '@/provider/plant/reminders/reminder_record';
import type { ReminderRecords, ReminderTime } from '@/provider/plant/reminders/reminder_records';
import {
  REMINDER_FLOOR,
  type ScheduleDay,
  scheduleDaysAfter,
} from '@/provider/plant/reminders/schedule_days';
import type { ScheduleSource } from '@/provider/plant/reminders/stored_schedules';
import { CustomLogger } from '@/utils/logger';

/**
 * The most notifications kept pending at once: the reminders of every schedule and the notice that asks to
 * open the app. Android refuses more than 500 alarms per app; the rest is left to anything else that sets one.
 */
export const PENDING_REMINDER_BUDGET = 400;

/** How far ahead a schedule is planned beyond its floor: reminders come for a year without opening the app. */
export const PLANNING_HORIZON_YEARS = 1;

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
  /**
   * What a top-up handed its schedules waits for in its turn, before it reads anything: the app lets the
   * screen that the load behind it fills be drawn first. Nothing by default.
   */
  beforeTopUp?: () => Promise<void>;
}

interface Target {
  readonly schedule: PlantSchedule;
  readonly plantName: string;
}

interface Candidate extends Target {
  readonly day: ScheduleDay;
}

/** A pending reminder to take back: its time is known when the payload reads as a whole reminder. */
interface Withdrawal {
  readonly id: number;
  readonly scheduleId: number;
  readonly notifiedAt?: DateTime | undefined;
  /** When the facility would show it, in milliseconds since the epoch, when known. */
  readonly instant?: number | undefined;
}

/**
 * A record write storage refused, owed until a later run manages it: the record of a reminder the facility
 * took, or the removal of the record of one that was taken back before its time.
 */
type OwedWrite =
  | { readonly kind: 'insert'; readonly record: PushData }
  | { readonly kind: 'remove'; readonly reminder: ReminderTime };

/** One reminder's record, as storage finds it: by its schedule and its local time as written. */
function recordKey(reminder: ReminderTime): string {
  return `${reminder.scheduleId}|${reminder.notifiedAt.toIso8601String()}`;
}

/** The record a pending reminder's payload holds, titled as the app titles its reminders now. */
function recordOfPayload(payload: PendingReminder['payload']): PushData {
  return PushData.fromJson(payload).copyWith({ title: REMINDER_TITLE });
}

function targetOf(schedule: PlantSchedule): Target {
  return { schedule, plantName: schedule.plant?.name ?? '' };
}

function knownKey(scheduleId: number, instant: number): string {
  return `${scheduleId}@${instant}`;
}

function occurrenceLog(prefix: string, scheduleId: number, occurrence: DateTime): void {
  // Written out only when the log writes it: every run passes each pending reminder here.
  CustomLogger.debug({
    toString: () => `${prefix} => schedule.id: ${scheduleId}, notifiedAt => ${occurrence}`,
  });
}

function candidateKey(candidate: Candidate): string {
  return reminderKey(candidate.schedule.id, candidate.day.instant);
}

/** Where a top-up takes the schedules it plans from. */
interface TopUpTargets {
  /** Read from storage when the run starts, rather than handed in. */
  readonly stored: boolean;
  readonly read: () => readonly Target[] | Promise<readonly Target[]>;
}

/** A queued top-up that has not started, and what it will plan. */
interface WaitingTopUp {
  targets: TopUpTargets;
  run: Promise<void>;
}

/** A pending notice, as far as deciding whether it can stay. */
interface PendingNotice {
  readonly id: number;
  readonly instant: number | undefined;
  readonly title: unknown;
  readonly body: unknown;
}

/** A reminder a run asked the facility for, and its answer: the record when taken, nothing when refused. */
interface Answer {
  readonly candidate: Candidate;
  readonly accepted: Promise<PushData | undefined>;
}

/** What a run found pending, by kind. */
interface PendingByKind {
  readonly reminders: PendingReminder[];
  readonly notices: PendingNotice[];
  /** Requests that are neither: another app version's, or corrupt. They keep their place in the budget. */
  readonly foreign: number;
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
  private readonly beforeTopUp: () => Promise<void>;
  /**
   * Schedules deleted with their reminders. A top-up that read its schedules before the deletion must not
   * plan them again; row ids are never reused, so the mark can stay for the life of the process.
   */
  private readonly deletedSchedules = new Set<number>();
  /** A run of `topUp` or `refresh` that is queued and has not started yet; later calls share it. */
  private waitingTopUp: WaitingTopUp | undefined;
  /**
   * Record writes storage refused, by `recordKey`. Each run tries them again once it has read the pending
   * list, which tells a reminder that rang from one that was taken back; until then the history would miss
   * the one and show the other as delivered.
   */
  private readonly owedWrites = new Map<string, OwedWrite>();

  constructor(options: ReminderPlannerOptions) {
    this.notifications = options.notifications;
    this.records = options.records;
    this.schedules = options.schedules;
    this.queue = options.queue;
    this.budget = options.budget ?? PENDING_REMINDER_BUDGET;
    this.translate = options.translate;
    this.beforeTopUp = options.beforeTopUp ?? (() => Promise.resolve());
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
    await this.queue.run(async () => {
      const ofSchedule = (await this.notifications.pendingRequests()).flatMap((request) => {
        if (pendingScheduleId(request) !== scheduleId) return [];
        return [{ id: request.id, scheduleId, reminder: readPendingReminder(request) }];
      });
      // Each with when its cancel went through: one whose time came first may have rung.
      const cancels = await Promise.allSettled(
        ofSchedule.map(async (entry) => {
          await this.notifications.cancel(entry.id);
          return Date.now();
        }),
      );
      const cancelled = ofSchedule.flatMap((entry, index) => {
        const result = cancels[index];
        return result?.status === 'fulfilled' ? [{ ...entry, cancelledAt: result.value }] : [];
      });
      try {
        const refused = cancels.find((result) => result.status === 'rejected');
        if (refused !== undefined) throw refused.reason;
        await deleteRow();
      } catch (error) {
        await this.restore(cancelled);
        throw error;
      }
      this.deletedSchedules.add(scheduleId);
      // Together, so that storage saves them at once; one whose time came before its cancel may have rung and
      // stays. The schedule is gone either way: a removal storage refuses is owed to the next run, and every
      // later run removes the upcoming records of schedules that are gone.
      await Promise.all(
        cancelled.flatMap(({ reminder, cancelledAt }) =>
          reminder === undefined || reminder.instant <= cancelledAt ? [] : [this.removeRecord(reminder)],
        ),
      );
    });
    this.refresh().catch(reportUncaughtError);
  }

  /**
   * Queues one planning run. In its turn it waits for `before`, then starts (`onStart`) and reads the pending
   * list and its targets.
   */
  private plan(
    readTargets: () => readonly Target[] | Promise<readonly Target[]>,
    hooks: { before?: () => Promise<void>; onStart?: () => void } = {},
  ): Promise<void> {
    return this.queue.run(async (track, signal) => {
      await hooks.before?.();
      hooks.onStart?.();
      const requests = await this.notifications.pendingRequests();
      // Read once the list is in: a reminder missing from it that was due by now has rung, while one due later
      // was taken back. Read before the list, a reminder that rang meanwhile would look taken back.
      const cut = DateTime.now();
      const found = this.readPending(requests);
      const targets = (await readTargets()).filter(({ schedule }) => !this.deletedSchedules.has(schedule.id));
      const takenIds = new Set(requests.map((request) => request.id));

      // Planned in another time zone, these would ring at that zone's hour; they go first, with their records,
      // and their occurrences are planned again below at the schedule's hour here.
      const misplaced = found.reminders.filter((reminder) => reminder.misplaced);
      for (const reminder of misplaced) {
        occurrenceLog('다른 시간대의 알림 취소', reminder.scheduleId, reminder.notifiedAt);
      }
      const misplacedCancelled = await this.withdraw(misplaced);
      const misplacedKept = misplaced.filter((_, index) => !misplacedCancelled[index]);
      const current = found.reminders.filter((reminder) => !reminder.misplaced);

      // Reminders of schedules this run does not plan (saved after its list was read) keep their place.
      const targetIds = new Set(targets.map(({ schedule }) => schedule.id));
      const ours = current.filter((reminder) => targetIds.has(reminder.scheduleId));
      const room = Math.max(
        0,
        this.budget - 1 - found.foreign - misplacedKept.length - (current.length - ours.length),
      );
      const known = new Set(ours.map((reminder) => knownKey(reminder.scheduleId, reminder.instant)));
      const now = DateTime.now();
      const plan = planHorizon({
        streams: targets.map(({ schedule }) => scheduleDaysAfter(schedule, now)),
        room,
        until: now.copyWith({ year: now.year + PLANNING_HORIZON_YEARS }).millisecondsSinceEpoch,
        floor: REMINDER_FLOOR,
        isPending: (index, day) => known.has(knownKey(targets[index]?.schedule.id ?? -1, day.instant)),
      });

      const wanted = new Set<string>();
      const admitted: Candidate[] = [];
      plan.days.forEach((days, index) => {
        const target = targets[index];
        if (target === undefined) return;
        for (const day of days) {
          const key = knownKey(target.schedule.id, day.instant);
          wanted.add(key);
          if (known.has(key)) occurrenceLog('이미 등록된 알림', target.schedule.id, day.dateTime);
          else admitted.push({ ...target, day });
        }
      });
      // One due by now has rung or is ringing: it leaves the list by itself, and its record is history.
      const displaced = ours.filter(
        (reminder) =>
          !wanted.has(knownKey(reminder.scheduleId, reminder.instant)) &&
          reminder.instant > now.millisecondsSinceEpoch,
      );
      const recorded = await this.reconcileRecords(
        targets,
        { current, misplacedKept, displaced },
        admitted,
        cut,
      );

      // The displaced reminders go before any newcomer, so the facility never holds more than the budget;
      // for each one that could not be cancelled, one newcomer fewer fits.
      for (const reminder of displaced) {
        occurrenceLog('알림 한도 초과로 취소', reminder.scheduleId, reminder.notifiedAt);
      }
      const displacedKept = (await this.withdraw(displaced)).filter((cancelled) => !cancelled).length;
      if (signal.aborted) return;
      const latest = new Set(
        [...admitted].sort((a, b) => b.day.instant - a.day.instant).slice(0, displacedKept),
      );
      const answers: Answer[] = [];
      for (const candidate of admitted) {
        if (latest.has(candidate)) continue;
        const accepted = this.schedule(candidate, { takenIds, track });
        if (accepted !== undefined) answers.push({ candidate, accepted });
      }
      const toStore = answers.filter(({ candidate }) => !recorded.has(candidate));
      if (toStore.length > 0) track(this.storeRecords(toStore.map(({ accepted }) => accepted)));
      const leaving = new Set(displaced);
      const staying = ours.filter((reminder) => !leaving.has(reminder));
      this.retitle(staying, track);
      // Once the facility has answered for every newcomer: where it refused one, reminders stop there.
      track(
        this.noticeReach(plan, answers, [...latest]).then((reach) =>
          signal.aborted
            ? undefined
            : this.placeNotice(reach, found.notices, {
                // More displaced reminders stayed than newcomers were held back: the notice's place is taken.
                crowded: displacedKept > admitted.length,
              }),
        ),
      );
    });
  }

  /**
   * Where the notice goes: a day before the plan's reach, unless the facility refused a reminder before it or
   * one was held back; then the last planned day before the first of those, so that it comes before
   * reminders stop.
   */
  private async noticeReach(
    plan: HorizonPlan,
    answers: readonly Answer[],
    heldBack: readonly Candidate[],
  ): Promise<ScheduleDay | undefined> {
    const reach = plan.reach;
    const refused = await Promise.all(
      answers.map(async ({ candidate, accepted }) => ((await accepted) === undefined ? [candidate] : [])),
    );
    const firstMissing = Math.min(...[...refused.flat(), ...heldBack].map(({ day }) => day.instant));
    if (reach === undefined || firstMissing > reach.instant) return reach;
    let last: ScheduleDay | undefined;
    for (const day of plan.days.flat()) {
      if (day.instant < firstMissing && (last === undefined || day.instant > last.instant)) last = day;
    }
    return last;
  }

  /**
   * Schedules again, under their ids, the pending reminders planned under the app's former name, so that they
   * ring under its own. A refusal leaves the one pending.
   */
  private retitle(reminders: readonly PendingReminder[], track: TrackWork): void {
    for (const reminder of reminders) {
      if (reminder.payload.title !== FORMER_REMINDER_TITLE || reminder.instant <= Date.now()) continue;
      let record: PushData;
      try {
        record = recordOfPayload(reminder.payload);
      } catch (error) {
        reportUncaughtError(error);
        continue;
      }
      track(this.notifications.register(record));
    }
  }

  /**
   * Keeps the one notice a day before the horizon: the pending one stays when it is already right (same time,
   * same text), and is replaced otherwise; with nothing planned, it goes.
   */
  private async placeNotice(
    reach: ScheduleDay | undefined,
    pending: readonly PendingNotice[],
    options: { crowded: boolean },
  ): Promise<void> {
    const at = reach === undefined ? undefined : openAppNoticeTime(reach, Date.now());
    const record =
      at === undefined ? undefined : openAppNoticeRecord(at, this.translate(OPEN_APP_NOTICE_TEXT));
    const instant = at?.millisecondsSinceEpoch;
    const stays = (notice: PendingNotice) =>
      record !== undefined &&
      notice.id === record.id &&
      notice.instant !== undefined &&
      Math.abs(notice.instant - (instant ?? 0)) < 1000 &&
      notice.title === record.title &&
      notice.body === record.body;
    // Any other notice goes; the one under the notice's own id is replaced by scheduling again.
    await this.withdraw(
      pending
        .filter((notice) => !stays(notice) && (record === undefined || notice.id !== record.id))
        .map((notice) => ({ id: notice.id, scheduleId: 0, instant: notice.instant })),
    );
    if (record === undefined || pending.some(stays)) return;
    if (options.crowded && !pending.some((notice) => notice.id === record.id)) {
      CustomLogger.debug('앱 열기 안내 보류 => 알림 한도');
      return;
    }
    CustomLogger.debug(`앱 열기 안내 등록 => notifiedAt => ${record.notifiedAt}`);
    try {
      await this.notifications.register(record);
    } catch (error) {
      reportUncaughtError(error);
      // Left in place, the one pending under the notice's id would come after reminders stop, when the
      // horizon has come nearer: it goes, and the next run places the notice again. One that comes no later
      // still warns in time and stays.
      const late = pending.filter(
        (notice) =>
          notice.id === record.id && (notice.instant === undefined || notice.instant > (instant ?? 0)),
      );
      await this.withdraw(late.map((notice) => ({ id: notice.id, scheduleId: 0, instant: notice.instant })));
    }
  }

  /**
   * This app's reminders and notice among the pending requests; any other request is skipped with a debug
   * line.
   */
  private readPending(requests: readonly PendingNotification[]): PendingByKind {
    const reminders: PendingReminder[] = [];
    const notices: PendingNotice[] = [];
    let foreign = 0;
    for (const request of requests) {
      const reminder = readPendingReminder(request);
      if (isOpenAppNotice(request.id, reminder?.payload)) {
        notices.push({
          id: request.id,
          instant: reminder?.instant,
          title: reminder?.payload.title,
          body: reminder?.payload.body,
        });
      } else if (reminder === undefined) {
        foreign++;
        CustomLogger.debug(
          `읽을 수 없는 알림 건너뜀 => id: ${request.id}, payload => ${request.payload ?? 'null'}`,
        );
      } else {
        reminders.push(reminder);
      }
    }
    return { reminders, notices, foreign };
  }

  /**
   * Brings the upcoming records in line with the pending list, once the writes storage refused before are
   * settled: a pending reminder of the targets without its record gets one (its insert failed once), and an
   * upcoming record that no pending or newly admitted reminder stands for goes (its reminder was taken back
   * but the record stayed), whether of a target or of a schedule that is gone. A record due by the cut is
   * history and stays. Returns the admitted occurrences that already have their record, which are scheduled
   * without storing another.
   *
   * `current` are the pending reminders at their right time, `misplacedKept` those planned in another zone
   * that still ring (their records stay), `displaced` those about to give way.
   */
  private async reconcileRecords(
    targets: readonly Target[],
    pending: {
      current: readonly PendingReminder[];
      misplacedKept: readonly PendingReminder[];
      displaced: readonly PendingReminder[];
    },
    admitted: readonly Candidate[],
    cut: DateTime,
  ): Promise<Set<Candidate>> {
    const stillPending = [...pending.current, ...pending.misplacedKept];
    const cutInstant = cut.millisecondsSinceEpoch;
    await this.settleOwedWrites(stillPending, cutInstant);
    const scheduleIds = new Set(
      targets.map((target) => target.schedule.id).filter((id) => !this.deletedSchedules.has(id)),
    );
    // Read a day wide and filtered by instant: around a clock change local texts do not order like instants.
    const records = (await this.records.findAfter(cut.subtract(Duration.day))).map((record) => ({
      record,
      at: record.notifiedAt.millisecondsSinceEpoch,
    }));
    const pendingKeys = new Set(
      stillPending.map((reminder) => reminderKey(reminder.scheduleId, reminder.localInstant)),
    );
    const admittedByKey = new Map(admitted.map((candidate) => [candidateKey(candidate), candidate]));
    const recordedKeys = new Set<string>();
    const recorded = new Set<Candidate>();
    const orphans = new Map<string, ReminderTime>();
    /** Upcoming records without a reminder, of schedules this run does not plan. */
    const strangers = new Map<string, ReminderTime>();
    for (const { record, at } of records) {
      const key = reminderKey(record.scheduleId, at);
      recordedKeys.add(key);
      if (at <= cutInstant || pendingKeys.has(key)) continue;
      if (!scheduleIds.has(record.scheduleId)) {
        strangers.set(key, record);
        continue;
      }
      const candidate = admittedByKey.get(key);
      if (candidate === undefined) orphans.set(key, record);
      else recorded.add(candidate);
    }
    for (const [key, record] of await this.ofSchedulesGone(strangers)) orphans.set(key, record);
    const leaving = new Set(pending.displaced);
    const unrecorded = pending.current.filter(
      (reminder) =>
        scheduleIds.has(reminder.scheduleId) &&
        !leaving.has(reminder) &&
        !recordedKeys.has(reminderKey(reminder.scheduleId, reminder.localInstant)),
    );
    await Promise.all([
      ...[...orphans.values()].map((record) => {
        occurrenceLog('알림 없는 기록 삭제', record.scheduleId, record.notifiedAt);
        return this.removeRecord(record);
      }),
      ...unrecorded.map((reminder) => {
        occurrenceLog('빠진 기록 추가', reminder.scheduleId, reminder.notifiedAt);
        try {
          return this.insertRecord(recordOfPayload(reminder.payload));
        } catch (error) {
          reportUncaughtError(error);
          return undefined;
        }
      }),
    ]);
    return recorded;
  }

  /**
   * Those of `records` whose schedule is no longer stored: a deletion whose record removals storage refused
   * left them. Schedules saved since a handed list was read keep theirs. When the schedules cannot be read,
   * only those of schedules deleted here: a later run finds the others again.
   */
  private async ofSchedulesGone(
    records: ReadonlyMap<string, ReminderTime>,
  ): Promise<Map<string, ReminderTime>> {
    const gone = new Map<string, ReminderTime>();
    const unsure = new Map<string, ReminderTime>();
    for (const [key, record] of records) {
      (this.deletedSchedules.has(record.scheduleId) ? gone : unsure).set(key, record);
    }
    if (unsure.size === 0) return gone;
    let stored: Set<number>;
    try {
      stored = new Set((await this.schedules.all()).map((schedule) => schedule.id));
    } catch (error) {
      reportUncaughtError(error);
      return gone;
    }
    for (const [key, record] of unsure) if (!stored.has(record.scheduleId)) gone.set(key, record);
    return gone;
  }

  /**
   * Tries again the record writes storage refused, now that the pending list tells what became of their
   * reminders. The record of one still pending, or of one due by the cut that was not taken back (it rang),
   * is written; one due later and no longer pending was taken back, and its record is not wanted. The record
   * of a reminder taken back goes, even once its time has passed, unless the same occurrence is pending
   * again, whose record it then is.
   */
  private async settleOwedWrites(pending: readonly PendingReminder[], cut: number): Promise<void> {
    if (this.owedWrites.size === 0) return;
    const pendingKeys = new Set(pending.map((reminder) => recordKey(reminder)));
    await Promise.all(
      [...this.owedWrites].map(([key, write]) => {
        if (write.kind === 'remove') {
          if (!pendingKeys.has(key)) return this.removeRecord(write.reminder);
        } else if (pendingKeys.has(key) || write.record.notifiedAt.millisecondsSinceEpoch <= cut) {
          return this.insertRecord(write.record);
        }
        this.owedWrites.delete(key);
        return undefined;
      }),
    );
  }

  /** Stores a reminder's record; when storage refuses, the failure is reported and the write owed. */
  private async insertRecord(record: PushData): Promise<void> {
    const key = recordKey(record);
    try {
      await this.records.insert(record);
      this.owedWrites.delete(key);
    } catch (error) {
      this.owedWrites.set(key, { kind: 'insert', record });
      reportUncaughtError(error);
    }
  }

  /** Removes a reminder's record; when storage refuses, the failure is reported and the removal owed. */
  private async removeRecord(reminder: ReminderTime): Promise<void> {
    const key = recordKey(reminder);
    try {
      await this.records.deleteReminder(reminder.scheduleId, reminder.notifiedAt);
      this.owedWrites.delete(key);
    } catch (error) {
      this.owedWrites.set(key, {
        kind: 'remove',
        reminder: { scheduleId: reminder.scheduleId, notifiedAt: reminder.notifiedAt },
      });
      reportUncaughtError(error);
    }
  }

  /**
   * Schedules one reminder. Resolves with its record once the facility has accepted it, or with nothing when
   * it was refused (the refusal is reported); nothing at all when its time has passed.
   */
  private schedule(
    candidate: Candidate,
    options: { takenIds: Set<number>; track: TrackWork },
  ): Promise<PushData | undefined> | undefined {
    const { schedule, plantName } = candidate;
    const occurrence = candidate.day.dateTime;
    if (candidate.day.instant <= Date.now()) {
      occurrenceLog('지나간 알림 건너뜀', schedule.id, occurrence);
      return undefined;
    }
    const id = freeReminderId(reminderId(schedule.id, occurrence), options.takenIds);
    options.takenIds.add(id);
    const record = reminderRecord({ id, schedule, plantName, occurrence });
    occurrenceLog('새로운 알림 등록', schedule.id, occurrence);
    const registered = this.notifications.register(record);
    options.track(registered);
    return registered.then(
      () => record,
      () => undefined,
    );
  }

  /**
   * Stores the records of a run's accepted reminders together, once the facility has answered for every
   * one: storage then saves them at once instead of once per record. A failed insert is reported and owed to
   * the next run.
   */
  private async storeRecords(accepted: readonly Promise<PushData | undefined>[]): Promise<void> {
    const records = (await Promise.all(accepted)).filter((record) => record !== undefined);
    await Promise.all(records.map((record) => this.insertRecord(record)));
  }

  /**
   * Cancels pending reminders, then removes the records of those cancelled before their time, together so
   * that storage saves them at once; resolves with whether each was cancelled. One whose time has come is
   * left alone: it has rung, or is ringing, and its record is history. A failure is reported, never thrown:
   * the reminder stays, or its record's removal is owed, and a later run sees to it.
   */
  private async withdraw(reminders: readonly Withdrawal[]): Promise<boolean[]> {
    const outcomes = await Promise.all(
      reminders.map(async (reminder) => {
        const due = () => reminder.instant !== undefined && reminder.instant <= Date.now();
        if (due()) return { cancelled: false, beforeItsTime: false };
        try {
          await this.notifications.cancel(reminder.id);
        } catch (error) {
          reportUncaughtError(error);
          return { cancelled: false, beforeItsTime: false };
        }
        return { cancelled: true, beforeItsTime: !due() };
      }),
    );
    await Promise.all(
      reminders.flatMap((reminder, index) => {
        const { notifiedAt } = reminder;
        return outcomes[index]?.beforeItsTime && notifiedAt !== undefined
          ? [this.removeRecord({ scheduleId: reminder.scheduleId, notifiedAt })]
          : [];
      }),
    );
    return outcomes.map((outcome) => outcome.cancelled);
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
        if (reminder.instant > cancelledAt) await this.removeRecord(reminder);
      }
    }
  }
}
