import { configureDependencies } from '@/injection';
import type { ServiceLocator } from '@/lib/service_locator';
import { TranslationFacility } from '@/lib/translation/translation_facility';
import { initSqliteProvider } from '@/model/initializer';
import { PlantProvider } from '@/model/plant/plant_provider';
import type { Platform } from '@/platform/platform';
import { NotificationService } from '@/repository/notification/notification_util';
import { createAppRouter } from '@/route_table';
import { AppRouter } from '@/routes';
import { initPreferenceStore } from '@/service/hive/init_preference_store';

/**
 * The services the screens rely on, made from the platform and ready when this resolves: the registry filled,
 * the five databases and the settings box open, the router registered and the notification service prepared.
 * Start-up runs it, and so does every test app.
 */
export async function startServices(
  registry: ServiceLocator,
  platform: Platform,
  translation: TranslationFacility,
): Promise<void> {
  configureDependencies(registry, platform);
  registry.registerSingleton(TranslationFacility, translation);
  // The database files and the settings box are kept apart, so they open side by side.
  await Promise.all([
    initSqliteProvider(registry, platform.sqlite),
    initPreferenceStore(registry, platform.keyValue),
  ]);
  const findPlant = (id: number) => registry.get(PlantProvider).getPlant(id);
  registry.registerSingleton(AppRouter, createAppRouter(platform.navigationBack, findPlant));
  await registry.get(NotificationService).initLocalNotification();
}
