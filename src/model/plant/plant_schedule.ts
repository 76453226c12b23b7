import { DateTime } from '@/lib/date_time';
import { type RowMap, readDateTime, readInt, readText } from '@/lib/read_map';
import { combineHashes, deepHash, textOf } from '@/lib/value';
import type { Plant, PlantJson } from '@/model/plant/plant';

export interface PlantScheduleFields {
  /** Row id; 0 until stored. */
  id: number;
  plantId: number;
  /** A preset task name or one the user typed. */
  task: string;
  /** When the blank form was made; stored, never interpreted. */
  time: DateTime;
  /** Days between reminders, at least 1. */
  reminderDays: number;
  /** First date and time of day; its hour and minute set the reminders' time of day. */
  firstNotifiedAt: DateTime;
  /** The owning plant, attached in memory only. */
  plant?: Plant | undefined;
}

export type PlantScheduleJson = {
  id: number;
  plantId: number;
  task: string;
  time: string;
  reminderDays: number;
  firstNotifiedAt: string;
  plant: PlantJson | null;
};

/** A repeating care task of a plant. */
export class PlantSchedule {
  readonly id: number;
  readonly plantId: number;
  readonly task: string;
  readonly time: DateTime;
  readonly reminderDays: number;
  readonly firstNotifiedAt: DateTime;
  readonly plant: Plant | undefined;

  constructor(fields: PlantScheduleFields) {
    this.id = fields.id;
    this.plantId = fields.plantId;
    this.task = fields.task;
    this.time = fields.time;
    this.reminderDays = fields.reminderDays;
    this.firstNotifiedAt = fields.firstNotifiedAt;
    this.plant = fields.plant;
    Object.freeze(this);
  }

  /** The blank form a new schedule starts from. */
  static empty(): PlantSchedule {
    return new PlantSchedule({
      id: 0,
      plantId: 0,
      task: '',
      time: DateTime.now(),
      reminderDays: 1,
      firstNotifiedAt: DateTime.now(),
    });
  }

  /** A schedule read from its table; `plant` is absent. */
  static fromMap(row: RowMap): PlantSchedule {
    return new PlantSchedule({
      id: readInt(row, 'id'),
      plantId: readInt(row, 'plantId'),
      task: readText(row, 'task'),
      time: readDateTime(row, 'time'),
      reminderDays: readInt(row, 'reminderDays'),
      firstNotifiedAt: readDateTime(row, 'firstNotifiedAt'),
    });
  }

  /** A copy with the given fields replaced; `plant` is replaced whenever its key is given, even as `undefined`. */
  copyWith(changes: Partial<PlantScheduleFields>): PlantSchedule {
    return new PlantSchedule({
      id: changes.id ?? this.id,
      plantId: changes.plantId ?? this.plantId,
      task: changes.task ?? this.task,
      time: changes.time ?? this.time,
      reminderDays: changes.reminderDays ?? this.reminderDays,
      firstNotifiedAt: changes.firstNotifiedAt ?? this.firstNotifiedAt,
      plant: 'plant' in changes ? changes.plant : this.plant,
    });
  }

  toInsert(): { plantId: number; task: string; time: string; reminderDays: number; firstNotifiedAt: string } {
    return {
      plantId: this.plantId,
      task: this.task,
      time: this.time.toIso8601String(),
      reminderDays: this.reminderDays,
      firstNotifiedAt: this.firstNotifiedAt.toIso8601String(),
    };
  }

  toJson(): PlantScheduleJson {
    return {
      id: this.id,
      plantId: this.plantId,
      task: this.task,
      time: this.time.toIso8601String(),
      reminderDays: this.reminderDays,
      firstNotifiedAt: this.firstNotifiedAt.toIso8601String(),
      plant: this.plant?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlantSchedule &&
      other.id === this.id &&
      other.plantId === this.plantId &&
      other.task === this.task &&
      other.time.equals(this.time) &&
      other.reminderDays === this.reminderDays &&
      other.firstNotifiedAt.equals(this.firstNotifiedAt) &&
      (other.plant === undefined ? this.plant === undefined : other.plant.equals(this.plant))
    );
  }

  get hashCode(): number {
    return combineHashes(
      deepHash('PlantSchedule'),
      this.id,
      this.plantId,
      deepHash(this.task),
      this.time.hashCode,
      this.reminderDays,
      this.firstNotifiedAt.hashCode,
      deepHash(this.plant),
    );
  }

  toString(): string {
    return (
      `PlantSchedule(id: ${this.id}, plantId: ${this.plantId}, task: ${this.task}, time: ${this.time}, ` +
      `reminderDays: ${this.reminderDays}, firstNotifiedAt: ${this.firstNotifiedAt}, plant: ${textOf(this.plant)})`
    );
  }
}
