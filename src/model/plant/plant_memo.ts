import { DateTime } from '@/lib/date_time';
import { type RowMap, readDateTime, readInt, readText } from '@/lib/read_map';
import { combineHashes, deepHash } from '@/lib/value';

export interface PlantMemoFields {
  /** Row id; 0 until stored. */
  id: number;
  plantId: number;
  content: string;
  createdAt: DateTime;
}

export type PlantMemoJson = { id: number; plantId: number; content: string; createdAt: string };

/** A dated note about a plant. */
export class PlantMemo {
  readonly id: number;
  readonly plantId: number;
  readonly content: string;
  readonly createdAt: DateTime;

  constructor(fields: PlantMemoFields) {
    this.id = fields.id;
    this.plantId = fields.plantId;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** The blank memo a new note starts from, dated now. */
  static empty(): PlantMemo {
    return new PlantMemo({ id: 0, plantId: 0, content: '', createdAt: DateTime.now() });
  }

  static fromMap(row: RowMap): PlantMemo {
    return new PlantMemo({
      id: readInt(row, 'id'),
      plantId: readInt(row, 'plantId'),
      content: readText(row, 'content'),
      createdAt: readDateTime(row, 'createdAt'),
    });
  }

  copyWith(changes: Partial<PlantMemoFields>): PlantMemo {
    return new PlantMemo({
      id: changes.id ?? this.id,
      plantId: changes.plantId ?? this.plantId,
      content: changes.content ?? this.content,
      createdAt: changes.createdAt ?? this.createdAt,
    });
  }

  toInsert(): { plantId: number; content: string; createdAt: string } {
    return { plantId: this.plantId, content: this.content, createdAt: this.createdAt.toIso8601String() };
  }

  toJson(): PlantMemoJson {
    return {
      id: this.id,
      plantId: this.plantId,
      content: this.content,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlantMemo &&
      other.id === this.id &&
      other.plantId === this.plantId &&
      other.content === this.content &&
      other.createdAt.equals(this.createdAt)
    );
  }

  get hashCode(): number {
    return combineHashes(
      deepHash('PlantMemo'),
      this.id,
      this.plantId,
      deepHash(this.content),
      this.createdAt.hashCode,
    );
  }

  toString(): string {
    return `PlantMemo(id: ${this.id}, plantId: ${this.plantId}, content: ${this.content}, createdAt: ${this.createdAt})`;
  }
}
