import { defineValue, field, type RowMap, type ValueJson } from '@/lib/define_value';

/** How an occurrence of a schedule was answered. */
export const CareKind = { done: 'done', skipped: 'skipped' } as const;
export type CareKind = (typeof CareKind)[keyof typeof CareKind];

const careLogEntryFields = {
  /** Row id; 0 until stored. */
  id: field.int(),
  plantId: field.int(),
  scheduleId: field.int(),
  kind: field.member<CareKind>('CareKind', [CareKind.done, CareKind.skipped]),
  /** When the care was given (done) or the occurrence was let go (skipped), local time. */
  at: field.dateTime(),
  /** The occurrence of the schedule this entry answers. */
  occurrence: field.dateTime(),
  /** The user's note, absent when none was written. */
  note: field.optional(field.text()),
};

export type CareLogEntryJson = ValueJson<typeof careLogEntryFields>;

/** One answer to an occurrence of a schedule: done at an instant, or skipped. */
export class CareLogEntry extends defineValue('CareLogEntry', careLogEntryFields) {
  static fromMap(row: RowMap): CareLogEntry {
    return CareLogEntry.decode(row);
  }

  /** The row written on insert; the table assigns the id. */
  toInsert() {
    return this.jsonOf('plantId', 'scheduleId', 'kind', 'at', 'occurrence', 'note');
  }
}
