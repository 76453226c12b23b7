import { createElement } from 'react';
import { codeSplitComponent } from '@/lib/code_split_component';
import { whenMainThreadIdle } from '@/lib/main_thread_idle';
import type { RouteData } from '@/lib/navigator/route_data';
import type { RouteDefinition } from '@/lib/navigator/route_definition';
import type { NavigationBack } from '@/platform/navigation_back';
import { HomePage } from '@/presentation/home_page/home_page';
import {
  AppRouter,
  type FindPlant,
  HomeRoute,
  NotificationHistoryRoute,
  NotificationReservationRoute,
  NotificationReservationRouteArgs,
  PLANT_ID_QUERY,
  SettingManagementRoute,
  TargetItemManagementRoute,
  TargetItemManagementRouteArgs,
} from '@/routes';

// The home is every start's first screen, so its code comes with the app's own. The others load on first
// use, so the first screen does not wait for their code, or beforehand once it is drawn (`prefetchPageCode`).
const settingPage = codeSplitComponent(
  () => import('@/presentation/setting/setting_management_page'),
  (m) => m.SettingManagementPage,
);
const historyPage = codeSplitComponent(
  () => import('@/presentation/notification/notification_history_page'),
  (m) => m.NotificationHistoryPage,
);
const reservationPage = codeSplitComponent(
  () => import('@/presentation/notification/notification_reservation_page'),
  (m) => m.NotificationReservationPage,
);
const plantPage = codeSplitComponent(
  () => import('@/presentation/target/target_item_management_page'),
  (m) => m.TargetItemManagementPage,
);

/** How long each page's code waits for a free moment of the main thread, at most. */
const PREFETCH_IDLE_LIMIT_MS = 5000;

/**
 * Loads the code of the screens that load on first use, the most visited first, each at a free moment of
 * the main thread: the first visit to each then does not wait for its code to be fetched and run. Call it
 * once the first screen is drawn. A load that fails is no matter: the visit loads it again.
 */
export async function prefetchPageCode(): Promise<void> {
  for (const page of [plantPage, historyPage, settingPage, reservationPage]) {
    await whenMainThreadIdle(PREFETCH_IDLE_LIMIT_MS);
    await page.load().catch(() => undefined);
  }
}

const findNoPlant: FindPlant = async () => undefined;

function plantIdOf(query: URLSearchParams): number | undefined {
  const text = query.get(PLANT_ID_QUERY) ?? '';
  const id = Number(text);
  return /^[1-9][0-9]*$/.test(text) && Number.isSafeInteger(id) ? id : undefined;
}

/** The app's routes, in the order they are declared; the plant screen finds its plant through `findPlant`. */
export function appRoutesWith(findPlant: FindPlant): readonly RouteDefinition[] {
  return [
    {
      name: HomeRoute.routeName,
      path: HomeRoute.path,
      initial: true,
      builder: () => createElement(HomePage),
    },
    {
      name: SettingManagementRoute.routeName,
      path: SettingManagementRoute.path,
      builder: () => settingPage.element({}),
    },
    {
      name: NotificationReservationRoute.routeName,
      path: NotificationReservationRoute.path,
      builder: (data: RouteData) => {
        const args = data.argsAs(NotificationReservationRouteArgs);
        return reservationPage.element({}, args.key);
      },
    },
    {
      name: NotificationHistoryRoute.routeName,
      path: NotificationHistoryRoute.path,
      builder: () => historyPage.element({}),
    },
    {
      name: TargetItemManagementRoute.routeName,
      path: TargetItemManagementRoute.path,
      builder: (data: RouteData) => {
        const args = data.argsAs(TargetItemManagementRouteArgs);
        return plantPage.element({ plant: args.plant }, args.key);
      },
      addressQuery: (data: RouteData) => ({
        [PLANT_ID_QUERY]: String(data.argsAs(TargetItemManagementRouteArgs).plant.id),
      }),
      reopen: async (query) => {
        const id = plantIdOf(query);
        const plant = id === undefined ? undefined : await findPlant(id);
        return plant === undefined ? undefined : new TargetItemManagementRoute({ plant });
      },
    },
  ];
}

/** The app's router over its screens; without `findPlant`, a reload on a plant's screen lands on home. */
export function createAppRouter(
  navigationBack: NavigationBack,
  findPlant: FindPlant = findNoPlant,
): AppRouter {
  return new AppRouter(appRoutesWith(findPlant), navigationBack);
}
