import { createElement, lazy } from 'react';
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
// use, so the first screen does not wait for their code.
const SettingManagementPage = lazy(() =>
  import('@/presentation/setting/setting_management_page').then((m) => ({
    default: m.SettingManagementPage,
  })),
);
const NotificationHistoryPage = lazy(() =>
  import('@/presentation/notification/notification_history_page').then((m) => ({
    default: m.NotificationHistoryPage,
  })),
);
const NotificationReservationPage = lazy(() =>
  import('@/presentation/notification/notification_reservation_page').then((m) => ({
    default: m.NotificationReservationPage,
  })),
);
const TargetItemManagementPage = lazy(() =>
  import('@/presentation/target/target_item_management_page').then((m) => ({
    default: m.TargetItemManagementPage,
  })),
);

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
      builder: () => createElement(SettingManagementPage),
    },
    {
      name: NotificationReservationRoute.routeName,
      path: NotificationReservationRoute.path,
      builder: (data: RouteData) => {
        const args = data.argsAs(NotificationReservationRouteArgs);
        return createElement(NotificationReservationPage, { key: args.key });
      },
    },
    {
      name: NotificationHistoryRoute.routeName,
      path: NotificationHistoryRoute.path,
      builder: () => createElement(NotificationHistoryPage),
    },
    {
      name: TargetItemManagementRoute.routeName,
      path: TargetItemManagementRoute.path,
      builder: (data: RouteData) => {
        const args = data.argsAs(TargetItemManagementRouteArgs);
        return createElement(TargetItemManagementPage, { key: args.key, plant: args.plant });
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
