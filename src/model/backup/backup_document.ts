import type { JsonValue } from '@/service/hive/json_value';
import type { SettingKey } from '@/service/hive/settings';

// The backup file: one JSON document with everything the app keeps on the device. docs/backup_format.md
// describes it field by field; keep the two together. Its checks are in `backup_reader.ts`, which the app
// loads only when a file is read.

/** The name every backup file carries under "format". */
export const BACKUP_FORMAT = 'verdalia-backup';
/**
 * The version of the format this app writes and the highest it reads. Raised whenever a record gains, loses
 * or changes a field; a setting added to the settings box needs no new version.
 */
export const BACKUP_FORMAT_VERSION = 1;
/** The largest file read: a garden of a hundred plants with years of reminder history stays far below it. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;
/** The longest interval the schedule form takes (three digits). */
export const MAX_REMINDER_DAYS = 999;
/** As the plant form limits it, in characters as the user sees them. */
export const MAX_PLANT_NAME = 30;
/** The media type of a backup file, and its name ending. */
export const BACKUP_MEDIA_TYPE = 'application/json';
export const BACKUP_EXTENSION = '.json';

export interface BackupPlant {
  id: number;
  name: string;
}

export interface BackupSchedule {
  id: number;
  plantId: number;
  task: string;
  time: string;
  reminderDays: number;
  firstNotifiedAt: string;
  /** The occurrence the days are counted from once care was marked; null while none was. */
  anchorAt: string | null;
}

export interface BackupMemo {
  id: number;
  plantId: number;
  content: string;
  createdAt: string;
}

export interface BackupCareEntry {
  id: number;
  plantId: number;
  scheduleId: number;
  kind: 'done' | 'skipped';
  at: string;
  occurrence: string;
  note: string | null;
}

export interface BackupHistoryRecord {
  id: number;
  title: string;
  body: string;
  read: boolean;
  /** The name of its `PushType` member. */
  pushType: string;
  /** The schedule the reminder was of; it may have been deleted since, and then is in no list of the file. */
  scheduleId: number;
  deeplink: string;
  /** The stored JSON text of the reminder's payload. */
  payload: string;
  createdAt: string;
  notifiedAt: string;
}

/** A whole backup, as written and as read once it has been checked. */
export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  /** The instant of the export, in UTC ("…Z"). */
  exportedAt: string;
  /** The app's time zone at the export, the zone the local date-times of the records are in. */
  timeZone: string;
  plants: BackupPlant[];
  schedules: BackupSchedule[];
  memos: BackupMemo[];
  careLog: BackupCareEntry[];
  /** Every setting of the settings box, by key; a key this app does not know is left out when read. */
  settings: Partial<Record<SettingKey, JsonValue>>;
  /** The reminders already shown; present only when the user chose to include them. */
  notificationHistory?: BackupHistoryRecord[];
}

/** Why a file cannot be imported as a whole. */
export const BackupProblem = {
  /** The device could not read the file at all. */
  unreadable: 'unreadable',
  tooLarge: 'tooLarge',
  notJson: 'notJson',
  notBackup: 'notBackup',
  newerVersion: 'newerVersion',
  /** It is a backup, but values are missing, of the wrong type or out of range (`issues` says where). */
  invalid: 'invalid',
} as const;
export type BackupProblem = (typeof BackupProblem)[keyof typeof BackupProblem];

/** What is wrong with one value of a backup. */
export const BackupIssueKind = {
  missing: 'missing',
  wrongType: 'wrongType',
  outOfRange: 'outOfRange',
  badDate: 'badDate',
  duplicateId: 'duplicateId',
  unknownPlant: 'unknownPlant',
  unknownSchedule: 'unknownSchedule',
  /** A care entry whose plant is not its schedule's. */
  otherPlant: 'otherPlant',
  /** A second schedule of the same task for one plant, which the app never keeps. */
  duplicateTask: 'duplicateTask',
} as const;
export type BackupIssueKind = (typeof BackupIssueKind)[keyof typeof BackupIssueKind];

/** One wrong value and where it is: "schedules[3].reminderDays". */
export interface BackupIssue {
  readonly path: string;
  readonly kind: BackupIssueKind;
}

/** How many of a file's wrong values are reported. */
export const REPORTED_ISSUES = 3;

/** A file that is not a backup this app can import; nothing has been changed. */
export class BackupFileError extends Error {
  constructor(
    readonly problem: BackupProblem,
    /** The first wrong values, for `invalid`. */
    readonly issues: readonly BackupIssue[] = [],
    /** The format version the file declares, for `newerVersion`. */
    readonly fileVersion?: number,
    options?: { cause?: unknown },
  ) {
    const where = issues.map((issue) => `${issue.path}: ${issue.kind}`).join('; ');
    super(`The file cannot be imported (${problem}${where === '' ? '' : `: ${where}`})`, options);
    this.name = 'BackupFileError';
  }
}

/** The file's text: the document as indented JSON, so that a person can read it too. */
export function writeBackup(document: BackupDocument): string {
  return `${JSON.stringify(document, null, 1)}\n`;
}
