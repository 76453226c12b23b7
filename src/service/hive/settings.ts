import type { JsonValue } from '@/service/hive/json_value';

/** One stored setting: which JSON values it may hold, named for the message when another is found. */
interface SettingDeclaration<T extends JsonValue> {
  readonly holds: (value: JsonValue) => value is T;
  /** What the value must be, as the message for a stored value of another type says it. */
  readonly expected: string;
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
