import { createElement, lazy } from 'react';
import { defineValue, field } from '@/lib/define_value';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import type { RouteData } from '@/lib/navigator/route_data';
import type { RouteDefinition } from '@/lib/navigator/route_definition';
import { useRouter } from '@/lib/navigator/router_context';
import { StackRouter } from '@/lib/navigator/stack_router';
import { textOf } from '@/lib/value';
import type { Plant } from '@/model/plant/plant';
import type { NavigationBack } from '@/platform/navigation_back';
import { HomePage } from '@/presentation/home_page/home_page';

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

// The arguments' text forms are the router's own, in braces.

export class TargetItemManagementRouteArgs extends defineValue('TargetItemManagementRouteArgs', {
  /** Identity of the screen view; no caller gives one. */
  key: field.optional(field.text()),
  plant: field.value<Plant>(),
}) {
  override toString(): string {
    return `TargetItemManagementRouteArgs{key: ${textOf(this.key)}, plant: ${this.plant}}`;
  }
}

/** Arguments of the planned-notification screen, which nothing opens. */
export class NotificationReservationRouteArgs extends defineValue('NotificationReservationRouteArgs', {
  key: field.optional(field.text()),
}) {
  override toString(): string {
    return `NotificationReservationRouteArgs{key: ${textOf(this.key)}}`;
  }
}

export class HomeRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'HomeRoute';
  static readonly path = '/';

  constructor() {
    super(HomeRoute.routeName);
  }
}

export class SettingManagementRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingManagementRoute';
  static readonly path = '/setting';

  constructor() {
    super(SettingManagementRoute.routeName);
  }
}

export class NotificationReservationRoute extends PageRouteInfo<NotificationReservationRouteArgs> {
  static readonly routeName = 'NotificationReservationRoute';
  static readonly path = '/notification-reservation';

  constructor(args: { key?: string } = {}) {
    super(NotificationReservationRoute.routeName, new NotificationReservationRouteArgs(args));
  }
}

export class NotificationHistoryRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'NotificationHistoryRoute';
  static readonly path = '/notification-history';

  constructor() {
    super(NotificationHistoryRoute.routeName);
  }
}

export class TargetItemManagementRoute extends PageRouteInfo<TargetItemManagementRouteArgs> {
  static readonly routeName = 'TargetItemManagementRoute';
  static readonly path = '/item-management';

  constructor(args: { key?: string; plant: Plant }) {
    super(TargetItemManagementRoute.routeName, new TargetItemManagementRouteArgs(args));
  }
}

/** Finds a stored plant by its row id; the plant's schedules and memos are loaded by its screen. */
export type FindPlant = (id: number) => Promise<Plant | undefined>;

const findNoPlant: FindPlant = async () => undefined;

/** The query key that carries the plant's id in the address of its screen. */
export const PLANT_ID_QUERY = 'plantId';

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

/**
 * The app's one router; start-up makes it and registers it as a singleton. It reopens a plant's screen after a
 * reload through `findPlant`; without one, such a reload lands on home.
 */
export class AppRouter extends StackRouter {
  constructor(navigationBack: NavigationBack, findPlant: FindPlant = findNoPlant) {
    super(appRoutesWith(findPlant), navigationBack);
  }
}

/** The app's router, for the views it shows. */
export function useAppRouter(): AppRouter {
  const router = useRouter();
  if (!(router instanceof AppRouter)) throw new Error('This view is not shown by the AppRouter');
  return router;
}
