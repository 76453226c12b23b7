import type { ServiceLocator } from '@/lib/service_locator';
import { EventProvider } from '@/model/event/event_provider';
import { PushDataProvider } from '@/model/notification/push_data_provider';
import { PlantMemoProvider } from '@/model/plant/plant_memo_provider';
import { PlantProvider } from '@/model/plant/plant_provider';
import { PlantScheduleProvider } from '@/model/plant/plant_schedule_provider';
import type { SqliteEngine } from '@/platform/sqlite';

/**
 * Opens the five database files one after another and registers each table's provider once its file is open,
 * so nothing can read a table before it exists.
 */
export async function initSqliteProvider(registry: ServiceLocator, engine: SqliteEngine): Promise<void> {
  registry.registerSingleton(PlantProvider, await PlantProvider.open(engine));
  registry.registerSingleton(PlantScheduleProvider, await PlantScheduleProvider.open(engine));
  registry.registerSingleton(EventProvider, await EventProvider.open(engine));
  registry.registerSingleton(PushDataProvider, await PushDataProvider.open(engine));
  registry.registerSingleton(PlantMemoProvider, await PlantMemoProvider.open(engine));
}
