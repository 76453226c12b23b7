import { Bloc } from '@/lib/bloc/bloc';
import { DateTime } from '@/lib/date_time';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import { textOf } from '@/lib/value';
import type { CareLogEntry } from '@/model/care/care_log_entry';
import type { CareLogProvider } from '@/model/care/care_log_provider';
import { Snooze, snoozeKey } from '@/model/care/snooze';
import { Plant } from '@/model/plant/plant';
import type { PlantMemo } from '@/model/plant/plant_memo';
import type { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import type { PlantProvider } from '@/model/plant/plant_provider';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { DuplicateScheduleError, type PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import {
  anchorFromEntries,
  doneEntry,
  FutureCareError,
  nextOccurrence,
  overdueOccurrence,
  skipEntry,
} from '@/provider/plant/care/anchor_rule';
import type { CareReply, PlantEvent, SnoozeReply } from '@/provider/plant/plant_event';
import { PlantState, PlantStatus } from '@/provider/plant/plant_state';
import type { ReminderNotifications } from '@/provider/plant/reminders/reminder_notifications';
import type { ReminderPlanner } from '@/provider/plant/reminders/reminder_planner';
import { CustomLogger } from '@/utils/logger';
import { trKey } from '@/utils/translation';

export interface PlantBlocDependencies {
  plants: PlantProvider;
  schedules: PlantScheduleProvider;
  memos: PlantMemoProvider;
  /** The care marked done or skipped; each change sets its schedule's anchor. */
  careLog: CareLogProvider;
  notifications: ReminderNotifications;
  planner: ReminderPlanner;
  /** Tells the user that a change could not be made, given the message's translation key. */
  showFailure: (messageKey: string) => void;
}

/** Stands in for the owner of a schedule whose plant is gone. */
const MISSING_PLANT = new Plant({ id: -1, name: '', schedules: [], memos: [] });

/** A load read while data changed is read again, up to this many times in all. */
const MAX_READS = 5;

/** The care entries one `loadCareLog` reads. */
export const CARE_LOG_PAGE = 20;

const SAVE_FAILED = trKey('저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도해주세요.');
const DELETE_FAILED = trKey('삭제하지 못했습니다. 잠시 후 다시 시도해주세요.');
const DUPLICATE_SCHEDULE = trKey('이미 같은 이름의 알림이 있습니다.');
const FUTURE_CARE = trKey('아직 오지 않은 시간에는 완료로 기록할 수 없습니다.');

/** By the time of day of the first reminder (hour, minute, second); the date does not count. */
function byTimeOfDay(a: PlantSchedule, b: PlantSchedule): number {
  const x = a.firstNotifiedAt.toLocal();
  const y = b.firstNotifiedAt.toLocal();
  return x.hour - y.hour || x.minute - y.minute || x.second - y.second;
}

type Emit = (state: PlantState) => void;

/** A care change asked for a schedule that is not stored (any more). */
class MissingScheduleError extends Error {
  constructor(readonly scheduleId: number) {
    super(`No schedule ${scheduleId} to mark care for`);
    this.name = 'MissingScheduleError';
  }
}

/** A snooze asked for a time that has already come. */
export class PastSnoozeError extends Error {
  constructor(
    readonly until: DateTime,
    readonly now: DateTime,
  ) {
    super(`A snooze until ${until.toIso8601String()} is not later than now (${now.toIso8601String()})`);
    this.name = 'PastSnoozeError';
  }
}

/** What a snooze change did: the schedule it plans again, the snooze kept and the one it replaced. */
interface SnoozeChange {
  schedule: PlantSchedule;
  snooze?: Snooze;
  replaced?: Snooze;
}

/**
 * What a care change did: the schedule it re-anchored (none when it is gone), the plant it belongs to, and
 * the entry it stored (none for an undo).
 */
interface CareChange {
  plantId: number;
  schedule: PlantSchedule | undefined;
  entry?: CareLogEntry;
}

function pushTo<T>(lists: Map<number, T[]>, key: number, item: T): void {
  const list = lists.get(key);
  if (list === undefined) lists.set(key, [item]);
  else list.push(item);
}

/**
 * The one holder through which screens read and change plants, their care schedules and memos. Handlers run
 * concurrently. A change that fails publishes its failure status and tells the user, then goes on to the
 * error hook; a failed load leaves the last published state and reaches the error hook.
 *
 * What a handler publishes is read from storage after every change that finished before it: a load that
 * overlapped a change reads again, so loads finishing in any order never show a deleted row or drop a new one.
 */
export class PlantBloc extends Bloc<PlantEvent, PlantState> {
  /** Counts the changes made through this holder; a load compares it before and after reading. */
  private changes = 0;
  /**
   * Care changes run one at a time: each reads a schedule's entries and writes the anchor they give, so two at
   * once could anchor the schedule on a log that misses the other's entry.
   */
  private caring: Promise<unknown> = Promise.resolve();
  /**
   * The snoozes each care entry took back, by entry id: an undo of the entry puts back those still ahead.
   * Kept for the life of the holder, as the toast that offers the undo is.
   */
  private readonly snoozesTakenBack = new Map<number, readonly Snooze[]>();

  constructor(private readonly deps: PlantBlocDependencies) {
    super(PlantState.initial);
    this.on('getAll', (_, emit) => this.getAll(emit));
    this.on('get', (event, emit) => this.get(event.id, emit));
    this.on('savePlant', (event, emit) => this.savePlant(event.plant, emit));
    this.on('deletePlant', (event, emit) => this.deletePlant(event.id, emit));
    this.on('savePlantSchedule', (event, emit) => this.savePlantSchedule(event.schedule, emit));
    this.on('deletePlantSchedule', (event, emit) => this.deletePlantSchedule(event.id, emit));
    this.on('savePlantMemo', (event, emit) => this.savePlantMemo(event.memo, emit));
    this.on('deletePlantMemo', (event, emit) => this.deletePlantMemo(event.id, emit));
    this.on('markCareDone', (event, emit) =>
      this.changeCare(emit, event.reply, () => this.markDone(event.scheduleId, event.at, event.occurrence)),
    );
    this.on('skipCare', (event, emit) =>
      this.changeCare(emit, event.reply, () => this.skip(event.scheduleId)),
    );
    this.on('undoCare', (event, emit) => this.changeCare(emit, event.reply, () => this.undo(event.entryId)));
    this.on('loadCareLog', (event, emit) => this.loadCareLog(event.plantId, event.offset, emit));
    this.on('snoozeCare', (event, emit) =>
      this.changeSnooze(emit, event.reply, () =>
        this.snooze(event.scheduleId, event.occurrence, event.until),
      ),
    );
    this.on('cancelSnooze', (event, emit) =>
      this.changeSnooze(emit, event.reply, () =>
        this.unsnooze(event.scheduleId, event.occurrence, event.restore),
      ),
    );
  }

  private withStatus(
    status: PlantStatus,
    changes: {
      plant?: Plant | undefined;
      careLogPlantId?: number | undefined;
      careLog?: readonly CareLogEntry[] | undefined;
      snoozes?: readonly Snooze[] | undefined;
    } = {},
  ): PlantState {
    return this.state.copyWith({ status, ...changes });
  }

  /**
   * `read`'s result, read again while changes finished during it: what it returns was stored when it ended.
   * `use` takes the value in the same turn as that check, so no change can finish between the two.
   */
  private async readSettled<T, R>(read: () => Promise<T>, use: (value: T) => R): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      const seen = this.changes;
      const value = await read();
      if (seen === this.changes || attempt >= MAX_READS) return use(value);
    }
  }

  /**
   * Publishes the failure status of a change and tells the user. A refused duplicate is the user's own
   * doing and ends there; anything else goes on to the error hook and crash reporting.
   */
  private fail(emit: Emit, status: PlantStatus, error: unknown, messageKey: string): void {
    emit(this.withStatus(status));
    this.deps.showFailure(error instanceof DuplicateScheduleError ? DUPLICATE_SCHEDULE : messageKey);
    // A refused duplicate or a done in the future is the user's own doing, not a fault to report.
    if (!(error instanceof DuplicateScheduleError || error instanceof FutureCareError)) throw error;
  }

  /**
   * Every plant with its schedules (each carrying its owner) and memos, every schedule, and the snoozes
   * kept.
   */
  private async readAll(): Promise<{ items: Plant[]; owned: PlantSchedule[]; snoozes?: readonly Snooze[] }> {
    const { plants, schedules, memos } = this.deps;
    const [plantList, scheduleList, memoList, snoozes] = await Promise.all([
      plants.getAllPlants(),
      schedules.getAllPlantSchedules(),
      memos.getAllMemos(),
      this.snoozesKept(),
    ]);
    const plantsById = new Map<number, Plant>();
    for (const plant of plantList) if (!plantsById.has(plant.id)) plantsById.set(plant.id, plant);
    const schedulesByPlant = new Map<number, PlantSchedule[]>();
    const owned = scheduleList.map((schedule) => {
      const withOwner = schedule.copyWith({ plant: plantsById.get(schedule.plantId) ?? MISSING_PLANT });
      pushTo(schedulesByPlant, schedule.plantId, withOwner);
      return withOwner;
    });
    const memosByPlant = new Map<number, PlantMemo[]>();
    for (const memo of memoList) pushTo(memosByPlant, memo.plantId, memo);
    const items = plantList.map((plant) =>
      plant.copyWith({
        schedules: (schedulesByPlant.get(plant.id) ?? []).sort(byTimeOfDay),
        memos: memosByPlant.get(plant.id) ?? [],
      }),
    );
    return { items, owned, snoozes };
  }

  /**
   * The snoozes kept, absent when there are none; those last published when they cannot be read (the failure
   * is reported).
   */
  private async snoozesKept(): Promise<readonly Snooze[] | undefined> {
    try {
      const kept = await this.deps.planner.snoozes.all();
      return kept.length === 0 ? undefined : kept;
    } catch (error) {
      reportUncaughtError(error);
      return this.state.snoozes;
    }
  }

  /** The plant with its schedules in time-of-day order and its memos, as stored now; none when it is gone. */
  private async readPlant(id: number): Promise<Plant | undefined> {
    const { plants, schedules, memos } = this.deps;
    const plant = await plants.getPlant(id);
    const plantSchedules = await schedules.getPlantSchedulesByPlantId(id);
    const plantMemos = await memos.getMemosByPlantId(id);
    return plant?.copyWith({ schedules: plantSchedules.sort(byTimeOfDay), memos: plantMemos });
  }

  /**
   * Publishes the plants as soon as they are read; their reminders are topped up afterwards, in the planning
   * queue, so the list never waits for planning. The top-up needs nothing from the user, and its failure is
   * reported like a failing handler's.
   */
  private async getAll(emit: Emit): Promise<void> {
    emit(this.withStatus(PlantStatus.progress));
    const all = await this.readSettled(
      () => this.readAll(),
      (read) => {
        // A fresh state but for the care log a screen shows, which care changes keep reading again.
        const { careLogPlantId, careLog } = this.state;
        emit(
          new PlantState({
            status: PlantStatus.success,
            items: read.items,
            careLogPlantId,
            careLog,
            snoozes: read.snoozes,
          }),
        );
        return read;
      },
    );
    this.deps.planner.topUp(all.owned).catch((error: unknown) => this.addError(error));
    // Only a debug build lists what is pending; a release build does not read the list for it.
    if (CustomLogger.enabled) {
      for (const request of await this.deps.notifications.pendingRequests()) {
        CustomLogger.debug(`알람 리스트 => ${textOf(request.payload)}`);
      }
    }
  }

  private async get(id: number, emit: Emit): Promise<void> {
    emit(this.withStatus(PlantStatus.progressGet));
    await this.readSettled(
      () => this.readPlant(id),
      (plant) => emit(this.withStatus(PlantStatus.successGet, { plant })),
    );
  }

  private async savePlant(plant: Plant, emit: Emit): Promise<void> {
    emit(this.withStatus(PlantStatus.progressCreate));
    const before = this.state;
    let stored: Plant;
    try {
      stored = await this.deps.plants.insert(plant);
    } catch (error) {
      this.fail(emit, PlantStatus.failureCreate, error, SAVE_FAILED);
      return;
    }
    this.changes++;
    emit(before.copyWith({ status: PlantStatus.successCreate, plant: stored }));
  }

  /** Removes the plant with everything that belongs to it except the history of delivered reminders. */
  private async deletePlant(id: number, emit: Emit): Promise<void> {
    const { plants, schedules, memos, planner } = this.deps;
    emit(this.withStatus(PlantStatus.progressDelete));
    try {
      for (const schedule of await schedules.getPlantSchedulesByPlantId(id)) {
        await planner.deleteSchedule(schedule.id, () => schedules.delete(schedule.id));
        this.changes++;
      }
      // The delete dialog promises the memos go too; nothing else reads them once the plant is gone.
      for (const memo of await memos.getMemosByPlantId(id)) {
        await memos.delete(memo.id);
        this.changes++;
      }
      await this.deps.careLog.deleteOfPlant(id);
      this.changes++;
      await plants.delete(id);
      this.changes++;
    } catch (error) {
      this.fail(emit, PlantStatus.failureDelete, error, DELETE_FAILED);
      return;
    }
    emit(this.withStatus(PlantStatus.successDelete));
  }

  private async savePlantSchedule(schedule: PlantSchedule, emit: Emit): Promise<void> {
    const { plants, schedules, planner } = this.deps;
    emit(this.withStatus(PlantStatus.progressCreateSchedule));
    let stored: PlantSchedule;
    try {
      stored = await schedules.insert(schedule);
    } catch (error) {
      this.fail(emit, PlantStatus.failureCreateSchedule, error, SAVE_FAILED);
      return;
    }
    this.changes++;
    try {
      const plant = await plants.getPlant(stored.plantId);
      await planner.planSchedule(stored, plant);
    } catch (error) {
      // The schedule is stored, and the load the screen sends on success plans it again.
      reportUncaughtError(error);
    }
    emit(this.withStatus(PlantStatus.successCreateSchedule));
  }

  private async deletePlantSchedule(id: number, emit: Emit): Promise<void> {
    const { schedules, planner } = this.deps;
    emit(this.withStatus(PlantStatus.progressDeleteSchedule));
    try {
      await planner.deleteSchedule(id, () => schedules.delete(id));
    } catch (error) {
      this.fail(emit, PlantStatus.failureDeleteSchedule, error, DELETE_FAILED);
      return;
    }
    this.changes++;
    emit(this.withStatus(PlantStatus.successDeleteSchedule));
  }

  private async savePlantMemo(memo: PlantMemo, emit: Emit): Promise<void> {
    let stored: PlantMemo;
    try {
      stored = await this.deps.memos.insert(memo);
    } catch (error) {
      this.fail(emit, PlantStatus.failureCreateMemo, error, SAVE_FAILED);
      return;
    }
    this.changes++;
    // Everything comes from storage, the schedules too: the plant the state holds may be missing or stale.
    const plant = await this.readPlantAfterChange(stored.plantId);
    emit(this.withStatus(PlantStatus.successCreateMemo, { plant }));
  }

  private async deletePlantMemo(id: number, emit: Emit): Promise<void> {
    const { memos } = this.deps;
    let plantId: number | undefined;
    try {
      plantId = (await memos.getMemo(id))?.plantId ?? this.state.plant?.id;
      // Neither the memo nor a plant on screen: there is nothing to delete and nothing to show.
      if (plantId === undefined) return;
      await memos.delete(id);
    } catch (error) {
      this.fail(emit, PlantStatus.failureDeleteMemo, error, DELETE_FAILED);
      return;
    }
    this.changes++;
    const plant = await this.readPlantAfterChange(plantId);
    emit(this.withStatus(PlantStatus.successDeleteMemo, { plant }));
  }

  /**
   * Runs one care change in its turn, then plans the reminders of every stored schedule from the new anchor
   * (those that no longer match are withdrawn) and publishes the plant as stored. A change that fails stores
   * nothing more and publishes `failureCare`; a planning failure is reported, since the change stands and the
   * next load plans again.
   */
  private async changeCare(
    emit: Emit,
    reply: CareReply | undefined,
    change: () => Promise<CareChange>,
  ): Promise<void> {
    emit(this.withStatus(PlantStatus.progressCare));
    const turn = this.caring.then(change);
    this.caring = turn.catch(() => undefined);
    let done: CareChange;
    try {
      done = await turn;
    } catch (error) {
      reply?.({ ok: false });
      this.fail(
        emit,
        PlantStatus.failureCare,
        error,
        error instanceof FutureCareError ? FUTURE_CARE : SAVE_FAILED,
      );
      return;
    }
    this.changes++;
    if (done.schedule !== undefined) {
      try {
        const plant = await this.deps.plants.getPlant(done.plantId);
        await this.deps.planner.planSchedule(done.schedule, plant);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
    const plant = await this.readPlantAfterChange(done.plantId);
    const careLog = await this.careLogAfterChange(done.plantId);
    emit(this.withStatus(PlantStatus.successCare, { plant, ...careLog, snoozes: await this.snoozesKept() }));
    reply?.(done.entry === undefined ? { ok: true } : { ok: true, entry: done.entry });
  }

  /**
   * Runs one snooze change in its turn (care changes and snooze changes take turns), then plans the
   * reminders of every stored schedule, so that the extra reminder is scheduled, replaced or taken back, and
   * publishes the snoozes kept. A change that fails publishes `failureSnooze` and tells the user.
   */
  private async changeSnooze(
    emit: Emit,
    reply: SnoozeReply | undefined,
    change: () => Promise<SnoozeChange>,
  ): Promise<void> {
    emit(this.withStatus(PlantStatus.progressSnooze));
    const turn = this.caring.then(change);
    this.caring = turn.catch(() => undefined);
    let done: SnoozeChange;
    try {
      done = await turn;
    } catch (error) {
      reply?.({ ok: false });
      this.fail(emit, PlantStatus.failureSnooze, error, SAVE_FAILED);
      return;
    }
    this.changes++;
    try {
      const plant = await this.deps.plants.getPlant(done.schedule.plantId);
      await this.deps.planner.planSchedule(done.schedule, plant);
    } catch (error) {
      reportUncaughtError(error);
    }
    emit(this.withStatus(PlantStatus.successSnooze, { snoozes: await this.snoozesKept() }));
    reply?.({
      ok: true,
      ...(done.snooze === undefined ? {} : { snooze: done.snooze }),
      ...(done.replaced === undefined ? {} : { replaced: done.replaced }),
    });
  }

  /** Reads a page of the plant's care entries; a later page is added to the pages of the same plant loaded. */
  private async loadCareLog(plantId: number, offset: number, emit: Emit): Promise<void> {
    emit(this.withStatus(PlantStatus.progressCareLog));
    const page = await this.deps.careLog.entriesOfPlant(plantId, { limit: CARE_LOG_PAGE, offset });
    const earlier = offset > 0 && this.state.careLogPlantId === plantId ? (this.state.careLog ?? []) : [];
    emit(
      this.withStatus(PlantStatus.successCareLog, {
        careLogPlantId: plantId,
        careLog: [...earlier.slice(0, offset), ...page],
      }),
    );
  }

  /**
   * The care log held for the plant read again after a change, as many entries as were shown (a page at
   * least); nothing when another plant's log, or none, is held. A failing read keeps what is held.
   */
  private async careLogAfterChange(plantId: number): Promise<{ careLog?: readonly CareLogEntry[] }> {
    if (this.state.careLogPlantId !== plantId) return {};
    const limit = Math.max(CARE_LOG_PAGE, this.state.careLog?.length ?? 0);
    try {
      return { careLog: await this.deps.careLog.entriesOfPlant(plantId, { limit }) };
    } catch (error) {
      reportUncaughtError(error);
      return {};
    }
  }

  private async snooze(
    scheduleId: number,
    occurrence: DateTime | undefined,
    until: DateTime,
  ): Promise<SnoozeChange> {
    const schedule = await this.storedSchedule(scheduleId);
    if (schedule === undefined) throw new MissingScheduleError(scheduleId);
    const now = DateTime.now();
    if (!until.isAfter(now)) throw new PastSnoozeError(until, now);
    let snoozed = occurrence;
    if (snoozed === undefined) {
      const entries = await this.deps.careLog.entriesOfSchedule(scheduleId);
      snoozed = (overdueOccurrence(schedule, entries, now) ?? nextOccurrence(schedule, now))?.dateTime;
      if (snoozed === undefined) throw new MissingScheduleError(scheduleId);
    }
    const snooze = new Snooze({ scheduleId, occurrence: snoozed.toLocal(), until: until.toLocal() });
    const replaced = await this.deps.planner.snoozes.put(snooze);
    return replaced === undefined ? { schedule, snooze } : { schedule, snooze, replaced };
  }

  /** Takes the occurrence's snooze back, or puts back the one it replaced while that is still ahead. */
  private async unsnooze(
    scheduleId: number,
    occurrence: DateTime,
    restore: DateTime | undefined,
  ): Promise<SnoozeChange> {
    const schedule = await this.storedSchedule(scheduleId);
    if (schedule === undefined) throw new MissingScheduleError(scheduleId);
    const { snoozes } = this.deps.planner;
    const snoozed = occurrence.toLocal();
    if (restore?.isAfter(DateTime.now())) {
      const snooze = new Snooze({ scheduleId, occurrence: snoozed, until: restore.toLocal() });
      await snoozes.put(snooze);
      return { schedule, snooze };
    }
    const key = snoozeKey(scheduleId, snoozed.toIso8601String());
    await snoozes.remove((await snoozes.all()).filter((snooze) => snooze.key === key));
    return { schedule };
  }

  /**
   * Takes back the schedule's snoozes of occurrences its new anchor has left behind (every one an answer
   * settles), noting them for an undo of the entry.
   */
  private async takeBackSnoozes(schedule: PlantSchedule, entry: CareLogEntry): Promise<void> {
    const before = schedule.anchorAt;
    const taken = await this.deps.planner.snoozes.removeOfSchedule(schedule.id, before);
    if (taken.length > 0) this.snoozesTakenBack.set(entry.id, taken);
  }

  /** `takeBackSnoozes` for the entry a change stored on the schedule it re-anchored. */
  private async takeBackSnoozesOf(change: CareChange): Promise<void> {
    if (change.schedule !== undefined && change.entry !== undefined)
      await this.takeBackSnoozes(change.schedule, change.entry);
  }

  /** Puts back the snoozes the entry took back that are still ahead, unless the occurrence has another now. */
  private async putBackSnoozes(entryId: number): Promise<void> {
    const taken = this.snoozesTakenBack.get(entryId);
    if (taken === undefined) return;
    this.snoozesTakenBack.delete(entryId);
    const { snoozes } = this.deps.planner;
    const kept = new Set((await snoozes.all()).map((snooze) => snooze.key));
    const now = DateTime.now();
    for (const snooze of taken) {
      if (snooze.until.isAfter(now) && !kept.has(snooze.key)) await snoozes.put(snooze);
    }
  }

  private async storedSchedule(id: number): Promise<PlantSchedule | undefined> {
    return (await this.deps.schedules.getAllPlantSchedules()).find((schedule) => schedule.id === id);
  }

  /** Stores the anchor the schedule's entries give it; the schedule as it now counts its days. */
  private async anchorOn(schedule: PlantSchedule, entries: readonly CareLogEntry[]): Promise<PlantSchedule> {
    const anchorAt = anchorFromEntries(schedule, entries);
    await this.deps.schedules.updateAnchor(schedule.id, anchorAt);
    return schedule.copyWith({ anchorAt });
  }

  /**
   * Stores the entry, then the anchor the schedule's entries give with it. Should the anchor not be stored, the
   * entry is taken back: a change is made whole or leaves the log and the days as they were.
   */
  private async addEntry(
    schedule: PlantSchedule,
    entries: readonly CareLogEntry[],
    made: CareLogEntry,
  ): Promise<CareChange> {
    const entry = await this.deps.careLog.insert(made);
    try {
      return {
        plantId: schedule.plantId,
        schedule: await this.anchorOn(schedule, [...entries, entry]),
        entry,
      };
    } catch (error) {
      await this.deps.careLog.delete(entry.id).catch(reportUncaughtError);
      throw error;
    }
  }

  private async markDone(
    scheduleId: number,
    at: DateTime | undefined,
    occurrence: DateTime | undefined,
  ): Promise<CareChange> {
    const schedule = await this.storedSchedule(scheduleId);
    if (schedule === undefined) throw new MissingScheduleError(scheduleId);
    const entries = await this.deps.careLog.entriesOfSchedule(scheduleId);
    const now = DateTime.now();
    const made = doneEntry(schedule, entries, at ?? now, now);
    const change = await this.addEntry(
      schedule,
      entries,
      occurrence === undefined ? made : made.copyWith({ occurrence }),
    );
    await this.takeBackSnoozesOf(change);
    return change;
  }

  private async skip(scheduleId: number): Promise<CareChange> {
    const schedule = await this.storedSchedule(scheduleId);
    if (schedule === undefined) throw new MissingScheduleError(scheduleId);
    const entries = await this.deps.careLog.entriesOfSchedule(scheduleId);
    const now = DateTime.now();
    const occurrence = overdueOccurrence(schedule, entries, now) ?? nextOccurrence(schedule, now);
    if (occurrence === undefined) throw new MissingScheduleError(scheduleId);
    const change = await this.addEntry(schedule, entries, skipEntry(schedule, occurrence.dateTime, now));
    await this.takeBackSnoozesOf(change);
    return change;
  }

  /**
   * Deletes the entry after storing the anchor the entries left give, and puts the anchor back should the entry
   * not be deleted: an undo is made whole or leaves the log and the days as they were.
   */
  private async undo(entryId: number): Promise<CareChange> {
    const { careLog } = this.deps;
    const entry = await careLog.entry(entryId);
    // Already gone: nothing to undo, and the plant on screen is shown as stored.
    if (entry === undefined) return { plantId: this.state.plant?.id ?? -1, schedule: undefined };
    const schedule = await this.storedSchedule(entry.scheduleId);
    if (schedule === undefined) {
      await careLog.delete(entryId);
      return { plantId: entry.plantId, schedule: undefined };
    }
    const left = (await careLog.entriesOfSchedule(schedule.id)).filter((other) => other.id !== entryId);
    const anchored = await this.anchorOn(schedule, left);
    try {
      await careLog.delete(entryId);
    } catch (error) {
      await this.deps.schedules.updateAnchor(schedule.id, schedule.anchorAt).catch(reportUncaughtError);
      throw error;
    }
    await this.putBackSnoozes(entryId);
    return { plantId: entry.plantId, schedule: anchored };
  }

  /**
   * The plant as stored after a change that has been made. A failing read is reported rather than thrown: the
   * change stands, and the screen must not take it for one that failed.
   */
  private async readPlantAfterChange(id: number): Promise<Plant | undefined> {
    try {
      return await this.readSettled(
        () => this.readPlant(id),
        (plant) => plant,
      );
    } catch (error) {
      reportUncaughtError(error);
      return this.state.plant?.id === id ? this.state.plant : undefined;
    }
  }
}
