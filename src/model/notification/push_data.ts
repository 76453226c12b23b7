import type { DateTime } from '@/lib/date_time';
import { type RowMap, readDateTime, readInt, readText } from '@/lib/read_map';
import { combineHashes, deepEquals, deepHash, textOf } from '@/lib/value';
import { PushType } from '@/model/notification/push_type';

export interface PushDataFields {
  /** The notification id while in memory; the row id once read back from the table. */
  id: number;
  title: string;
  body: string;
  read: boolean;
  pushType: PushType;
  scheduleId: number;
  /** Link opened on tap; empty for none. */
  deeplink: string;
  /** An empty map for reminders the app makes; the stored JSON text when read back from the table. */
  payload: unknown;
  createdAt: DateTime;
  /** When the notification is (or was) shown. */
  notifiedAt: DateTime;
}

/** The columns written on insert; the table assigns the id. */
export type PushDataInsertRow = {
  title: string;
  body: string;
  read: number;
  pushType: string;
  scheduleId: number;
  deeplink: string;
  payload: string;
  createdAt: string;
  notifiedAt: string;
};

export type PushDataRow = { id: number } & PushDataInsertRow;

/** The notification payload form. */
export type PushDataJson = {
  id: number;
  title: string;
  body: string;
  read: boolean;
  pushType: string;
  scheduleId: number;
  deeplink: string;
  payload: unknown;
  createdAt: string;
  notifiedAt: string;
};

/** One reminder notification, planned or delivered. */
export class PushData {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly pushType: PushType;
  readonly scheduleId: number;
  readonly deeplink: string;
  readonly payload: unknown;
  readonly createdAt: DateTime;
  readonly notifiedAt: DateTime;

  constructor(fields: PushDataFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.read = fields.read;
    this.pushType = fields.pushType;
    this.scheduleId = fields.scheduleId;
    this.deeplink = fields.deeplink;
    this.payload = fields.payload;
    this.createdAt = fields.createdAt;
    this.notifiedAt = fields.notifiedAt;
    Object.freeze(this);
  }

  /**
   * A record from a table row or from a decoded notification payload.
   *
   * "read" is true for the integer 1 (rows) and also for `true`, which is what `toJson` writes, so that a
   * payload read back after a tap keeps its read mark. Any other value reads as false, and an unknown
   * "pushType" as `PushType.undefined`.
   */
  static fromJson(map: RowMap): PushData {
    const read = map.read;
    const payload = map.payload;
    return new PushData({
      id: readInt(map, 'id'),
      title: readText(map, 'title'),
      body: readText(map, 'body'),
      read: read === 1 || read === true,
      pushType: PushType.findByName(textOf(map.pushType)),
      scheduleId: readInt(map, 'scheduleId'),
      deeplink: readText(map, 'deeplink'),
      payload: payload === undefined ? null : payload,
      createdAt: readDateTime(map, 'createdAt'),
      notifiedAt: readDateTime(map, 'notifiedAt'),
    });
  }

  /** A copy with the given fields replaced; `payload` is replaced whenever its key is given. */
  copyWith(changes: Partial<PushDataFields>): PushData {
    return new PushData({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      body: changes.body ?? this.body,
      read: changes.read ?? this.read,
      pushType: changes.pushType ?? this.pushType,
      scheduleId: changes.scheduleId ?? this.scheduleId,
      deeplink: changes.deeplink ?? this.deeplink,
      payload: 'payload' in changes ? changes.payload : this.payload,
      createdAt: changes.createdAt ?? this.createdAt,
      notifiedAt: changes.notifiedAt ?? this.notifiedAt,
    });
  }

  toInsert(): PushDataInsertRow {
    return {
      title: this.title,
      body: this.body,
      read: this.read ? 1 : 0,
      pushType: this.pushType.name,
      scheduleId: this.scheduleId,
      deeplink: this.deeplink,
      // A payload read back from the table is already its JSON text; encoding it again would wrap it in
      // one more layer of quotes at every update.
      payload: typeof this.payload === 'string' ? this.payload : (JSON.stringify(this.payload) ?? 'null'),
      createdAt: this.createdAt.toIso8601String(),
      notifiedAt: this.notifiedAt.toIso8601String(),
    };
  }

  /** The row written on update: the id, then the insert columns. */
  toMap(): PushDataRow {
    return { id: this.id, ...this.toInsert() };
  }

  toJson(): PushDataJson {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      read: this.read,
      pushType: this.pushType.name,
      scheduleId: this.scheduleId,
      deeplink: this.deeplink,
      payload: this.payload,
      createdAt: this.createdAt.toIso8601String(),
      notifiedAt: this.notifiedAt.toIso8601String(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PushData &&
      other.id === this.id &&
      other.title === this.title &&
      other.body === this.body &&
      other.read === this.read &&
      other.pushType === this.pushType &&
      other.scheduleId === this.scheduleId &&
      other.deeplink === this.deeplink &&
      deepEquals(this.payload, other.payload) &&
      other.createdAt.equals(this.createdAt) &&
      other.notifiedAt.equals(this.notifiedAt)
    );
  }

  get hashCode(): number {
    return combineHashes(
      deepHash('PushData'),
      this.id,
      deepHash(this.title),
      deepHash(this.body),
      deepHash(this.read),
      this.pushType.hashCode,
      this.scheduleId,
      deepHash(this.deeplink),
      deepHash(this.payload),
      this.createdAt.hashCode,
      this.notifiedAt.hashCode,
    );
  }

  toString(): string {
    return (
      `PushData(id: ${this.id}, title: ${this.title}, body: ${this.body}, read: ${this.read}, ` +
      `pushType: ${this.pushType}, scheduleId: ${this.scheduleId}, deeplink: ${this.deeplink}, ` +
      `payload: ${textOf(this.payload)}, createdAt: ${this.createdAt}, notifiedAt: ${this.notifiedAt})`
    );
  }
}
