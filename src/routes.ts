import { defineValue, field } from '@/lib/define_value';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import { useRouter } from '@/lib/navigator/router_context';
import { StackRouter } from '@/lib/navigator/stack_router';
import { textOf } from '@/lib/value';
import type { Plant } from '@/model/plant/plant';

// The app's routes: their names, paths and arguments. The screens they show are in `src/route_table.ts`, so
// that a screen can name a route without importing every other screen.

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

/** The query key that carries the plant's id in the address of its screen. */
export const PLANT_ID_QUERY = 'plantId';

/**
 * The app's one router, over the table of its screens (`appRoutesWith` in `src/route_table.ts`, which
 * `createAppRouter` there hands it). Start-up makes it and registers it as a singleton.
 */
export class AppRouter extends StackRouter {}

/** The app's router, for the views it shows. */
export function useAppRouter(): AppRouter {
  const router = useRouter();
  if (!(router instanceof AppRouter)) throw new Error('This view is not shown by the AppRouter');
  return router;
}
