import { type RowMap, readInt, readText } from '@/lib/read_map';
import { combineHashes, deepEquals, deepHash, textOf } from '@/lib/value';
import type { PlantMemo, PlantMemoJson } from '@/model/plant/plant_memo';
import type { PlantSchedule, PlantScheduleJson } from '@/model/plant/plant_schedule';

export interface PlantFields {
  /** Row id; 0 until stored. */
  id: number;
  name: string;
  schedules: readonly PlantSchedule[];
  memos: readonly PlantMemo[];
}

export type PlantJson = {
  id: number;
  name: string;
  schedules: PlantScheduleJson[];
  memos: PlantMemoJson[];
};

/** A read-only list; one that is already frozen cannot change, so it is kept as it is. */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A registered plant. Its table holds only the name; schedules and memos are attached in memory. */
export class Plant {
  readonly id: number;
  readonly name: string;
  readonly schedules: readonly PlantSchedule[];
  readonly memos: readonly PlantMemo[];

  constructor(fields: PlantFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Copied unless frozen, so that a caller keeping the original array cannot change this record later.
    this.schedules = frozen(fields.schedules);
    this.memos = frozen(fields.memos);
    Object.freeze(this);
  }

  /** A plant read from its table; the lists start empty. */
  static fromMap(row: RowMap): Plant {
    return new Plant({ id: readInt(row, 'id'), name: readText(row, 'name'), schedules: [], memos: [] });
  }

  copyWith(changes: Partial<PlantFields>): Plant {
    return new Plant({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      schedules: changes.schedules ?? this.schedules,
      memos: changes.memos ?? this.memos,
    });
  }

  /** The row written on insert; the table assigns the id. */
  toInsert(): { name: string } {
    return { name: this.name };
  }

  toJson(): PlantJson {
    return {
      id: this.id,
      name: this.name,
      schedules: this.schedules.map((schedule) => schedule.toJson()),
      memos: this.memos.map((memo) => memo.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Plant &&
      other.id === this.id &&
      other.name === this.name &&
      deepEquals(this.schedules, other.schedules) &&
      deepEquals(this.memos, other.memos)
    );
  }

  get hashCode(): number {
    return combineHashes(
      deepHash('Plant'),
      this.id,
      deepHash(this.name),
      deepHash(this.schedules),
      deepHash(this.memos),
    );
  }

  toString(): string {
    return `Plant(id: ${this.id}, name: ${this.name}, schedules: ${textOf(this.schedules)}, memos: ${textOf(this.memos)})`;
  }
}
