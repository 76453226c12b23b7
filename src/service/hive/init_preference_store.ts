import type { ServiceLocator } from '@/lib/service_locator';
import { reportUncaughtError } from '@/lib/uncaught_errors';
import type { KeyValueStore } from '@/platform/key_value';
import { HiveProvider } from '@/service/hive/hive_provider';
import { HiveUtils } from '@/utils/hive_utils';

/**
 * Start-up's preference steps: the other boxes open on their own (a failure there is reported and start-up
 * goes on), while the settings box is open when this resolves.
 */
export async function initPreferenceStore(registry: ServiceLocator, store: KeyValueStore): Promise<void> {
  registry.get(HiveProvider).open().catch(reportUncaughtError);
  await HiveUtils.init(store);
}
