/*
 * Exercises StackRouter without rendering anything, on a three-route table and an in-memory system
 * side that records the addresses shown, the exits and whether back events are delivered. Tests
 * drive the router through its operations, then compare the stack as a list of names or await the
 * promises that opening an entry returns. Others check that a failed call changes neither the
 * stack nor what the system side was told, and that a launch address brings its screen back.
 */
import { createElement } from 'react';
import { describe, expect, test } from 'vitest';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import {
  MissingRouteArgumentsError,
  type RouteData,
  WrongRouteArgumentsError,
} from '@/lib/navigator/route_data';
import type { RouteDefinition } from '@/lib/navigator/route_definition';
import { isPage } from '@/lib/navigator/stack_entry';
import { RouteNotFoundError, StackRouter } from '@/lib/navigator/stack_router';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';

/**
 * A class rather than a plain object, because argsAs checks with instanceof and would refuse an
 * object that merely has an id.
 */
class ItemArgs {
  constructor(readonly id: number) {}
}

/**
 * Home is the initial route, List takes no arguments and has no reopen, and Item needs ItemArgs
 * and can be reopened from its query. Later tests take List as routes[1], so the order matters.
 */
const routes: RouteDefinition[] = [
  { name: 'Home', path: '/', initial: true, builder: () => createElement('main', { id: 'home' }) },
  { name: 'List', path: '/list', builder: () => createElement('main', { id: 'list' }) },
  {
    name: 'Item',
    path: '/item',
    // Throws while the screen is being built if the arguments are absent or of another class; the
    // failure tests rely on this.
    builder: (data: RouteData) => createElement('main', { id: `item-${data.argsAs(ItemArgs).id}` }),
    addressQuery: (data: RouteData) => ({ id: String(data.argsAs(ItemArgs).id) }),
    reopen: async (query) => {
      // A missing id gives null, which Number turns into 0, and text that is no number gives NaN.
      // Neither is above 0, so nothing is reopened, while '?id=4' gives item 4.
      const id = Number(query.get('id'));
      return id > 0 ? new PageRouteInfo('Item', new ItemArgs(id)) : undefined;
    },
  },
];

const home = new PageRouteInfo('Home');
const list = new PageRouteInfo('List');
const item = (id: number) => new PageRouteInfo('Item', new ItemArgs(id));

function setUp() {
  const system = new MemoryNavigationBack();
  const router = new StackRouter(routes, system);
  return { router, system };
}

/** The stack, bottom first: route names of screens, kinds of overlays. */
function stackOf(router: StackRouter): string[] {
  // A dialog over List reads as 'Home', 'List', 'dialog'.
  return router.entries.map((entry) => (isPage(entry) ? entry.data.routeName : entry.kind));
}

/**
 * The const assertion keeps kind a literal type, as OverlayRequest requires; otherwise it would
 * widen to string.
 */
const dialog = { kind: 'dialog', render: () => null } as const;
const sheet = { kind: 'bottomSheet', render: () => null } as const;

/**
 * The result is unknown because some operations return a promise and others do not.
 */
type Step = (router: StackRouter) => unknown;

describe('stack operations', () => {
  // Each row holds a title, the steps to run in order and the stack expected after the last one.
  test.each<[string, Step[], string[]]>([
    ['start', [], ['Home']],
    ['push', [(r) => r.push(list)], ['Home', 'List']],
    ['push by path', [(r) => r.pushPath('/list')], ['Home', 'List']],
    ['pop', [(r) => r.push(list), (r) => r.pop()], ['Home']],
    ['pop on the first screen keeps it', [(r) => r.pop()], ['Home']],
    [
      'pop closes an overlay first',
      [(r) => r.push(list), (r) => r.showOverlay(dialog), (r) => r.pop()],
      ['Home', 'List'],
    ],
    [
      'pop until a route name, through overlays',
      [
        (r) => r.push(item(1)),
        (r) => r.showOverlay(sheet),
        (r) => r.showOverlay(dialog),
        (r) => r.popUntilRouteName('Item'),
      ],
      ['Home', 'Item'],
    ],
    [
      'pop until a route name lower down',
      [
        (r) => r.push(list),
        (r) => r.push(item(1)),
        (r) => r.showOverlay(dialog),
        (r) => r.popUntilRouteName('Home'),
      ],
      ['Home'],
    ],
    [
      'pop until a route that is not open stops at the first screen',
      [(r) => r.push(list), (r) => r.showOverlay(dialog), (r) => r.popUntilRouteName('Item')],
      ['Home'],
    ],
    [
      'pop until root',
      [(r) => r.push(list), (r) => r.push(item(2)), (r) => r.showOverlay(sheet), (r) => r.popUntilRoot()],
      ['Home'],
    ],
    [
      'replace all',
      [(r) => r.push(list), (r) => r.showOverlay(dialog), (r) => r.replaceAll([home])],
      ['Home'],
    ],
    ['replace all with several', [(r) => r.replaceAll([home, list, item(3)])], ['Home', 'List', 'Item']],
    [
      'system back pops the top entry',
      [(r) => r.push(list), (r) => r.showOverlay(dialog), (r) => r.back()],
      ['Home', 'List'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { router } = setUp();
    // Steps run back to back without waiting, so each has to change the stack synchronously for
    // the next to build on it.
    for (const step of steps) {
      const done = step(router);
      // A push stays pending while its screen is open, so it cannot be awaited. The empty catch
      // keeps a rejection from surfacing as unhandled; a step that failed shows in the stack
      // comparison instead.
      if (done instanceof Promise) done.catch(() => {});
    }
    expect(stackOf(router)).toEqual(expected);
  });

  test('replace all builds new screens instead of reusing the open ones', () => {
    const { router } = setUp();
    void router.push(list);
    const before = router.entries[0];
    void router.replaceAll([home]);
    expect(router.entries).toHaveLength(1);
    expect(router.entries[0]).not.toBe(before);
    // The view uses this number as the React key, so a new one makes the screen mount afresh and
    // lose its old state.
    expect(router.entries[0]?.key).not.toBe(before?.key);
  });

  test('listeners hear every change and the stack is a new array each time', () => {
    const { router } = setUp();
    const seen: (readonly unknown[])[] = [];
    const stop = router.subscribe(() => seen.push(router.entries));
    void router.push(list);
    router.pop();
    stop();
    void router.push(list);
    // The push and the pop were heard; the push after stop was not.
    expect(seen).toHaveLength(2);
    // The view reads the stack through useSyncExternalStore, which compares snapshots by identity,
    // so an array changed in place would not cause a render.
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('completion', () => {
  test('push completes with the result given to pop, when its screen is popped', async () => {
    const { router } = setUp();
    let settled = false;
    const opened = router.push<string>(list).then((result) => {
      settled = true;
      return result;
    });
    void router.showOverlay(dialog);
    // This result belongs to the dialog's promise, since pop answers the entry it removes; List is
    // still open.
    router.pop('from the dialog');
    // One microtask turn would let a push that settled too early set the flag before it is
    // checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    router.pop('picked');
    await expect(opened).resolves.toBe('picked');
  });

  test('every entry removed at once completes without a result', async () => {
    const { router } = setUp();
    const results = [router.push(list), router.showOverlay(sheet), router.showOverlay(dialog)];
    router.popUntilRouteName('Home');
    // All three lie above Home, so one call removes them together, and no single result could
    // belong to each.
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);

    const replaced = [router.push(list), router.push(item(1))];
    void router.replaceAll([home]);
    await expect(Promise.all(replaced)).resolves.toEqual([undefined, undefined]);
  });

  test('an overlay closed by the toolkit leaves the stack and completes', async () => {
    const { router } = setUp();
    const shown = router.showOverlay(dialog);
    void router.showOverlay(sheet);
    // Index 0 is Home, so 1 is the dialog, which lies under the sheet. Removal goes by key and
    // works below the top as well.
    const dialogKey = router.entries[1]?.key as number;
    router.removeOverlay(dialogKey, 'dismissed');
    expect(stackOf(router)).toEqual(['Home', 'bottomSheet']);
    await expect(shown).resolves.toBe('dismissed');
    // A screen is not an overlay, and a key already gone changes nothing.
    router.removeOverlay(router.entries[0]?.key as number);
    // Repeating a removal must be harmless, as the toolkit may report an overlay that the router
    // has already taken off.
    router.removeOverlay(dialogKey);
    expect(stackOf(router)).toEqual(['Home', 'bottomSheet']);
  });
});

describe('failures leave the stack as it was', () => {
  // Each row holds a title, the failing call, the expected error class and a pattern for its
  // message. In the replaceAll row with two routes, Home can be built and Item cannot, so it shows
  // that no part of the new stack is applied.
  test.each<[string, Step, ErrorConstructor | (new (...args: never[]) => Error), RegExp]>([
    ['an unknown path', (r) => r.pushPath('/plant/detail'), RouteNotFoundError, /\/plant\/detail/],
    ['an unknown route name', (r) => r.push(new PageRouteInfo('Nowhere')), RouteNotFoundError, /Nowhere/],
    [
      'a path that carries no arguments',
      (r) => r.pushPath('/item'),
      MissingRouteArgumentsError,
      /Item needs arguments of type ItemArgs/,
    ],
    [
      'arguments of another type',
      (r) => r.push(new PageRouteInfo('Item', 'seven')),
      WrongRouteArgumentsError,
      /but got string/,
    ],
    [
      'replace all with a failing route',
      (r) => r.replaceAll([home, new PageRouteInfo('Item')]),
      MissingRouteArgumentsError,
      /Item/,
    ],
    ['replace all with nothing', (r) => r.replaceAll([]), Error, /at least one route/],
  ])('%s', async (_name, step, type, message) => {
    const { router, system } = setUp();
    void router.push(list);
    const before = router.entries;
    const shownBefore = system.shown.length;
    // The call must return a promise that rejects; an error thrown synchronously would end the
    // test here.
    const failed = step(router) as Promise<unknown>;
    await expect(failed).rejects.toThrow(type);
    await expect(failed).rejects.toThrow(message);
    // This compares identity, so even an equal copy of the stack would fail: the view would take
    // it for a change.
    expect(router.entries).toBe(before);
    expect(system.shown).toHaveLength(shownBefore);
  });
});

describe('the system side', () => {
  test('is told the top screen path and whether there is anything to go back to', () => {
    const { router, system } = setUp();
    void router.push(list);
    void router.showOverlay(dialog);
    router.pop();
    router.pop();
    // One record for the start and one for each of the four changes. An overlay has no address of
    // its own, so opening and closing the dialog both repeat '/list'.
    expect(system.shown).toEqual([
      { address: '/', canGoBack: false },
      { address: '/list', canGoBack: true },
      { address: '/list', canGoBack: true },
      { address: '/list', canGoBack: true },
      { address: '/', canGoBack: false },
    ]);
  });

  test('the address of a screen carries the query that names its arguments', () => {
    const { router, system } = setUp();
    void router.push(item(12));
    void router.showOverlay(sheet);
    // The slice drops the '/' record made at the start. The sheet keeps the full address of the
    // screen under it, query included.
    expect(system.shown.slice(1)).toEqual([
      { address: '/item?id=12', canGoBack: true },
      { address: '/item?id=12', canGoBack: true },
    ]);
  });

  test('back on the first screen leaves the app; back elsewhere does not', async () => {
    const { router, system } = setUp();
    void router.push(list);
    router.back();
    expect(system.exits).toBe(0);
    router.back();
    // The call to back is not awaited, so a microtask turn lets the exit arrive before it is
    // counted.
    await Promise.resolve();
    expect(system.exits).toBe(1);
    expect(stackOf(router)).toEqual(['Home']);
  });

  test('an open drawer takes the back action first; the latest one is asked first, a removed one never', async () => {
    const { router, system } = setUp();
    void router.push(list);
    const asked: string[] = [];
    let menuOpen = true;
    // Returning false declines the action, so this interceptor only records that it was asked.
    router.addBackInterceptor(() => {
      asked.push('first');
      return false;
    });
    const removeMenu = router.addBackInterceptor(() => {
      asked.push('menu');
      return menuOpen;
    });
    router.back();
    // The menu interceptor returned true, which ends the press: the earlier one is not asked and
    // List stays open.
    expect([asked, stackOf(router)]).toEqual([['menu'], ['Home', 'List']]);

    menuOpen = false;
    router.back();
    // Now both decline, latest first, and the press falls through to the router, which pops List.
    expect([asked, stackOf(router)]).toEqual([['menu', 'menu', 'first'], ['Home']]);

    removeMenu();
    router.back();
    expect(asked).toEqual(['menu', 'menu', 'first', 'first']);
    await Promise.resolve();
    expect(system.exits).toBe(1);
  });

  test('delivering back events is started and stopped through the router', () => {
    const { router, system } = setUp();
    const stop = router.connectSystemBack();
    expect(system.delivering).toBe(true);
    stop();
    expect(system.delivering).toBe(false);
  });
});

describe('reopening the launch address', () => {
  // Home keeps no reopen function; List gains one and moves to the end, which does not matter as
  // routes are looked up by name or path.
  const reopenable: RouteDefinition[] = [
    ...routes.filter((route) => route.name !== 'List'),
    { ...(routes[1] as RouteDefinition), reopen: async () => list },
  ];
  // Gives the stack once reopening has finished; undefined stands for a start without a launch
  // address.
  const launchedAt = async (address: string | undefined) => {
    const router = new StackRouter(reopenable, new MemoryNavigationBack(address));
    await router.reopenLaunchAddress();
    return stackOf(router);
  };

  // Home stays alone when its own path is the address, with or without a query, when no route has
  // the path, when there is no address, and when reopen gives nothing, as for id 0.
  test.each<[string | undefined, string[]]>([
    ['/list', ['Home', 'List']],
    ['/item?id=4', ['Home', 'Item']],
    ['/item?id=0', ['Home']],
    ['/', ['Home']],
    ['/?tap=1', ['Home']],
    ['/unknown', ['Home']],
    [undefined, ['Home']],
  ])('launched at %s, the stack becomes %j', async (address, expected) => {
    expect(await launchedAt(address)).toEqual(expected);
  });

  test('a route without a way to reopen it is not reopened', async () => {
    const router = new StackRouter(routes, new MemoryNavigationBack('/list'));
    await router.reopenLaunchAddress();
    expect(stackOf(router)).toEqual(['Home']);
  });

  test('opens the screen with its arguments, once, and not over what was opened meanwhile', async () => {
    const router = new StackRouter(reopenable, new MemoryNavigationBack('/item?id=4'));
    await router.reopenLaunchAddress();
    // The address is used up by the first call; a second use would put another Item on the stack.
    await router.reopenLaunchAddress();
    expect(stackOf(router)).toEqual(['Home', 'Item']);
    // The query holds the text '4', which the route's reopen function has turned into a number.
    expect((router.topPage.data.args as ItemArgs).id).toBe(4);

    const raced = new StackRouter(reopenable, new MemoryNavigationBack('/item?id=4'));
    const reopening = raced.reopenLaunchAddress();
    // This push lands while the reopening is still pending, so List is kept and the late Item is
    // dropped rather than placed over it.
    void raced.push(list);
    await reopening;
    expect(stackOf(raced)).toEqual(['Home', 'List']);
  });
});

test('the route collection finds a route by name, and nothing for a name it lacks', () => {
  const { router } = setUp();
  expect(router.routeCollection.findPathTo('List').map((route) => route.path)).toEqual(['/list']);
  expect(router.routeCollection.findPathTo('Calendar')).toEqual([]);
  // The repeated List makes RouteCollection throw during construction, so a table with an
  // ambiguous name fails at once and not at a later lookup.
  expect(
    () => new StackRouter([...routes, routes[1] as RouteDefinition], new MemoryNavigationBack()),
  ).toThrow(/declared twice/);
});
