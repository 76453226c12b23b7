/*
 * Gathers the device's tables and settings into one plain document and names the file it is saved
 * in; nothing on the device is written. `BackupBloc` passes the same instant to both steps, so the
 * file's name and `exportedAt` tell of one moment. Records keep their device ids, which is how
 * schedules, memos and care entries still point at their plants when an import maps them to new
 * ids.
 */
import type { DateTime } from '@/lib/date_time';
import { localTimeZone } from '@/lib/time_zone';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupDocument,
  type BackupHistoryRecord,
} from '@/model/backup/backup_document';
import type { PushData } from '@/model/notification/push_data';
import { type BackupSettings, type BackupTables, readSettings } from '@/provider/backup/backup_stores';

export interface ExportOptions {
  /** Whether the reminders already shown go into the file too. */
  includeHistory: boolean;
  appVersion: string;
  /** The instant of the export. */
  now: DateTime;
  /** Told of a stored setting that cannot be read, which the file then leaves out. */
  onUnreadableSetting: (error: unknown) => void;
}

const byId = <T extends { id: number }>(a: T, b: T) => a.id - b.id;

/**
 * A merge compares `notifiedAt`, `title` and `body` as exact text with the device's own, so
 * another time format here would make it add reminders the device already has.
 */
function historyRecord(record: PushData): BackupHistoryRecord {
  // A text payload passes unchanged, as encoding it again would add a second pair of quotes; an
  // undefined one becomes the text `null`.
  return {
    id: record.id,
    title: record.title,
    body: record.body,
    read: record.read,
    pushType: record.pushType.name,
    scheduleId: record.scheduleId,
    deeplink: record.deeplink,
    // A row's payload is the JSON text it was stored as.
    payload: typeof record.payload === 'string' ? record.payload : (JSON.stringify(record.payload) ?? 'null'),
    createdAt: record.createdAt.toIso8601String(),
    notifiedAt: record.notifiedAt.toIso8601String(),
  };
}

/** Everything the device keeps, as a backup: each record in the text forms its table stores. */
export async function collectBackup(
  tables: BackupTables,
  box: BackupSettings,
  { includeHistory, appVersion, now, onUnreadableSetting }: ExportOptions,
): Promise<BackupDocument> {
  // One failed read rejects the whole export, so no partial backup is made.
  const [plants, schedules, memos, careLog, history] = await Promise.all([
    tables.plants.getAllPlants(),
    tables.schedules.getAllPlantSchedules(),
    tables.memos.getAllMemos(),
    tables.careLog.allEntries(),
    includeHistory ? tables.history.findDelivered(now.toLocal()) : Promise.resolve(undefined),
  ]);
  // Without history the key is left out, not set to an empty list: a replacing import clears the
  // device's history whenever the key is present.
  return {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    exportedAt: now.toUtc().toIso8601String(),
    timeZone: localTimeZone(),
    plants: plants.sort(byId).map(({ id, name }) => ({ id, name })),
    schedules: schedules.sort(byId).map((schedule) => ({
      id: schedule.id,
      plantId: schedule.plantId,
      task: schedule.task,
      time: schedule.time.toIso8601String(),
      reminderDays: schedule.reminderDays,
      firstNotifiedAt: schedule.firstNotifiedAt.toIso8601String(),
      anchorAt: schedule.anchorAt?.toIso8601String() ?? null,
    })),
    memos: memos.sort(byId).map((memo) => ({
      id: memo.id,
      plantId: memo.plantId,
      content: memo.content,
      createdAt: memo.createdAt.toIso8601String(),
    })),
    careLog: careLog.map((entry) => ({
      id: entry.id,
      plantId: entry.plantId,
      scheduleId: entry.scheduleId,
      kind: entry.kind,
      at: entry.at.toIso8601String(),
      occurrence: entry.occurrence.toIso8601String(),
      note: entry.note ?? null,
    })),
    settings: readSettings(box, onUnreadableSetting),
    ...(history === undefined ? {} : { notificationHistory: history.map(historyRecord) }),
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "verdalia-backup-2026-05-01.json": the local date of the export. */
export function backupFileName(now: DateTime): string {
  // At UTC+2, 23:30 UTC on 30 April gives a name ending in 05-01, while `exportedAt` still says 30
  // April.
  const local = now.toLocal();
  return `${BACKUP_FORMAT}-${String(local.year).padStart(4, '0')}-${twoDigits(local.month)}-${twoDigits(local.day)}.json`;
}
