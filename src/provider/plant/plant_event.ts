import { defineEvents, type EventOf } from '@/lib/define_events';
import { field } from '@/lib/define_value';
import type { CareLogEntry } from '@/model/care/care_log_entry';
import type { Snooze } from '@/model/care/snooze';
import type { Plant } from '@/model/plant/plant';
import type { PlantMemo } from '@/model/plant/plant_memo';
import type { PlantSchedule } from '@/model/plant/plant_schedule';

/**
 * Told once a care change has been made or refused: `entry` is the entry stored (absent for an undo), and
 * nothing at all is stored when `ok` is false.
 */
export type CareReply = (result: { ok: boolean; entry?: CareLogEntry }) => void;

/**
 * Told once a snooze change has been made or refused: `snooze` is the snooze kept (absent when one was taken
 * back), `replaced` the one of the same occurrence it took the place of.
 */
export type SnoozeReply = (result: { ok: boolean; snooze?: Snooze; replaced?: Snooze }) => void;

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
  /**
   * Care given at `at` (now when absent); a time later than now is refused. `occurrence` names the occurrence
   * it answers (a delivered reminder's); when absent it is the one overdue at `at`, or else the next.
   */
  markCareDone: {
    scheduleId: field.int(),
    at: field.optional(field.dateTime()),
    occurrence: field.optional(field.dateTime()),
    reply: field.notShown(field.optional(field.value<CareReply>())),
  },
  /** Lets the schedule's overdue occurrence go, or its next one when none is overdue. */
  skipCare: { scheduleId: field.int(), reply: field.notShown(field.optional(field.value<CareReply>())) },
  /** Deletes a care entry; its schedule counts from the entry before it, or from its first reminder. */
  undoCare: { entryId: field.int(), reply: field.notShown(field.optional(field.value<CareReply>())) },
  /**
   * Brings an occurrence back with one extra reminder at `until` (later than now), in place of any earlier
   * snooze of it; the schedule's days stay as they are. `occurrence` is the one a delivered reminder
   * announced; when absent it is the overdue one, or else the next.
   */
  snoozeCare: {
    scheduleId: field.int(),
    occurrence: field.optional(field.dateTime()),
    until: field.dateTime(),
    reply: field.notShown(field.optional(field.value<SnoozeReply>())),
  },
  /** Takes an occurrence's snooze back, or puts back the one it replaced (`restore`) while that is ahead. */
  cancelSnooze: {
    scheduleId: field.int(),
    occurrence: field.dateTime(),
    restore: field.optional(field.dateTime()),
    reply: field.notShown(field.optional(field.value<SnoozeReply>())),
  },
  /** A page of the plant's care entries from `offset` (newest first); offset 0 starts the list anew. */
  loadCareLog: { plantId: field.int(), offset: field.int() },
});

/**
 * Derived from the constant of the same name, so a changed field reaches the handlers' types
 * without a second edit.
 */
export type PlantEvent = EventOf<typeof PlantEvent>;
