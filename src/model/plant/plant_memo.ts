import { DateTime } from '@/lib/date_time';
import { defineValue, field, type RowMap, type ValueJson } from '@/lib/define_value';

const plantMemoFields = {
  /** Row id; 0 until stored. */
  id: field.int(),
  plantId: field.int(),
  content: field.text(),
  createdAt: field.dateTime(),
};

export type PlantMemoJson = ValueJson<typeof plantMemoFields>;

/** A dated note about a plant. */
export class PlantMemo extends defineValue('PlantMemo', plantMemoFields) {
  /** The blank memo a new note starts from, dated now. */
  static empty(): PlantMemo {
    return new PlantMemo({ id: 0, plantId: 0, content: '', createdAt: DateTime.now() });
  }

  static fromMap(row: RowMap): PlantMemo {
    return PlantMemo.decode(row);
  }

  toInsert() {
    return this.jsonOf('plantId', 'content', 'createdAt');
  }
}
