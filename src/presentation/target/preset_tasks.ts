import type { Plant } from '@/model/plant/plant';
import { PlantSchedule } from '@/model/plant/plant_schedule';
import { type PresetTask, presetTaskOf, presetTasks } from '@/model/plant/preset_task';

/** One switch row of the detail screen: a stored schedule, or a preset that has none yet (id 0). */
export interface ScheduleRowModel {
  readonly schedule: PlantSchedule;
  readonly stored: boolean;
  /** The row's text: a preset's name in the current language, else the task as stored. */
  readonly label: string;
  /** The preset's picture, when the task is a preset's. */
  readonly imageAsset: string | undefined;
}

/**
 * The preset `task` names: its name in the current language first, then its name in any language of the
 * table, since a schedule keeps the name of the language it was made in.
 */
function presetOf(task: string, translate: (key: string) => string): PresetTask | undefined {
  return presetTasks.find((source) => translate(source) === task) ?? presetTaskOf(task);
}

/**
 * The stored schedules in the plant's order, then every preset that no stored schedule is of. A stored
 * preset stays that preset whatever language it was stored in: it shows under its name in the current
 * language, with its picture, and is not offered again.
 */
export function scheduleRows(plant: Plant, translate: (key: string) => string): ScheduleRowModel[] {
  const taken = new Set<PresetTask>();
  const stored = plant.schedules.map((schedule) => {
    const preset = presetOf(schedule.task, translate);
    if (preset !== undefined) taken.add(preset);
    return {
      schedule,
      stored: true,
      label: preset === undefined ? schedule.task : translate(preset),
      imageAsset: preset === undefined ? undefined : `assets/webp/${preset}.webp`,
    };
  });
  const offered = presetTasks
    .filter((source) => !taken.has(source))
    .map((source) => ({
      schedule: PlantSchedule.empty().copyWith({ plantId: plant.id, task: translate(source) }),
      stored: false,
      label: translate(source),
      imageAsset: `assets/webp/${source}.webp`,
    }));
  return [...stored, ...offered];
}
