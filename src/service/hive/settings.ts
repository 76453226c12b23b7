import type { JsonValue } from '@/service/hive/json_value';

/** One stored setting: which JSON values it may hold, named for the message when another is found. */
interface SettingDeclaration<T extends JsonValue> {
  readonly holds: (value: JsonValue) => value is T;
  /** What the value must be, as the message for a stored value of another type says it. */
  readonly expected: string;
}

/** A time of day, in whole minutes after midnight. */
function isMinuteOfDay(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 24 * 60;
}

function isMap(value: JsonValue): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A local date, written YYYY-MM-DD. */
function isDateText(value: JsonValue | undefined): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

function setting<T extends JsonValue>(
  expected: string,
  holds: (value: JsonValue) => value is T,
): SettingDeclaration<T> {
  return { expected, holds };
}

/**
 * Every key of the settings box "Admin", with the values it may hold. Nothing stored reads as null, the
 * default of every setting.
 */
export const settings = {
  /** true for dark, false for light, null to follow the device's brightness. */
  themeMode: setting(
    'a truth value',
    (value): value is boolean | null => value === null || typeof value === 'boolean',
  ),
  /** The picked language's code (ko, en, …), or null for the device's language. */
  language: setting(
    'a language code',
    (value): value is string | null => value === null || typeof value === 'string',
  ),
  /**
   * Quiet hours: whether they are on, and their start and end in minutes after midnight (the end may come
   * first: they span midnight). Null until first set: off.
   */
  quietHours: setting(
    'quiet hours ({ on, start, end } in minutes after midnight)',
    (value): value is { on: boolean; start: number; end: number } | null =>
      value === null ||
      (isMap(value) &&
        typeof value.on === 'boolean' &&
        isMinuteOfDay(value.start) &&
        isMinuteOfDay(value.end)),
  ),
  /** One summary a day in place of the separate reminders: whether it is on, and its time. Null: off. */
  dailySummary: setting(
    'a daily summary ({ on, at } in minutes after midnight)',
    (value): value is { on: boolean; at: number } | null =>
      value === null || (isMap(value) && typeof value.on === 'boolean' && isMinuteOfDay(value.at)),
  ),
  /** The local date (YYYY-MM-DD) every reminder comes again on; null while none is paused. */
  reminderPause: setting(
    'a date (YYYY-MM-DD)',
    (value): value is string | null => value === null || isDateText(value),
  ),
  /** The plants paused alone: each plant id with the local date (YYYY-MM-DD) its reminders come again on. */
  plantReminderPauses: setting(
    'a map of plant ids to dates (YYYY-MM-DD)',
    (value): value is { [plantId: string]: string } | null =>
      value === null || (isMap(value) && Object.values(value).every(isDateText)),
  ),
} as const;

export type SettingKey = keyof typeof settings;

/** The values `key` may hold. */
export type SettingValue<K extends SettingKey> =
  (typeof settings)[K] extends SettingDeclaration<infer T> ? T : never;

/** A stored setting whose value is not of its declared type. */
export class SettingTypeError extends TypeError {
  constructor(key: SettingKey, value: JsonValue) {
    super(`The stored "${key}" is not ${settings[key].expected}: ${JSON.stringify(value)}`);
    this.name = 'SettingTypeError';
  }
}
