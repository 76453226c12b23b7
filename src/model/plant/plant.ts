import { defineValue, type Field, field, type RowMap } from '@/lib/define_value';
import { PlantMemo, type PlantMemoJson } from '@/model/plant/plant_memo';
import { PlantSchedule, type PlantScheduleJson } from '@/model/plant/plant_schedule';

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
