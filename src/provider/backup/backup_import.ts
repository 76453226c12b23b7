import { DateTime } from '@/lib/date_time';
import type {
  BackupCareEntry,
  BackupDocument,
  BackupHistoryRecord,
  BackupMemo,
  BackupPlant,
  BackupSchedule,
} from '@/model/backup/backup_document';
import { CareLogEntry } from '@/model/care/care_log_entry';
import type { PushData } from '@/model/notification/push_data';
import type { Plant } from '@/model/plant/plant';
import type { PlantMemo } from '@/model/plant/plant_memo';
import type { PlantSchedule } from '@/model/plant/plant_schedule';
import { isSameTask } from '@/model/plant/preset_task';
import type { TableChange } from '@/model/table_change';
import type { Row } from '@/platform/sqlite';
import type { BackupSettings, BackupTables } from '@/provider/backup/backup_stores';
import { anchorFromEntries } from '@/provider/plant/care/anchor_rule';
import type { JsonValue } from '@/service/hive/json_value';
import type { SettingKey } from '@/service/hive/settings';

/** How an import meets what the device holds. */
export const ImportMode = {
  /** Adds what the device does not have yet, by the records' own identities; nothing is removed or changed. */
  merge: 'merge',
  /** Removes the device's plants, schedules, memos and care log (and its history, when the file has one). */
  replace: 'replace',
} as const;
export type ImportMode = (typeof ImportMode)[keyof typeof ImportMode];

/** What the device holds, as an import compares it with a file. */
export interface DeviceData {
  plants: readonly Plant[];
  schedules: readonly PlantSchedule[];
  memos: readonly PlantMemo[];
  careLog: readonly CareLogEntry[];
  /** The reminders shown so far; read only for a file that carries a history. */
  history: readonly PushData[];
  settings: Partial<Record<SettingKey, JsonValue>>;
}

/** The changes of one table: device rows removed (as read, to be put back on failure) and file records added. */
interface TablePlan<Added, Device> {
  readonly remove: readonly Device[];
  readonly add: readonly Added[];
}

/** What an import does, decided before anything is written. */
export interface ImportPlan {
  readonly mode: ImportMode;
  /** Device schedules that go: their pending reminders are withdrawn around the writes. */
  readonly removedSchedules: ReadonlySet<number>;
  /** The file's plants and schedules that are on the device already: file id → device id. */
  readonly matchedPlants: ReadonlyMap<number, number>;
  readonly matchedSchedules: ReadonlyMap<number, number>;
  readonly plants: TablePlan<BackupPlant, Plant>;
  readonly schedules: TablePlan<BackupSchedule, PlantSchedule> & {
    /** Device schedules whose anchor the care entries added move: the anchor before and after. */
    readonly anchors: readonly {
      readonly id: number;
      readonly before: string | null;
      readonly after: string | null;
    }[];
  };
  readonly memos: TablePlan<BackupMemo, PlantMemo>;
  readonly careLog: TablePlan<BackupCareEntry, CareLogEntry>;
  readonly history: TablePlan<BackupHistoryRecord, PushData>;
  /** The settings written, in declaration order. */
  readonly settings: readonly { readonly key: SettingKey; readonly value: JsonValue }[];
}

/** How many records of each kind an import added. */
export interface ImportCounts {
  plants: number;
  schedules: number;
  memos: number;
  careLog: number;
  history: number;
}

/** Items by a key, each key's in order, taken one at a time: the n-th of a key meets the n-th of the same key. */
class Matches<T> {
  private readonly byKey = new Map<string, T[]>();

  constructor(items: readonly T[], key: (item: T) => string) {
    for (const item of items) {
      const list = this.byKey.get(key(item));
      if (list === undefined) this.byKey.set(key(item), [item]);
      else list.push(item);
    }
  }

  /** The next item of `key` not taken yet (and, when `free` is given, that it allows). */
  take(key: string, free: (item: T) => boolean = () => true): T | undefined {
    const list = this.byKey.get(key);
    while (list !== undefined && list.length > 0) {
      const item = list.shift() as T;
      if (free(item)) return item;
    }
    return undefined;
  }
}

const byId = <T extends { id: number }>(a: T, b: T) => a.id - b.id;
const join = (...parts: readonly (string | number)[]) => parts.join('\u0000');

/** The schedule id a history record of the file is stored under: its schedule's on the device, or 0 for none. */
function historyScheduleId(record: BackupHistoryRecord, scheduleIds: ReadonlyMap<number, number>): number {
  return scheduleIds.get(record.scheduleId) ?? 0;
}

function historyKey(scheduleId: number, record: { notifiedAt: string; title: string; body: string }): string {
  return join(scheduleId, record.notifiedAt, record.title, record.body);
}

/**
 * Decides an import. In a merge, a record of the file is one the device has when it has the same identity:
 * a plant by its name (the n-th plant of a name in the file, by id, is the n-th of that name on the device); a
 * schedule by its plant and task (a preset named in another language is the same task); a memo by its plant,
 * text and time; a care entry by its schedule, kind and both times; a history record by its schedule, time,
 * title and body. Such records are left as the device has them; the rest are added. A device schedule that
 * gains care entries takes the anchor its entries then give. Settings the device has left at their default
 * take the file's. Replacing removes what the device holds and adds all of the file.
 */
export function decideImport(document: BackupDocument, device: DeviceData, mode: ImportMode): ImportPlan {
  const replace = mode === ImportMode.replace;
  const hasHistory = document.notificationHistory !== undefined;
  const matchedPlants = new Map<number, number>();
  const matchedSchedules = new Map<number, number>();

  const plantMatches = new Matches(replace ? [] : [...device.plants].sort(byId), (plant) => plant.name);
  const plants = [...document.plants].sort(byId).filter((plant) => {
    const found = plantMatches.take(plant.name);
    if (found !== undefined) matchedPlants.set(plant.id, found.id);
    return found === undefined;
  });

  const taken = new Set<number>();
  const schedules = document.schedules.filter((schedule) => {
    const plantId = matchedPlants.get(schedule.plantId);
    if (plantId === undefined) return true;
    const found = device.schedules.find(
      (stored) =>
        stored.plantId === plantId && !taken.has(stored.id) && isSameTask(stored.task, schedule.task),
    );
    if (found === undefined) return true;
    taken.add(found.id);
    matchedSchedules.set(schedule.id, found.id);
    return false;
  });

  const memoMatches = new Matches(replace ? [] : device.memos, (memo) =>
    join(memo.plantId, memo.content, memo.createdAt.toIso8601String()),
  );
  const memos = document.memos.filter((memo) => {
    const plantId = matchedPlants.get(memo.plantId);
    return (
      plantId === undefined || memoMatches.take(join(plantId, memo.content, memo.createdAt)) === undefined
    );
  });

  const entryMatches = new Matches(replace ? [] : device.careLog, (entry) =>
    join(entry.scheduleId, entry.kind, entry.at.toIso8601String(), entry.occurrence.toIso8601String()),
  );
  const careLog = document.careLog.filter((entry) => {
    const scheduleId = matchedSchedules.get(entry.scheduleId);
    return (
      scheduleId === undefined ||
      entryMatches.take(join(scheduleId, entry.kind, entry.at, entry.occurrence)) === undefined
    );
  });

  // A record of a schedule the file holds is the device's when that schedule is; one of a schedule deleted
  // since (in no list of the file) is the device's when the device has one of the same time and texts.
  const fileSchedules = new Set(document.schedules.map((schedule) => schedule.id));
  const shown = replace ? [] : device.history;
  const textsOf = (record: PushData) => ({
    notifiedAt: record.notifiedAt.toIso8601String(),
    title: record.title,
    body: record.body,
  });
  const ofSchedule = new Matches(shown, (record) => historyKey(record.scheduleId, textsOf(record)));
  const ofAnySchedule = new Matches(shown, (record) => historyKey(-1, textsOf(record)));
  const takenRecords = new Set<number>();
  const untaken = (record: PushData) => !takenRecords.has(record.id);
  const history = (document.notificationHistory ?? []).filter((record) => {
    let found: PushData | undefined;
    if (!fileSchedules.has(record.scheduleId)) found = ofAnySchedule.take(historyKey(-1, record), untaken);
    else {
      const scheduleId = matchedSchedules.get(record.scheduleId);
      // Those of a schedule the file adds are new with it.
      if (scheduleId === undefined) return true;
      found = ofSchedule.take(historyKey(scheduleId, record), untaken);
    }
    if (found !== undefined) takenRecords.add(found.id);
    return found === undefined;
  });

  return {
    mode,
    removedSchedules: new Set(replace ? device.schedules.map((schedule) => schedule.id) : []),
    matchedPlants,
    matchedSchedules,
    plants: { remove: replace ? device.plants : [], add: plants },
    schedules: {
      remove: replace ? device.schedules : [],
      add: schedules,
      anchors: replace ? [] : movedAnchors(device, careLog, matchedSchedules),
    },
    memos: { remove: replace ? device.memos : [], add: memos },
    careLog: { remove: replace ? device.careLog : [], add: careLog },
    history: { remove: replace && hasHistory ? device.history : [], add: history },
    settings: (Object.keys(document.settings) as SettingKey[]).flatMap((key) => {
      const value = document.settings[key];
      if (value === undefined) return [];
      if (!replace && (value === null || (device.settings[key] ?? null) !== null)) return [];
      return [{ key, value }];
    }),
  };
}

/** The device schedules whose anchor moves with the care entries a merge adds to them. */
function movedAnchors(
  device: DeviceData,
  added: readonly BackupCareEntry[],
  matchedSchedules: ReadonlyMap<number, number>,
): ImportPlan['schedules']['anchors'] {
  // Added after every stored entry, so later ids: the order the log reads them in once they are stored.
  let nextId = Math.max(0, ...device.careLog.map((entry) => entry.id));
  const entriesOf = new Map<number, CareLogEntry[]>();
  for (const entry of device.careLog)
    entriesOf.set(entry.scheduleId, [...(entriesOf.get(entry.scheduleId) ?? []), entry]);
  const gaining = new Set<number>();
  for (const entry of added) {
    const scheduleId = matchedSchedules.get(entry.scheduleId);
    if (scheduleId === undefined) continue;
    gaining.add(scheduleId);
    const record = new CareLogEntry({
      id: ++nextId,
      plantId: entry.plantId,
      scheduleId,
      kind: entry.kind,
      at: DateTime.parse(entry.at),
      occurrence: DateTime.parse(entry.occurrence),
      note: entry.note ?? undefined,
    });
    entriesOf.set(scheduleId, [...(entriesOf.get(scheduleId) ?? []), record]);
  }
  return device.schedules.flatMap((schedule) => {
    if (!gaining.has(schedule.id)) return [];
    const before = schedule.anchorAt?.toIso8601String() ?? null;
    const after = anchorFromEntries(schedule, entriesOf.get(schedule.id) ?? [])?.toIso8601String() ?? null;
    return before === after ? [] : [{ id: schedule.id, before, after }];
  });
}

/** The rows of device records as their tables hold them, ids included, for putting them back. */
const rowsOf = {
  plant: (plant: Plant): Row => ({ id: plant.id, ...plant.toInsert() }),
  schedule: (schedule: PlantSchedule): Row => ({
    id: schedule.id,
    ...schedule.toInsert(),
    anchorAt: schedule.anchorAt?.toIso8601String() ?? null,
  }),
  memo: (memo: PlantMemo): Row => ({ id: memo.id, ...memo.toInsert() }),
  entry: (entry: CareLogEntry): Row => ({ id: entry.id, ...entry.toInsert() }),
  history: (record: PushData): Row => record.toMap(),
};

/** One table's change as made, and how to take it back. */
interface Made {
  readonly undo: () => Promise<unknown>;
}

/**
 * Writes an import, one database file after another, each in one transaction: plants, schedules, memos,
 * care log, history. The new records are stored under ids of their own, and the ids they refer to are
 * those of the device (matched records) or of the records added just before. Should any file's write fail,
 * the files already written are put back as they were (the rows added go, the rows removed come back with
 * their ids, moved anchors move back) and the error is passed on. The settings are written last, once every
 * file is.
 */
export async function writeImport(
  plan: ImportPlan,
  tables: BackupTables,
  box: BackupSettings,
): Promise<ImportCounts> {
  const made: Made[] = [];
  const change = async (
    table: { applyChange(change: TableChange): Promise<number[]> },
    forward: TableChange,
    back: (inserted: readonly number[]) => TableChange,
  ): Promise<number[]> => {
    const inserted = await table.applyChange(forward);
    made.push({ undo: () => table.applyChange(back(inserted)) });
    return inserted;
  };
  try {
    const plantIds = new Map(plan.matchedPlants);
    const newPlants = await change(
      tables.plants,
      {
        remove: plan.plants.remove.map((plant) => plant.id),
        insert: plan.plants.add.map(({ name }) => ({ name })),
      },
      (inserted) => ({ remove: inserted, insert: plan.plants.remove.map(rowsOf.plant) }),
    );
    plan.plants.add.forEach((plant, index) => {
      plantIds.set(plant.id, newPlants[index] ?? 0);
    });

    const scheduleIds = new Map(plan.matchedSchedules);
    const newSchedules = await change(
      tables.schedules,
      {
        remove: plan.schedules.remove.map((schedule) => schedule.id),
        update: plan.schedules.anchors.map(({ id, after }) => ({ id, values: { anchorAt: after } })),
        insert: plan.schedules.add.map((schedule) => ({
          plantId: plantIds.get(schedule.plantId) ?? 0,
          task: schedule.task,
          time: schedule.time,
          reminderDays: schedule.reminderDays,
          firstNotifiedAt: schedule.firstNotifiedAt,
          anchorAt: schedule.anchorAt,
        })),
      },
      (inserted) => ({
        remove: inserted,
        update: plan.schedules.anchors.map(({ id, before }) => ({ id, values: { anchorAt: before } })),
        insert: plan.schedules.remove.map(rowsOf.schedule),
      }),
    );
    plan.schedules.add.forEach((schedule, index) => {
      scheduleIds.set(schedule.id, newSchedules[index] ?? 0);
    });

    await change(
      tables.memos,
      {
        remove: plan.memos.remove.map((memo) => memo.id),
        insert: plan.memos.add.map((memo) => ({
          plantId: plantIds.get(memo.plantId) ?? 0,
          content: memo.content,
          createdAt: memo.createdAt,
        })),
      },
      (inserted) => ({ remove: inserted, insert: plan.memos.remove.map(rowsOf.memo) }),
    );

    await change(
      tables.careLog,
      {
        remove: plan.careLog.remove.map((entry) => entry.id),
        insert: plan.careLog.add.map((entry) => ({
          plantId: plantIds.get(entry.plantId) ?? 0,
          scheduleId: scheduleIds.get(entry.scheduleId) ?? 0,
          kind: entry.kind,
          at: entry.at,
          occurrence: entry.occurrence,
          note: entry.note,
        })),
      },
      (inserted) => ({ remove: inserted, insert: plan.careLog.remove.map(rowsOf.entry) }),
    );

    await change(
      tables.history,
      {
        remove: plan.history.remove.map((record) => record.id),
        insert: plan.history.add.map((record) => ({
          title: record.title,
          body: record.body,
          read: record.read ? 1 : 0,
          pushType: record.pushType,
          scheduleId: historyScheduleId(record, scheduleIds),
          deeplink: record.deeplink,
          payload: record.payload,
          createdAt: record.createdAt,
          notifiedAt: record.notifiedAt,
        })),
      },
      (inserted) => ({ remove: inserted, insert: plan.history.remove.map(rowsOf.history) }),
    );
  } catch (error) {
    const undoErrors = await putBack(made);
    if (undoErrors.length > 0) throw new ImportUndoError(undoErrors, { cause: error });
    throw error;
  }
  for (const { key, value } of plan.settings) box.set(key, value as never);
  return {
    plants: plan.plants.add.length,
    schedules: plan.schedules.add.length,
    memos: plan.memos.add.length,
    careLog: plan.careLog.add.length,
    history: plan.history.add.length,
  };
}

/** An import failed (`cause`), and the files it had written could not all be put back as they were. */
export class ImportUndoError extends Error {
  constructor(
    readonly undoErrors: readonly unknown[],
    options: { cause: unknown },
  ) {
    super('An import failed, and the files it had written could not all be put back', options);
    this.name = 'ImportUndoError';
  }
}

/** Takes back the changes made, the last first; the failures of those that could not be. */
async function putBack(made: readonly Made[]): Promise<unknown[]> {
  const errors: unknown[] = [];
  for (const step of [...made].reverse()) {
    try {
      await step.undo();
    } catch (error) {
      errors.push(error);
    }
  }
  return errors;
}
