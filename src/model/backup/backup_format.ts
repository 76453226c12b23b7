import * as v from 'valibot';
import { DateTime } from '@/lib/date_time';
import { PushType } from '@/model/notification/push_type';
import { isSameTask } from '@/model/plant/preset_task';
import type { JsonValue } from '@/service/hive/json_value';
import { type SettingKey, settings } from '@/service/hive/settings';

// The backup file: one JSON document with everything the app keeps on the device. docs/backup_format.md
// describes it field by field; keep the two together.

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

const issueKinds: ReadonlySet<string> = new Set(Object.values(BackupIssueKind));

/** The earliest and latest years a date of a backup may fall in. */
const FIRST_YEAR = 1970;
const LAST_YEAR = 2199;
/** The form the app stores local date-times in (microseconds only when not zero). */
const STORED_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const STORED_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;

function parsed(text: string): DateTime | undefined {
  try {
    const dateTime = DateTime.parse(text);
    return dateTime.toIso8601String() === text ? dateTime : undefined;
  } catch {
    return undefined;
  }
}

function inRange(text: string): boolean {
  const year = parsed(text)?.year;
  return year !== undefined && year >= FIRST_YEAR && year <= LAST_YEAR;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
function characters(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

const wrongType = BackupIssueKind.wrongType;
const outOfRange = BackupIssueKind.outOfRange;

const id = v.pipe(v.number(wrongType), v.safeInteger(wrongType), v.minValue(1, outOfRange));
/** A text of at most `max` UTF-16 units. */
const text = (max: number) => v.pipe(v.string(wrongType), v.maxLength(max, outOfRange));
const dateTime = (form: RegExp) =>
  v.pipe(
    v.string(wrongType),
    v.regex(form, BackupIssueKind.badDate),
    v.check((value) => parsed(value) !== undefined, BackupIssueKind.badDate),
    v.check(inRange, outOfRange),
  );
const localDateTime = dateTime(STORED_LOCAL);

const plantSchema = v.object(
  {
    id,
    name: v.pipe(
      v.string(wrongType),
      v.check((name) => characters(name) <= MAX_PLANT_NAME, outOfRange),
    ),
  },
  wrongType,
);

const scheduleSchema = v.object(
  {
    id,
    plantId: id,
    task: v.pipe(text(100), v.minLength(1, outOfRange)),
    time: localDateTime,
    reminderDays: v.pipe(
      v.number(wrongType),
      v.safeInteger(wrongType),
      v.minValue(1, outOfRange),
      v.maxValue(MAX_REMINDER_DAYS, outOfRange),
    ),
    firstNotifiedAt: localDateTime,
    anchorAt: v.nullable(localDateTime),
  },
  wrongType,
);

const memoSchema = v.object({ id, plantId: id, content: text(100_000), createdAt: localDateTime }, wrongType);

const careEntrySchema = v.object(
  {
    id,
    plantId: id,
    scheduleId: id,
    kind: v.picklist(['done', 'skipped'], wrongType),
    at: localDateTime,
    occurrence: localDateTime,
    note: v.nullable(text(10_000)),
  },
  wrongType,
);

const historySchema = v.object(
  {
    id,
    title: text(1000),
    body: text(1000),
    read: v.boolean(wrongType),
    pushType: v.picklist(
      PushType.values.map((type) => type.name),
      wrongType,
    ),
    scheduleId: v.pipe(v.number(wrongType), v.safeInteger(wrongType), v.minValue(0, outOfRange)),
    deeplink: text(2000),
    payload: text(10_000),
    createdAt: localDateTime,
    notifiedAt: localDateTime,
  },
  wrongType,
);

/** Each setting of the settings box, with the values its declaration allows; keys this app does not know go. */
const settingsSchema = v.object(
  Object.fromEntries(
    (Object.keys(settings) as SettingKey[]).map((key) => [
      key,
      v.optional(v.custom<JsonValue>((value) => settings[key].holds(value as JsonValue), wrongType)),
    ]),
  ),
  wrongType,
);

const documentSchema = v.object(
  {
    format: v.literal(BACKUP_FORMAT, wrongType),
    formatVersion: v.pipe(v.number(wrongType), v.safeInteger(wrongType), v.minValue(1, outOfRange)),
    appVersion: text(100),
    exportedAt: dateTime(STORED_UTC),
    timeZone: v.pipe(text(100), v.minLength(1, outOfRange)),
    plants: v.array(plantSchema, wrongType),
    schedules: v.array(scheduleSchema, wrongType),
    memos: v.array(memoSchema, wrongType),
    careLog: v.array(careEntrySchema, wrongType),
    settings: settingsSchema,
    notificationHistory: v.optional(v.array(historySchema, wrongType)),
  },
  wrongType,
);

/** "schedules[3].reminderDays" for a path of keys and indexes. */
function pathText(path: readonly { key: unknown }[] | undefined): string {
  let text = '';
  for (const { key } of path ?? []) {
    text += typeof key === 'number' ? `[${key}]` : text === '' ? String(key) : `.${String(key)}`;
  }
  return text;
}

function issueOf(issue: v.BaseIssue<unknown>): BackupIssue {
  const path = pathText(issue.path);
  if (issue.kind === 'schema' && issue.received === 'undefined')
    return { path, kind: BackupIssueKind.missing };
  return { path, kind: issueKinds.has(issue.message) ? (issue.message as BackupIssueKind) : wrongType };
}

/** What is wrong with how the records of a well-formed backup refer to each other, in file order. */
function referenceIssues(document: BackupDocument): BackupIssue[] {
  const issues: BackupIssue[] = [];
  const uniqueIds = <T extends { id: number }>(list: readonly T[], name: string): Map<number, T> => {
    const byId = new Map<number, T>();
    list.forEach((record, index) => {
      if (byId.has(record.id))
        issues.push({ path: `${name}[${index}].id`, kind: BackupIssueKind.duplicateId });
      else byId.set(record.id, record);
    });
    return byId;
  };
  const plants = uniqueIds(document.plants, 'plants');
  const schedules = uniqueIds(document.schedules, 'schedules');
  uniqueIds(document.memos, 'memos');
  uniqueIds(document.careLog, 'careLog');
  uniqueIds(document.notificationHistory ?? [], 'notificationHistory');

  const tasks = new Map<number, string[]>();
  document.schedules.forEach((schedule, index) => {
    if (!plants.has(schedule.plantId)) {
      issues.push({ path: `schedules[${index}].plantId`, kind: BackupIssueKind.unknownPlant });
      return;
    }
    const ofPlant = tasks.get(schedule.plantId) ?? [];
    if (ofPlant.some((task) => isSameTask(task, schedule.task))) {
      issues.push({ path: `schedules[${index}].task`, kind: BackupIssueKind.duplicateTask });
    }
    tasks.set(schedule.plantId, [...ofPlant, schedule.task]);
  });
  document.memos.forEach((memo, index) => {
    if (!plants.has(memo.plantId)) {
      issues.push({ path: `memos[${index}].plantId`, kind: BackupIssueKind.unknownPlant });
    }
  });
  document.careLog.forEach((entry, index) => {
    const schedule = schedules.get(entry.scheduleId);
    if (schedule === undefined) {
      issues.push({ path: `careLog[${index}].scheduleId`, kind: BackupIssueKind.unknownSchedule });
    } else if (schedule.plantId !== entry.plantId) {
      issues.push({ path: `careLog[${index}].plantId`, kind: BackupIssueKind.otherPlant });
    }
  });
  return issues;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads and checks a whole backup file's text before anything is done with it: its size, that it is JSON,
 * that it is a backup of a format version this app knows, every field (type, range, date form) and how the
 * records refer to each other. Fails with a `BackupFileError` that says what is wrong and, for values, where
 * (the first few wrong values, in file order).
 */
export function readBackup(text: string): BackupDocument {
  // A UTF-16 unit is at least one byte of the file, so a text this long came from a file too large.
  if (text.length > MAX_BACKUP_BYTES) throw new BackupFileError(BackupProblem.tooLarge);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new BackupFileError(BackupProblem.notJson);
  }
  if (!isObject(json) || json.format !== BACKUP_FORMAT) throw new BackupFileError(BackupProblem.notBackup);
  const { formatVersion } = json;
  if (
    typeof formatVersion === 'number' &&
    Number.isInteger(formatVersion) &&
    formatVersion > BACKUP_FORMAT_VERSION
  ) {
    throw new BackupFileError(BackupProblem.newerVersion, [], formatVersion);
  }
  const result = v.safeParse(documentSchema, json, { abortPipeEarly: true });
  if (!result.success) {
    throw new BackupFileError(BackupProblem.invalid, result.issues.slice(0, REPORTED_ISSUES).map(issueOf));
  }
  const document = result.output as BackupDocument;
  const issues = referenceIssues(document);
  if (issues.length > 0) throw new BackupFileError(BackupProblem.invalid, issues.slice(0, REPORTED_ISSUES));
  return document;
}

/** The file's text: the document as indented JSON, so that a person can read it too. */
export function writeBackup(document: BackupDocument): string {
  return `${JSON.stringify(document, null, 1)}\n`;
}
