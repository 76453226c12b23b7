import { presetTaskNames } from '@/generated/preset_task_names';
import { trKey } from '@/lib/translation/tr_key';

/** The five care tasks every plant is offered, as source phrases, in the order the screen lists them. */
export const presetTasks = [
  trKey('물주기'),
  trKey('분갈이'),
  trKey('가지치기'),
  trKey('영양제'),
  trKey('환기'),
] as const;
export type PresetTask = (typeof presetTasks)[number];

let presetsByName: ReadonlyMap<string, PresetTask> | undefined;

/**
 * The preset that `task` names, in any language of the translation table: a schedule keeps the name its
 * preset had in the language it was made in. Undefined for a task of the user's own.
 */
export function presetTaskOf(task: string): PresetTask | undefined {
  if (presetsByName === undefined) {
    const byName = new Map<string, PresetTask>();
    for (const preset of presetTasks) {
      for (const name of presetTaskNames[preset] ?? [preset]) if (!byName.has(name)) byName.set(name, preset);
    }
    presetsByName = byName;
  }
  return presetsByName.get(task);
}

/** Whether two schedules' tasks are one task: the same text, or the same preset named in two languages. */
export function isSameTask(a: string, b: string): boolean {
  if (a === b) return true;
  const preset = presetTaskOf(a);
  return preset !== undefined && preset === presetTaskOf(b);
}
