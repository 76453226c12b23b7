import type { ServiceLocator } from '@/lib/service_locator';
import type { AppHolders } from '@/main_app';
import { LocalizationBloc } from '@/provider/localization/localization_bloc';
import { PlantBloc } from '@/provider/plant/plant_bloc';
import { PlantEvent } from '@/provider/plant/plant_event';
import { ThemeModeBloc } from '@/provider/theme/theme_mode_bloc';
import { UserPermissionBloc } from '@/provider/user_permission/user_permission_bloc';
import { UserPermissionEvent } from '@/provider/user_permission/user_permission_event';

/** How long the first frame waits for the plants at most; storage that never answers must not hide the app. */
export const FIRST_LOAD_WAIT_MS = 3000;

/** The app-wide state holders, made from the registry. */
export function makeAppHolders(registry: ServiceLocator): AppHolders {
  return {
    themeMode: registry.get(ThemeModeBloc),
    localization: registry.get(LocalizationBloc),
    plant: registry.get(PlantBloc),
  };
}

/**
 * Makes the app-wide holders and loads the plants, resolving once that load has ended, so that the home's
 * first frame already shows them instead of being drawn twice. A failed load has been reported by then and
 * the home shows no plants, as it would have. The notification grant, which decides whether the home shows
 * its banner, is read meanwhile, for the same reason.
 */
export async function loadAppHolders(
  registry: ServiceLocator,
  waitMs: number = FIRST_LOAD_WAIT_MS,
): Promise<AppHolders> {
  const holders = makeAppHolders(registry);
  holders.plant.add(PlantEvent.getAll());
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all([holders.plant.whenIdle(), readNotificationGrant(registry)]),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    }),
  ]);
  clearTimeout(timer);
  return holders;
}

/** Reads the notification grant into the last reads, with a holder of its own that is closed after. */
async function readNotificationGrant(registry: ServiceLocator): Promise<void> {
  const reader = registry.get(UserPermissionBloc);
  reader.add(UserPermissionEvent.getAll({ permissions: ['pushMessage'] }));
  await reader.whenIdle();
  await reader.close();
}
