import type { ServiceType } from '@/lib/service_locator';
import { EventProvider } from '@/model/event/event_provider';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';

/** Finds the registered instance of a type. */
export type ServiceLookup = <T>(type: ServiceType<T>) => T;

/** Opens the five database files one after another, before anything reads them. */
export async function initSqliteProvider(get: ServiceLookup): Promise<void> {
  await get(PlantProvider).open();
  await get(PlantScheduleProvider).open();
  await get(EventProvider).open();
  await get(PushDataProvider).open();
  await get(PlantMemoProvider).open();
}
