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
  /** When the notification is (or was) shown. */
  notifiedAt: field.dateTime(),
}) {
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
