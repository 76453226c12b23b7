import type { CareLogProvider } from '@/model/care/care_log_provider';
import type { PushDataProvider } from '@/model/notification/push_data_provider';
import type { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import type { PlantProvider } from '@/model/plant/plant_provider';
import type { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import type { JsonValue } from '@/service/hive/json_value';
import { type SettingKey, type SettingValue, settings } from '@/service/hive/settings';

/** The tables a backup reads and an import writes, one per database file. */
export interface BackupTables {
  plants: Pick<PlantProvider, 'getAllPlants' | 'applyChange'>;
  schedules: Pick<PlantScheduleProvider, 'getAllPlantSchedules' | 'applyChange'>;
  memos: Pick<PlantMemoProvider, 'getAllMemos' | 'applyChange'>;
  careLog: Pick<CareLogProvider, 'allEntries' | 'applyChange'>;
  history: Pick<PushDataProvider, 'findDelivered' | 'applyChange'>;
}

/** The settings box as a backup reads and writes it: every declared setting, by key. */
export interface BackupSettings {
  get<K extends SettingKey>(key: K): SettingValue<K>;
  set<K extends SettingKey>(key: K, value: SettingValue<K>): void;
}

/** Every setting declared for the settings box, read generically so that one added later is included. */
export const settingKeys = Object.keys(settings) as SettingKey[];

/** The stored value of every setting that can be read; one stored with a value of another type is left out. */
export function readSettings(
  box: BackupSettings,
  onUnreadable: (error: unknown) => void,
): Partial<Record<SettingKey, JsonValue>> {
  const values: Partial<Record<SettingKey, JsonValue>> = {};
  for (const key of settingKeys) {
    try {
      values[key] = box.get(key);
    } catch (error) {
      onUnreadable(error);
    }
  }
  return values;
}
