import { DateTime } from '@/lib/date_time';
import { defineValue, type Field, field, type RowMap } from '@/lib/define_value';
import { Plant, type PlantJson } from '@/model/plant/plant';

export interface PlantScheduleJson {
  id: number;
  plantId: number;
  task: string;
  time: string;
  reminderDays: number;
  firstNotifiedAt: string;
  plant: PlantJson | null;
}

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

  toInsert() {
    return this.jsonOf('plantId', 'task', 'time', 'reminderDays', 'firstNotifiedAt');
  }
}
