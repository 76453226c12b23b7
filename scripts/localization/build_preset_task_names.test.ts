import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { presetTaskNames } from '@/generated/preset_task_names';
import { TranslationTable } from '@/lib/translation/csv_table';
import { presetTasks } from '@/model/plant/preset_task';
import { presetTaskNamesIn } from './build_preset_task_names';
import { tablePath } from './build_table';

test('the preset task names are the table’s (else: npx node scripts/localization/build_preset_task_names.ts)', () => {
  const table = TranslationTable.parse(readFileSync(tablePath, 'utf8'));
  expect(presetTaskNames).toEqual(presetTaskNamesIn(table, presetTasks));
});
