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
  /** Care given at `at` (now when absent); a time later than now is refused. */
  markCareDone: { scheduleId: field.int(), at: field.optional(field.dateTime()) },
  /** Lets the schedule's overdue occurrence go, or its next one when none is overdue. */
  skipCare: { scheduleId: field.int() },
  /** Deletes a care entry; its schedule counts from the entry before it, or from its first reminder. */
  undoCare: { entryId: field.int() },
  /** A page of the plant's care entries from `offset` (newest first); offset 0 starts the list anew. */
  loadCareLog: { plantId: field.int(), offset: field.int() },
});

export type PlantEvent = EventOf<typeof PlantEvent>;
