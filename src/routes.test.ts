/*
 * Runs the app's route table through a real router made by `createAppRouter`, so route classes,
 * table and router are tested together. The router reports its addresses to an in-memory `system`,
 * whose `shown` list the tests read back, while `routeNames` turns the stack into names to
 * compare. Checks go from the table and the route values to pushing, popping and opening by path,
 * and end with the plant screen's address and its reopening after a reload.
 */
import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { MissingRouteArgumentsError } from '@/lib/navigator/route_data';
import { isPage } from '@/lib/navigator/stack_entry';
import { RouteNotFoundError } from '@/lib/navigator/stack_router';
import { Plant } from '@/model/plant/plant';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { createAppRouter } from '@/route_table';
import {
  type AppRouter,
  HomeRoute,
  NotificationHistoryRoute,
  NotificationReservationRoute,
  SettingManagementRoute,
  TargetItemManagementRoute,
  TargetItemManagementRouteArgs,
} from '@/routes';

const monstera = new Plant({ id: 7, name: 'Monstera', schedules: [], memos: [] });

function setUp() {
  const system = new MemoryNavigationBack();
  return { router: createAppRouter(system), system };
}

/**
 * An entry that is not a page has no route name, so it appears by its kind and makes the compared
 * list differ.
 */
function routeNames(router: AppRouter): string[] {
  return router.entries.map((entry) => (isPage(entry) ? entry.data.routeName : entry.kind));
}

// The whole list is compared in order, so adding, renaming or moving a route in `appRoutesWith`
// needs the same change here.
test('the five routes, in their declared order, with their paths', () => {
  const { router } = setUp();
  expect(router.routeCollection.routes.map(({ name, path }) => `${name} ${path}`)).toEqual([
    'HomeRoute /',
    'SettingManagementRoute /setting',
    'NotificationReservationRoute /notification-reservation',
    'NotificationHistoryRoute /notification-history',
    'TargetItemManagementRoute /item-management',
  ]);
  expect(router.routeCollection.findPathTo('SettingManagementRoute').map((route) => route.path)).toEqual([
    '/setting',
  ]);
});

test('at launch the stack is the home screen alone', () => {
  const { router, system } = setUp();
  expect(routeNames(router)).toEqual(['HomeRoute']);
  // Comparing the full list also proves that the launch reported just one address.
  expect(system.shown).toEqual([{ address: '/', canGoBack: false }]);
});

describe('route values', () => {
  test('carry the route name, no parameters, an empty fragment and their arguments', () => {
    const home = new HomeRoute();
    expect([home.routeName, home.rawPathParams, home.rawQueryParams, home.fragment, home.args]).toEqual([
      'HomeRoute',
      {},
      {},
      '',
      undefined,
    ]);
    expect(home.equals(new HomeRoute())).toBe(true);
    // Neither route has arguments, so the name alone tells them apart.
    expect(new SettingManagementRoute().equals(new NotificationHistoryRoute())).toBe(false);

    const target = new TargetItemManagementRoute({ plant: monstera });
    expect(target.args).toEqual(new TargetItemManagementRouteArgs({ plant: monstera }));
    // Arguments count by value: a copy with nothing changed is equal, and a new plant name is
    // enough to break equality.
    expect(target.equals(new TargetItemManagementRoute({ plant: monstera.copyWith({}) }))).toBe(true);
    expect(
      target.equals(new TargetItemManagementRoute({ plant: monstera.copyWith({ name: 'Pilea' }) })),
    ).toBe(false);
  });

  test('the detail arguments have their text form', () => {
    expect(String(new TargetItemManagementRouteArgs({ plant: monstera }))).toBe(
      `TargetItemManagementRouteArgs{key: null, plant: ${monstera}}`,
    );
    expect(String(new TargetItemManagementRouteArgs({ key: 'k', plant: monstera }))).toMatch(
      /^[^{]+\{key: k, /,
    );
  });
});

describe('opening screens', () => {
  test('the plant detail screen is built for the given plant; popping it returns home and ends the wait', async () => {
    const { router } = setUp();
    // Not awaited here, because this promise settles only when the screen is popped further down.
    const opened = router.push(new TargetItemManagementRoute({ plant: monstera }));
    expect(routeNames(router)).toEqual(['HomeRoute', 'TargetItemManagementRoute']);
    const page = router.topPage.page as ReactElement<{ plant: Plant }>;
    // The element is inspected without being rendered; the very plant given to the route must
    // arrive as its prop.
    expect(page.props.plant).toBe(monstera);
    expect(router.topPage.data.path).toBe('/item-management');

    router.pop();
    await expect(opened).resolves.toBeUndefined();
    expect(routeNames(router)).toEqual(['HomeRoute']);
  });

  test('replace all with home from [home, settings] leaves only a new home screen', () => {
    const { router } = setUp();
    const firstHome = router.entries[0];
    void router.push(new SettingManagementRoute());
    void router.replaceAll([new HomeRoute()]);
    expect(routeNames(router)).toEqual(['HomeRoute']);
    // Old and new home have the same name, so only the entry's identity shows that the screen was
    // replaced.
    expect(router.entries[0]).not.toBe(firstHome);
  });

  test.each([
    ['/setting', 'SettingManagementRoute'],
    ['/notification-history', 'NotificationHistoryRoute'],
  ])('the path %s opens %s', async (path, name) => {
    const { router } = setUp();
    void router.pushPath(path);
    expect(routeNames(router)).toEqual(['HomeRoute', name]);
  });

  // The first two paths are in the table, but their builders call `argsAs` and a bare path brings
  // no arguments; the third matches no route.
  test.each([
    ['/item-management', MissingRouteArgumentsError, /TargetItemManagementRoute needs arguments/],
    ['/notification-reservation', MissingRouteArgumentsError, /NotificationReservationRoute needs arguments/],
    ['/plant/detail', RouteNotFoundError, /the path \/plant\/detail/],
  ])('the path %s fails and the stack stays as it was', async (path, type, message) => {
    const { router } = setUp();
    void router.push(new SettingManagementRoute());
    const before = router.entries;
    const failed = router.pushPath(path);
    await expect(failed).rejects.toThrow(type);
    await expect(failed).rejects.toThrow(message);
    // `toBe` asks for the same list object, so a failed push may not even swap in an equal copy.
    expect(router.entries).toBe(before);
  });

  test('the reservation route opens only with its own arguments, which nothing in the app makes', () => {
    const { router } = setUp();
    // Without a key the constructor still makes an arguments object, which is what the bare path
    // above lacks.
    void router.push(new NotificationReservationRoute());
    expect(routeNames(router)).toEqual(['HomeRoute', 'NotificationReservationRoute']);
  });
});

describe('the address of the plant screen', () => {
  test('carries the plant id, so a reload can open that plant again', () => {
    const { router, system } = setUp();
    void router.push(new TargetItemManagementRoute({ plant: monstera }));
    expect(system.shown.at(-1)).toEqual({ address: '/item-management?plantId=7', canGoBack: true });
  });

  // Starts a router at `address`, as a reload would. `asked` collects the ids looked up, which
  // tells a plant that was not found from one never searched for.
  const reopenedAt = async (address: string) => {
    const asked: number[] = [];
    const router = createAppRouter(new MemoryNavigationBack(address), async (id) => {
      asked.push(id);
      return id === monstera.id ? monstera : undefined;
    });
    await router.reopenLaunchAddress();
    const top = router.topPage.page as ReactElement<{ plant?: Plant }>;
    return { stack: routeNames(router), plant: top.props.plant, asked };
  };

  test('reopens the stored plant above home', async () => {
    expect(await reopenedAt('/item-management?plantId=7')).toEqual({
      stack: ['HomeRoute', 'TargetItemManagementRoute'],
      plant: monstera,
      asked: [7],
    });
  });

  // Only `8` passes `plantIdOf` and is looked up, in vain. The other values, and the missing one
  // read as empty text, fail its pattern of digits without a leading zero, so `asked` stays empty.
  test.each([
    ['a plant that is gone', '/item-management?plantId=8', [8]],
    ['no id', '/item-management', []],
    ['an id that is no row id', '/item-management?plantId=0', []],
    ['a negative id', '/item-management?plantId=-7', []],
    ['a fraction', '/item-management?plantId=7.5', []],
    ['text', '/item-management?plantId=seven', []],
  ])('with %s it stays on home', async (_name, address, asked) => {
    expect(await reopenedAt(address)).toEqual({ stack: ['HomeRoute'], plant: undefined, asked });
  });

  // These routes declare no `reopen` in the table; the plant route alone does.
  test.each(['/setting', '/notification-history', '/notification-reservation'])(
    'a reload on %s starts again from home',
    async (address) => {
      expect((await reopenedAt(address)).stack).toEqual(['HomeRoute']);
    },
  );
});
