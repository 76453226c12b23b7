/*
 * Maps event names to the typed fields they carry; `PlantBloc` registers one handler per name in
 * its constructor, so a name added or renamed here needs the matching `on` call there.
 */
import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { Plant } from '@/model/plant/plant';
import type { PlantMemo } from '@/model/plant/plant_memo';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/** What screens ask of `PlantBloc`. */
export const PlantEvent = defineEvents('PlantEvent', {
  getAll: {},
  get: { id: field.int() },
  savePlant: { plant: field.value<Plant>() },
  deletePlant: { id: field.int() },
  savePlantSchedule: { schedule: field.value<PlantSchedule>() },
  deletePlantSchedule: { id: field.int() },
  savePlantMemo: { memo: field.value<PlantMemo>() },
  deletePlantMemo: { id: field.int() },
});

/**
 * Derived from the constant of the same name, so a changed field reaches the handlers' types
 * without a second edit.
 */
export type PlantEvent = EventOf<typeof PlantEvent>;
