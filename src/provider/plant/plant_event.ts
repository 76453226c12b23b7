import { combineHashes, deepEquals, deepHash } from '@/lib/value';
import type { Plant } from '@/model/plant/plant';
import type { PlantMemo } from '@/model/plant/plant_memo';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/** What screens ask of `PlantBloc`; one class per kind, made through the static factories. */
export abstract class PlantEvent {
  static getAll(): PlantGetAllEvent {
    return new PlantGetAllEvent();
  }
  static get(id: number): PlantGetEvent {
    return new PlantGetEvent(id);
  }
  static savePlant(plant: Plant): PlantSaveEvent {
    return new PlantSaveEvent(plant);
  }
  static deletePlant(id: number): PlantDeleteEvent {
    return new PlantDeleteEvent(id);
  }
  static savePlantSchedule(schedule: PlantSchedule): PlantScheduleSaveEvent {
    return new PlantScheduleSaveEvent(schedule);
  }
  static deletePlantSchedule(id: number): PlantScheduleDeleteEvent {
    return new PlantScheduleDeleteEvent(id);
  }
  static savePlantMemo(memo: PlantMemo): PlantMemoSaveEvent {
    return new PlantMemoSaveEvent(memo);
  }
  static deletePlantMemo(id: number): PlantMemoDeleteEvent {
    return new PlantMemoDeleteEvent(id);
  }

  protected constructor(
    /** The factory's name, as the text form shows it. */
    private readonly kind: string,
    /** The one field, by name; none for `getAll`. */
    private readonly field?: { readonly name: string; readonly value: unknown },
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PlantEvent &&
      other.constructor === this.constructor &&
      deepEquals(this.field?.value, other.field?.value)
    );
  }

  get hashCode(): number {
    return combineHashes(deepHash(this.kind), deepHash(this.field?.value));
  }

  toString(): string {
    return `PlantEvent.${this.kind}(${this.field === undefined ? '' : `${this.field.name}: ${String(this.field.value)}`})`;
  }
}

export class PlantGetAllEvent extends PlantEvent {
  constructor() {
    super('getAll');
    Object.freeze(this);
  }
}

export class PlantGetEvent extends PlantEvent {
  constructor(readonly id: number) {
    super('get', { name: 'id', value: id });
    Object.freeze(this);
  }
}

export class PlantSaveEvent extends PlantEvent {
  constructor(readonly plant: Plant) {
    super('savePlant', { name: 'plant', value: plant });
    Object.freeze(this);
  }
}

export class PlantDeleteEvent extends PlantEvent {
  constructor(readonly id: number) {
    super('deletePlant', { name: 'id', value: id });
    Object.freeze(this);
  }
}

export class PlantScheduleSaveEvent extends PlantEvent {
  constructor(readonly schedule: PlantSchedule) {
    super('savePlantSchedule', { name: 'schedule', value: schedule });
    Object.freeze(this);
  }
}

export class PlantScheduleDeleteEvent extends PlantEvent {
  constructor(readonly id: number) {
    super('deletePlantSchedule', { name: 'id', value: id });
    Object.freeze(this);
  }
}

export class PlantMemoSaveEvent extends PlantEvent {
  constructor(readonly memo: PlantMemo) {
    super('savePlantMemo', { name: 'memo', value: memo });
    Object.freeze(this);
  }
}

export class PlantMemoDeleteEvent extends PlantEvent {
  constructor(readonly id: number) {
    super('deletePlantMemo', { name: 'id', value: id });
    Object.freeze(this);
  }
}
