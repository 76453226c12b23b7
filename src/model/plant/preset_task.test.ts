/*
 * Pins down how a task's text is tied to a preset: by exact lookup among the preset's names in the
 * translation table, so 'Watering' is found and 'watering' is not.
 */
import { describe, expect, test } from 'vitest';
import { presetTaskNames } from '@/generated/preset_task_names';
import { isSameTask, presetTaskOf, presetTasks } from '@/model/plant/preset_task';

describe('preset tasks', () => {
  test.each([
    ['물주기', '물주기'],
    ['Watering', '물주기'],
    ['الري', '물주기'],
    ['Gießen', '물주기'],
    ['澆水', '물주기'],
    ['Umtopfen', '분갈이'],
    ['Poda', '가지치기'],
    ['Fertilizing', '영양제'],
    ['Ventilation', '환기'],
    ['분무', undefined],
    ['watering', undefined],
    ['', undefined],
  ])('%j names the preset %s', (task, preset) => {
    expect(presetTaskOf(task)).toBe(preset);
  });

  test('every preset has its names in every language, and no name is that of two presets', () => {
    // Holds one entry per listing, so a word listed twice under one preset fails here just as one
    // shared by two does. `presetTaskOf` keeps the first preset for a shared name, so the later
    // preset would lose it silently.
    const owners = new Map<string, string[]>();
    for (const preset of presetTasks) {
      expect(presetTaskNames[preset]?.length, preset).toBeGreaterThan(50);
      for (const name of presetTaskNames[preset] ?? [])
        owners.set(name, [...(owners.get(name) ?? []), preset]);
    }
    expect([...owners].filter(([, presets]) => presets.length > 1)).toEqual([]);
  });

  test.each([
    ['물주기', '물주기', true],
    ['물주기', 'Watering', true],
    ['Gießen', 'Arrosage', true],
    ['물주기', '분갈이', false],
    ['Watering', 'Repotting', false],
    ['분무', '분무', true],
    ['분무', '물주기', false],
  ])('%s and %s are one task: %s', (a, b, same) => {
    expect([isSameTask(a, b), isSameTask(b, a)]).toEqual([same, same]);
  });
});
