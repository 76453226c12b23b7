import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { KeyValueStore } from '@/platform/key_value';
import type { JsonValue } from '@/service/hive/json_value';
import { OpenBox } from '@/service/hive/open_box';
import { type SettingKey, SettingTypeError, type SettingValue, settings } from '@/service/hive/settings';

/** A value that could not be turned into JSON text or back; the message is the converter's own. */
export class JsonConversionException extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'JsonConversionException';
  }
}

function rejectNonFinite(_key: string, value: unknown): unknown {
  // JSON.stringify would quietly write these as null, which would read back as "nothing stored".
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`${value} cannot be encoded as JSON`);
  }
  return value;
}

/** The settings box "Admin". Every value is kept there as its JSON text. */
// biome-ignore lint/complexity/noStaticOnlyClass: the settings are one process-wide box, read as HiveUtils.get(key).
export class HiveUtils {
  static readonly boxName = 'Admin';

  private static openBox: OpenBox | undefined;

  /** Opens the settings box; reads and writes work once this has resolved. */
  static async init(store: KeyValueStore): Promise<OpenBox> {
    const box = await OpenBox.open(store, HiveUtils.boxName);
    HiveUtils.openBox = box;
    return box;
  }

  private static get box(): OpenBox {
    if (HiveUtils.openBox === undefined) throw new Error('The settings box "Admin" is not open yet');
    return HiveUtils.openBox;
  }

  /**
   * The decoded value under `key`; null when nothing (or JSON null) is stored. A stored value of another type
   * than the key's declared one fails here, with a `SettingTypeError`, so that no caller checks it again.
   */
  static get<K extends SettingKey>(key: K): SettingValue<K> {
    const declaration = settings[key];
    if (declaration === undefined)
      throw new Error(`"${key}" is not a setting of the box "${HiveUtils.boxName}"`);
    const text = HiveUtils.box.get(key);
    const value = text === undefined ? null : HiveUtils.toJsonDecode(text);
    if (!declaration.holds(value)) throw new SettingTypeError(key, value);
    return value as SettingValue<K>;
  }

  /**
   * Stores `value` as JSON text. The new value is readable at once; the write to storage goes on in the
   * background, and should it fail, the value is withdrawn and the error reported as uncaught.
   */
  static set<K extends SettingKey>(key: K, value: SettingValue<K>): void {
    HiveUtils.box.put(key, HiveUtils.toJsonEncode(value)).catch(reportUncaughtError);
  }

  static toJsonEncode(value: unknown): string {
    let text: string | undefined;
    try {
      text = JSON.stringify(value, rejectNonFinite);
    } catch (error) {
      throw new JsonConversionException(error);
    }
    if (text === undefined) throw new JsonConversionException(`${String(value)} cannot be encoded as JSON`);
    return text;
  }

  static toJsonDecode(text: string): JsonValue {
    try {
      return JSON.parse(text) as JsonValue;
    } catch (error) {
      throw new JsonConversionException(error);
    }
  }
}
