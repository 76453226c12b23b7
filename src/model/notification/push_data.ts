import { DateTime } from '@/lib/date_time';
import { defineValue, field, type RowMap } from '@/lib/define_value';
import { textOf } from '@/lib/value';
import { PushType } from '@/model/notification/push_type';

/** One reminder notification, planned or delivered. */
export class PushData extends defineValue('PushData', {
  /** The notification id while in memory; the row id once read back from the table. */
  id: field.int(),
  title: field.text(),
  body: field.text(),
  // True for the integer 1 (rows) and also for `true`, which is what `toJson` writes, so that a payload read
  // back after a tap keeps its read mark; anything else reads as false.
  read: field.custom<boolean>({ show: String, read: (row, key) => row[key] === 1 || row[key] === true }),
  // An unknown name reads as `PushType.undefined`; rows and JSON carry the member's name.
  pushType: field.custom<PushType, string>({
    show: String,
    read: (row, key) => PushType.findByName(textOf(row[key])),
    encode: (type) => type.name,
  }),
  scheduleId: field.int(),
  /** Link opened on tap; empty for none. */
  deeplink: field.text(),
  /** An empty map for reminders the app makes; the stored JSON text when read back from the table. */
  payload: field.value<unknown>((row, key) => row[key] ?? null),
  createdAt: field.dateTime(),
  /**
   * The occurrence the notification is about, and when it is (or was) shown unless its payload names a later
   * time under "ringsAt" (a reminder held back past quiet hours keeps its occurrence here).
   */
  notifiedAt: field.dateTime(),
}) {
  /** When the facility shows it: the payload's "ringsAt", else `notifiedAt`. */
  get ringsAt(): DateTime {
    return ringTimeOfPayload(this.payload) ?? this.notifiedAt;
  }

  /** A record from a table row or from a decoded notification payload. */
  static fromJson(map: RowMap): PushData {
    return PushData.decode(map);
  }

  /** The columns written on insert; the table assigns the id. */
  toInsert() {
    const { id: _id, ...columns } = this.toJson();
    return {
      ...columns,
      read: this.read ? 1 : 0,
      // A payload read back from the table is already its JSON text; encoding it again would wrap it in one
      // more layer of quotes at every update.
      payload: typeof this.payload === 'string' ? this.payload : (JSON.stringify(this.payload) ?? 'null'),
    };
  }

  /** The row written on update: the id, then the insert columns. */
  toMap() {
    return { id: this.id, ...this.toInsert() };
  }
}

/** The key of the payload map under which a notification shown later than its `notifiedAt` names that time. */
export const RINGS_AT_KEY = 'ringsAt';

/** The key of a day's summary's payload map under which it lists the schedules whose tasks it announces. */
export const COVERS_KEY = 'covers';

/** The payload as a map: a map as it is, its JSON text read; nothing for anything else. */
function payloadMap(payload: unknown): RowMap | undefined {
  let map: unknown = payload;
  if (typeof payload === 'string') {
    try {
      map = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  return typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as RowMap) : undefined;
}

/** The schedule ids a summary's payload lists under "covers"; none for any other payload. */
export function summaryCovers(payload: unknown): number[] {
  const list = payloadMap(payload)?.[COVERS_KEY];
  return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
}

/**
 * The local time a record's payload (a map, or its JSON text as a table row holds it) names under "ringsAt";
 * nothing when it names none or is not a map.
 */
export function ringTimeOfPayload(payload: unknown): DateTime | undefined {
  const text = payloadMap(payload)?.[RINGS_AT_KEY];
  if (typeof text !== 'string') return undefined;
  try {
    return DateTime.parse(text);
  } catch {
    return undefined;
  }
}
