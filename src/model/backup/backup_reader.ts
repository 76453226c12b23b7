import * as v from 'valibot';
import { DateTime } from '@/lib/date_time';
import {
  BACKUP_FORMAT,
  BACKUP_FORMAT_VERSION,
  type BackupDocument,
  BackupFileError,
  type BackupIssue,
  BackupIssueKind,
  BackupProblem,
  MAX_BACKUP_BYTES,
  MAX_PLANT_NAME,
  MAX_REMINDER_DAYS,
  REPORTED_ISSUES,
} from '@/model/backup/backup_document';
import { PushType } from '@/model/notification/push_type';
import { isSameTask } from '@/model/plant/preset_task';
import type { JsonValue } from '@/service/hive/json_value';
import { type SettingKey, settings } from '@/service/hive/settings';

// Reading a backup file: the schema every field is checked against (valibot), then how the records refer to
// each other. The layout itself is `backup_document.ts`.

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
