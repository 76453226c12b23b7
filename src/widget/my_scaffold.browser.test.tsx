/*
 * Mounts a screen frame with a side menu in a real browser and drives it with pointer, click and
 * back events. Tests start from `showApp`, which builds a new router and returns once the
 * uncovered page's menu is active, so that gestures and `open` calls have a menu to reach. One
 * `host` serves the whole run, while `router` is replaced on every mount, so `screens` reads the
 * latest stack. Menus and routes settle asynchronously, which is why many expectations poll. What
 * a test leaves on the root element or the viewport is reset after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import type { RouteDefinition } from '@/lib/navigator/route_definition';
import { StackRouter } from '@/lib/navigator/stack_router';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { AppHost, applyMode, startTranslation } from '@/testing/app_host';
import { withTestGlobals } from '@/testing/test_globals';
import { MyScaffold } from '@/widget/my_scaffold';
import { SideMenuEntries, type SideMenuItem } from '@/widget/side_menu/side_menu';

/**
 * The input, the button and the paragraph give the focus test a field, a control and a spot that
 * is neither. The 1200 px block makes the content taller than the viewport.
 */
function Screen({ name }: { name: string }) {
  return (
    <MyScaffold>
      <h1>{name}</h1>
      <input aria-label="name" />
      <button type="button">control</button>
      <p>empty space</p>
      <div style={{ height: 1200 }} />
    </MyScaffold>
  );
}

const appRoutes: RouteDefinition[] = [
  { name: 'HomeRoute', path: '/', initial: true, builder: () => <Screen name="home" /> },
  { name: 'SettingManagementRoute', path: '/setting', builder: () => <Screen name="settings" /> },
];

/** The app's three entries; the test routes have no history screen, so the menu leaves it out. */
const entries: readonly SideMenuItem[] = [
  { label: '홈', icon: 'home', routeName: 'HomeRoute' },
  { label: '알림', icon: 'notifications', routeName: 'NotificationHistoryRoute' },
  { label: '설정', icon: 'settings', routeName: 'SettingManagementRoute' },
];

/**
 * Assigned in `beforeAll` because the translation has to be awaited first; shared by the tests and
 * emptied between them.
 */
let host: AppHost;
let router: StackRouter;

withTestGlobals();

beforeAll(async () => {
  host = new AppHost(await startTranslation());
});

afterAll(() => host.dispose());

afterEach(async () => {
  // Closed while its page is still mounted, hence before `host.clear()`; `false` skips the
  // animation. The `?.` covers a test that ended without an uncovered page.
  await menuOf(document)?.close(false);
  await host.clear();
  // The root element outlives the unmounted app, so a theme or inset left on it would carry over
  // into the next test.
  delete document.documentElement.dataset.theme;
  document.documentElement.style.removeProperty('--ion-safe-area-left');
  // The panel test resizes the page to 1099 or 1100 by 800; the drags and taps at fixed
  // coordinates count on this size.
  await page.viewport(412, 915);
});

async function showApp(routes: RouteDefinition[] = appRoutes) {
  router = new StackRouter(routes, new MemoryNavigationBack());
  await host.show(router, (app) => (
    <SideMenuEntries.Provider value={entries}>{app}</SideMenuEntries.Provider>
  ));
  await expect.poll(() => menuOf(document)?.isActive()).toBe(true);
}

/**
 * Covered pages keep their menus in the document, so a plain `ion-menu` query could return the one
 * beneath. Gives null while no uncovered page has a menu.
 */
function menuOf(root: ParentNode): HTMLIonMenuElement | null {
  return root.querySelector('.router-page:not([data-covered]) ion-menu');
}

/**
 * Queries afresh on each call, so after a navigation it yields another page's menu. A test that
 * follows one menu across a navigation keeps the element in a constant. The cast hides null, hence
 * the `?.` in polls that run during a transition.
 */
const menu = () => menuOf(document) as HTMLIonMenuElement;
/**
 * Entries without route data show up by their kind, so anything extra on the stack also fails a
 * comparison.
 */
const screens = () => router.entries.map((entry) => ('data' in entry ? entry.data.routeName : entry.kind));

/** A drag from near the left edge towards the middle, as a finger would make it. */
async function swipeFromLeftEdge() {
  const y = 400;
  // The `>` keeps the button down through the moves, and the last step releases it. With y
  // constant the drag is purely horizontal, 256 px from 4 to 260.
  await userEvent.pointer([
    { coords: { x: 4, y }, keys: '[MouseLeft>]' },
    ...[30, 80, 140, 200].map((x) => ({ coords: { x, y } })),
    { coords: { x: 260, y }, keys: '[/MouseLeft]' },
  ]);
}

describe('the side menu', () => {
  test('opens by a drag from the left edge and closes by a tap outside it', async () => {
    await showApp();
    await swipeFromLeftEdge();
    await expect.poll(() => menu().isOpen()).toBe(true);
    await expect.element(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();

    // The menu ignores a click that comes within 100 ms of the drag that opened it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // x = 350 lies beyond the 240 px panel but inside the 412 px viewport.
    await userEvent.pointer({ coords: { x: 350, y: 400 }, keys: '[MouseLeft]' });
    await expect.poll(() => menu().isOpen()).toBe(false);
  });

  test('lists, translated and in order, the screens the router has; the current one is selected', async () => {
    await showApp();
    await menu().open(false);
    const entries = [...menu().querySelectorAll<HTMLElement>('.side-menu-entry')];
    // No history screen in these routes: its entry is left out rather than leading nowhere.
    expect(entries.map((entry) => entry.textContent)).toEqual(['Home', 'Settings']);
    expect(entries.map((entry) => entry.getAttribute('aria-current'))).toEqual(['page', null]);
    const bars = entries.map((entry) => entry.querySelector('.side-menu-entry__bar') as HTMLElement);
    expect(bars.map((bar) => getComputedStyle(bar).backgroundColor)).toEqual([
      'rgb(76, 175, 80)',
      'rgba(0, 0, 0, 0)',
    ]);
    for (const entry of entries) {
      expect(entry.querySelector('svg')).not.toBeNull();
      expect(entry.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    }
  });

  test('an entry opens its screen and closes the menu; the current screen’s entry only closes it', async () => {
    await showApp();
    const homeMenu = menu();
    await homeMenu.open(false);
    await userEvent.click(page.getByRole('button', { name: 'Home' }));
    await expect.poll(() => homeMenu.isOpen()).toBe(false);
    // A second home pushed by the entry would read `['HomeRoute', 'HomeRoute']` here.
    expect(screens()).toEqual(['HomeRoute']);

    await homeMenu.open(false);
    await userEvent.click(page.getByRole('button', { name: 'Settings' }));
    await expect.poll(screens).toEqual(['HomeRoute', 'SettingManagementRoute']);
    await expect.poll(() => homeMenu.isOpen()).toBe(false);

    // From the settings, home is the screen beneath: the way back to it, not a second home.
    await expect.poll(() => menu()?.isActive()).toBe(true);
    const settingsMenu = menu();
    await settingsMenu.open(false);
    expect(settingsMenu.querySelector('[aria-current="page"]')?.textContent).toBe('Settings');
    await userEvent.click(page.getByRole('button', { name: 'Home' }));
    await expect.poll(screens).toEqual(['HomeRoute']);
  });

  test('a drag by the edge that starts on an element keeping its drags leaves the menu closed', async () => {
    const pager = () => (
      <MyScaffold>
        <div data-keeps-drags="" style={{ height: 300, marginTop: 250 }}>
          pager
        </div>
      </MyScaffold>
    );
    await showApp([{ name: 'HomeRoute', path: '/', initial: true, builder: pager }]);
    const moves: number[] = [];
    const keeper = document.querySelector('[data-keeps-drags]') as HTMLElement;
    // Records the positions that reach the element, to show that the drag was delivered to it and
    // not merely lost.
    keeper.addEventListener('pointermove', (event) => moves.push(event.clientX));
    // Which drag the menu starts opening on: it announces that as soon as its gesture takes the drag.
    let drag = 'on the element';
    const opening: string[] = [];
    // The listener reads `drag` when the event fires, so each opening is labelled with the drag
    // under way at that moment.
    menu().addEventListener('ionWillOpen', () => opening.push(drag));

    await swipeFromLeftEdge();
    expect(moves.at(-1)).toBe(260);
    expect(menu().swipeGesture).toBe(true);

    drag = 'beside it';
    // The 250 px margin puts the element below y = 150, so this drag misses it, while the earlier
    // one at y = 400 started on it.
    await userEvent.pointer([
      { coords: { x: 4, y: 150 }, keys: '[MouseLeft>]' },
      ...[30, 80, 140, 200].map((x) => ({ coords: { x, y: 150 } })),
      { coords: { x: 260, y: 150 }, keys: '[/MouseLeft]' },
    ]);
    await expect.poll(() => menu().isOpen()).toBe(true);
    // Checked after the menu has opened: had the first drag started it too, 'on the element' would
    // stand in the list.
    expect(opening).toEqual(['beside it']);
  });

  test('while it is open, back closes the menu alone; the next back closes the screen', async () => {
    await showApp();
    void router.push(new PageRouteInfo('SettingManagementRoute'));
    await expect.poll(() => menu()?.isActive()).toBe(true);
    await menu().open(false);
    const settingsMenu = menu();
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(() => settingsMenu.isOpen()).toBe(false);
    // Read once the menu has closed, so a back that also popped the screen would show as a missing
    // settings route.
    expect(screens()).toEqual(['HomeRoute', 'SettingManagementRoute']);
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(screens).toEqual(['HomeRoute']);
  });

  test('only the top screen answers the edge swipe', async () => {
    await showApp();
    void router.push(new PageRouteInfo('SettingManagementRoute'));
    await expect.poll(() => document.querySelectorAll('ion-menu').length).toBe(2);
    // Relies on document order: the page beneath comes before the one pushed onto it.
    const [covered, top] = [...document.querySelectorAll('ion-menu')] as HTMLIonMenuElement[];
    await expect.poll(() => covered?.isActive()).toBe(false);
    await expect.poll(() => top?.isActive()).toBe(true);
    router.pop();
    await expect.poll(() => covered?.isActive()).toBe(true);
  });

  test.each([
    { mode: 'light', panel: 'rgb(233, 240, 249)', text: 'rgb(0, 0, 0)', accent: 'rgb(76, 175, 80)' },
    { mode: 'dark', panel: 'rgba(0, 0, 0, 0)', text: 'rgb(255, 255, 255)', accent: 'rgb(139, 180, 221)' },
  ] as const)(
    '$mode colours: panel, label, and the accent under a mouse',
    async ({ mode, panel, text, accent }) => {
      applyMode(mode);
      await showApp();
      await menu().open(false);
      const panelElement = menu().querySelector('.side-menu__panel') as HTMLElement;
      expect(getComputedStyle(panelElement).backgroundColor).toBe(panel);
      // Reads the computed style on each call, so the poll after the hover sees the colour change.
      const label = (name: string) => getComputedStyle(page.getByText(name, { exact: true }).element()).color;
      expect(label('Settings')).toBe(text);
      await userEvent.hover(page.getByText('Settings', { exact: true }));
      await expect.poll(() => label('Settings')).toBe(accent);
      // The current screen's entry is in the accent colour, pointer or not.
      expect(label('Home')).toBe(accent);
    },
  );

  // One pixel either side of the step in the layout. With the bottom at 800, the panel is 744 px
  // tall at width 1099 and 712 px at 1100.
  test.each([
    { width: 1099, top: 56 },
    { width: 1100, top: 88 },
  ])('at $width wide the panel starts $top below the top', async ({ width, top }) => {
    await page.viewport(width, 800);
    await showApp();
    await menu().open(false);
    const panel = menu().querySelector('.side-menu__panel') as HTMLElement;
    const box = panel.getBoundingClientRect();
    expect(box.top).toBe(top);
    expect(box.width).toBe(240);
    expect(box.bottom).toBe(800);
  });
});

describe('the frame', () => {
  test('a tap on empty space takes the focus out of a field; a tap on a control leaves it', async () => {
    await showApp();
    const field = page.getByRole('textbox', { name: 'name' }).element() as HTMLInputElement;
    // A dispatched click moves no focus by itself, unlike a real press, so any loss of focus here
    // comes from the page's own click handling. The real clicks further down cover the browser's
    // part as well.
    const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    field.focus();
    tap(page.getByRole('button', { name: 'control' }).element());
    expect(document.activeElement).toBe(field);
    tap(field);
    expect(document.activeElement).toBe(field);

    tap(page.getByText('empty space').element());
    expect(document.activeElement).not.toBe(field);

    await userEvent.click(field);
    expect(document.activeElement).toBe(field);
    await userEvent.click(page.getByText('empty space'));
    expect(document.activeElement).not.toBe(field);
  });

  test('the content keeps clear of the left and right insets only', async () => {
    document.documentElement.style.setProperty('--ion-safe-area-left', '30px');
    await showApp();
    const heading = page.getByRole('heading', { name: 'home' }).element().getBoundingClientRect();
    // Exactly 30 means the inset is applied once and nothing else shifts the heading sideways.
    expect(heading.left).toBe(30);
    expect(heading.top).toBeLessThan(30);
  });
});
