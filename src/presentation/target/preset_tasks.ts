import type { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { trKey } from '@/utils/translation';

/** The five care tasks every plant is offered, as source phrases, in the order the screen lists them. */
export const presetTasks = [
  trKey('물주기'),
  trKey('분갈이'),
  trKey('가지치기'),
  trKey('영양제'),
  trKey('환기'),
] as const;
export type PresetTask = (typeof presetTasks)[number];

/** One switch row of the detail screen: a stored schedule, or a preset that has none yet (id 0). */
export interface ScheduleRowModel {
  readonly schedule: PlantSchedule;
  readonly stored: boolean;
  /** The preset's picture, when the task is a preset's name in the current language. */
  readonly imageAsset: string | undefined;
}

/** The picture of the preset whose name, in the current language, is `task`. */
export function presetImageAsset(task: string, translate: (key: string) => string): string | undefined {
  const preset = presetTasks.find((source) => translate(source) === task);
  return preset === undefined ? undefined : `assets/webp/${preset}.webp`;
}

/**
 * The stored schedules in the plant's order, then every preset that no stored schedule carries the name of.
 * Names are compared in the current language, so a schedule stored under another language's name leaves its
 * preset on offer.
 */
export function scheduleRows(plant: Plant, translate: (key: string) => string): ScheduleRowModel[] {
  const stored = plant.schedules.map((schedule) => ({
    schedule,
    stored: true,
    imageAsset: presetImageAsset(schedule.task, translate),
  }));
  const taken = new Set(plant.schedules.map((schedule) => schedule.task));
  const offered = presetTasks
    .filter((source) => !taken.has(translate(source)))
    .map((source) => ({
      schedule: PlantSchedule.empty().copyWith({ plantId: plant.id, task: translate(source) }),
      stored: false,
      imageAsset: `assets/webp/${source}.webp`,
    }));
  return [...stored, ...offered];
}
