import { defineValue, field, type RowMap } from '@/lib/define_value';

/**
 * One occurrence of a schedule put off: an extra, one-time reminder of it at `until`. The schedule's days
 * and its anchor stay as they are; answering the occurrence takes the snooze back.
 */
export class Snooze extends defineValue('Snooze', {
  scheduleId: field.int(),
  /** The occurrence it brings back, local time: the one its reminder announced. */
  occurrence: field.dateTime(),
  /** When the extra reminder comes, local time. */
  until: field.dateTime(),
}) {
  static fromJson(map: RowMap): Snooze {
    return Snooze.decode(map);
  }

  /** One snooze per occurrence: a later one of the same occurrence replaces it. */
  get key(): string {
    return snoozeKey(this.scheduleId, this.occurrence.toIso8601String());
  }
}

export function snoozeKey(scheduleId: number, occurrence: string): string {
  return `${scheduleId}|${occurrence}`;
}
