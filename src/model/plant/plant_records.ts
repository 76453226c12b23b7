import { DateTime } from '@/lib/date_time';
import { defineValue, type Field, field, type RowMap } from '@/lib/define_value';
import { PlantMemo, type PlantMemoJson } from '@/model/plant/plant_memo';

// A plant and its schedules refer to each other (a plant lists its schedules, a schedule carries its plant),
// so the two records are declared together; `plant.ts` and `plant_schedule.ts` are where the app takes them.

export interface PlantJson {
  id: number;
  name: string;
  schedules: PlantScheduleJson[];
  memos: PlantMemoJson[];
}

// Typed by hand, as a schedule's declaration refers back to its plant.
const schedules: Field<readonly PlantSchedule[], PlantScheduleJson[]> = field.list(
  field.record(() => PlantSchedule),
);

/** A registered plant. Its table holds only the name; schedules and memos are attached in memory. */
export class Plant extends defineValue('Plant', {
  /** Row id; 0 until stored. */
  id: field.int(),
  name: field.text(),
  schedules,
  memos: field.list(field.record(() => PlantMemo)),
}) {
  /** A plant read from its table; the lists start empty. */
  static fromMap(row: RowMap): Plant {
    return Plant.decode(row);
  }

  /** The row written on insert; the table assigns the id. */
  toInsert() {
    return this.jsonOf('name');
  }
}

export interface PlantScheduleJson {
  id: number;
  plantId: number;
  task: string;
  time: string;
  reminderDays: number;
  firstNotifiedAt: string;
  /** Present only for a schedule that has an anchor. */
  anchorAt?: string | undefined;
  plant: PlantJson | null;
}

/** A schedule's row as inserted (a type, not an interface, so that it is a row map). */
export type PlantScheduleRow = {
  plantId: number;
  task: string;
  time: string;
  reminderDays: number;
  firstNotifiedAt: string;
  anchorAt?: string;
};

// Typed by hand, as the plant's declaration refers back to its schedules.
const owningPlant: Field<Plant | undefined, PlantJson | null> = field.optional(field.record(() => Plant));

/** A repeating care task of a plant. */
export class PlantSchedule extends defineValue('PlantSchedule', {
  /** Row id; 0 until stored. */
  id: field.int(),
  plantId: field.int(),
  /** A preset task name or one the user typed. */
  task: field.text(),
  /** When the blank form was made; stored, never interpreted. */
  time: field.dateTime(),
  /** Days between reminders, at least 1. */
  reminderDays: field.int(),
  /** First date and time of day; its hour and minute set the reminders' time of day. */
  firstNotifiedAt: field.dateTime(),
  /**
   * The occurrence the schedule's days are counted from once one has been marked done or skipped; absent, they
   * are counted from `firstNotifiedAt`. Left out of the text, JSON and row forms while absent, so those of a
   * schedule without one read as they always have.
   */
  anchorAt: field.omittedWhenAbsent(field.dateTime()),
  /** The owning plant, attached in memory only. */
  plant: owningPlant,
}) {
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
    return PlantSchedule.decode(row);
  }

  /** The row written on insert; `anchorAt` only when there is one. */
  toInsert(): PlantScheduleRow {
    return this.jsonOf('plantId', 'task', 'time', 'reminderDays', 'firstNotifiedAt', 'anchorAt');
  }
}
