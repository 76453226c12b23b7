import { combineHashes, deepEquals, deepHash, textOf } from '@/lib/value';
import type { Plant } from '@/model/plant/plant';

/**
 * What `PlantBloc`'s last step was; each handler emits its own progress and success values, and a handler that
 * changes data emits its failure value when the change could not be made.
 */
export const PlantStatus = {
  initial: 'initial',
  progress: 'progress',
  success: 'success',
  progressGet: 'progressGet',
  successGet: 'successGet',
  progressCreate: 'progressCreate',
  successCreate: 'successCreate',
  progressDelete: 'progressDelete',
  successDelete: 'successDelete',
  progressCreateSchedule: 'progressCreateSchedule',
  successCreateSchedule: 'successCreateSchedule',
  progressDeleteSchedule: 'progressDeleteSchedule',
  successDeleteSchedule: 'successDeleteSchedule',
  successCreateMemo: 'successCreateMemo',
  successDeleteMemo: 'successDeleteMemo',
  failureCreate: 'failureCreate',
  failureDelete: 'failureDelete',
  failureCreateSchedule: 'failureCreateSchedule',
  failureDeleteSchedule: 'failureDeleteSchedule',
  failureCreateMemo: 'failureCreateMemo',
  failureDeleteMemo: 'failureDeleteMemo',
} as const;

export type PlantStatus = (typeof PlantStatus)[keyof typeof PlantStatus];

export interface PlantStateFields {
  status: PlantStatus;
  /** Every plant with its schedules and memos, as of the last `getAll`. */
  items: readonly Plant[];
  /** The plant open on the detail screen. */
  plant?: Plant | undefined;
}

export class PlantState {
  static readonly initial = new PlantState({ status: PlantStatus.initial, items: [] });

  readonly status: PlantStatus;
  readonly items: readonly Plant[];
  readonly plant: Plant | undefined;

  constructor(fields: PlantStateFields) {
    this.status = fields.status;
    this.items = Object.freeze([...fields.items]);
    this.plant = fields.plant;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `plant` is replaced whenever its key is given, even as `undefined`. */
  copyWith(changes: Partial<PlantStateFields>): PlantState {
    return new PlantState({
      status: changes.status ?? this.status,
      items: changes.items ?? this.items,
      plant: 'plant' in changes ? changes.plant : this.plant,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlantState &&
      other.status === this.status &&
      deepEquals(this.items, other.items) &&
      deepEquals(this.plant, other.plant)
    );
  }

  get hashCode(): number {
    return combineHashes(
      deepHash('PlantState'),
      deepHash(this.status),
      deepHash(this.items),
      deepHash(this.plant),
    );
  }

  toString(): string {
    return `PlantState(status: PlantStatus.${this.status}, items: ${textOf(this.items)}, plant: ${textOf(this.plant)})`;
  }
}
