/*
 * Mounts the app bars in a browser and checks where their buttons lead and how they are laid out.
 * A test first builds a router with `routerWith`, then draws a bar around it with `inApp`, taps or
 * measures, and reads the router's stack back through `screens`. Taps act after a delay, so
 * expected changes are polled for, while the absence of a change is checked after a fixed wait.
 * The translation facility is shared by the tests; routers are not.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { RouterContext } from '@/lib/navigator/router_context';
import { isPage } from '@/lib/navigator/stack_entry';
import type { TranslationFacility } from '@/lib/translation/translation_facility';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { appBarNavigation, useAppBarNavigation } from '@/presentation/use_app_bar_navigation';
import { createAppRouter } from '@/route_table';
import { type AppRouter, HomeRoute, SettingManagementRoute } from '@/routes';
import { startTranslation } from '@/testing/app_host';
import { TranslationProvider } from '@/utils/translation';
import { SliverChildAppBar } from '@/widget/appbar/child/sliver_child_app_bar';
import { AppBarType, CommonAppBar, type CommonAppBarProps } from '@/widget/appbar/common_app_bar';
import { MyScaffold } from '@/widget/my_scaffold';

let translation: TranslationFacility;

beforeAll(async () => {
  translation = await startTranslation();
});

// The tests share one browser page, so a width set by one of them would otherwise carry over into
// the layout of the next.
afterEach(async () => {
  await page.viewport(412, 915);
});

/** A router whose stack holds the given screens, bottom first. */
async function routerWith(...routes: HomeRoute[]): Promise<AppRouter> {
  const router = createAppRouter(new MemoryNavigationBack());
  // Awaited so that the stack is complete before a bar is drawn or an entry is read from it.
  await router.replaceAll(routes);
  return router;
}

/**
 * Entries that are not pages are dropped; the names stay in stack order, bottom first.
 */
const screens = (router: AppRouter) => router.entries.filter(isPage).map((entry) => entry.data.routeName);

/**
 * Callers await the result before looking for elements, and keep it when they need to rerender or
 * unmount the view.
 */
function inApp(router: AppRouter, view: ReactNode) {
  return render(
    <TranslationProvider facility={translation}>
      <RouterContext.Provider value={router}>{view}</RouterContext.Provider>
    </TranslationProvider>,
  );
}

/** The kit's bar as the app's screens show it: leading where the app's router goes. */
function Bar(props: CommonAppBarProps) {
  // The props are spread last, so one given by a test wins over the router's navigation of the
  // same name.
  return <CommonAppBar {...useAppBarNavigation()} {...props} />;
}

/**
 * Looks the bar up anew on each call and takes the first match, so only one bar may be mounted at
 * a time. The cast hides the null that comes back when there is none.
 */
const appBar = () => document.querySelector('.app-bar') as HTMLElement;

/** The pending action of a tap runs 300 ms after the finger lifts. */
const actionDone = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('the close bar', () => {
  test.each([
    { below: [], after: ['HomeRoute'] },
    { below: [new HomeRoute()], after: ['HomeRoute'] },
  ])('the back arrow with $below.length screen(s) below leads to $after', async ({ below }) => {
    const router = await routerWith(...below, new SettingManagementRoute());
    // The bottom entry before the tap: the settings page itself when nothing is below, otherwise
    // the home page. Both cases end with the same route names, so only the entry's identity tells
    // a return to home from a replacement.
    const [first] = router.entries;
    await inApp(router, <Bar appBarType={AppBarType.close} />);
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await expect.poll(() => screens(router)).toEqual(['HomeRoute']);
    // Back to the home screen beneath, or a new home screen in place of the lone one.
    if (below.length > 0) expect(router.entries[0]).toBe(first);
    else expect(router.entries[0]).not.toBe(first);
  });

  test.each([
    { actionLabel: undefined, shown: false },
    { actionLabel: '', shown: false },
    { actionLabel: 'Delete', shown: true },
  ])('the action label $actionLabel is shown: $shown', async ({ actionLabel, shown }) => {
    const router = await routerWith(new HomeRoute(), new SettingManagementRoute());
    await inApp(router, <Bar appBarType={AppBarType.close} actionLabel={actionLabel} />);
    const buttons = page.getByRole('button').elements();
    // A button without text is named by its label. Comparing the whole list also checks the order
    // and that no further button is drawn; the empty label must behave like a missing one.
    expect(buttons.map((button) => button.textContent || button.getAttribute('aria-label'))).toEqual(
      shown ? ['Back', actionLabel] : ['Back'],
    );
  });

  test('the action runs its callback; without one, tapping it does nothing', async () => {
    const router = await routerWith(new HomeRoute(), new SettingManagementRoute());
    const onAction = vi.fn();
    const view = await inApp(
      router,
      <Bar appBarType={AppBarType.close} actionLabel="Delete" onAction={onAction} />,
    );
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    await expect.poll(() => onAction.mock.calls.length).toBe(1);

    // The first bar has to go, or the next lookup of "Delete" would match two buttons.
    await view.unmount();
    const before = router.entries;
    await inApp(router, <Bar appBarType={AppBarType.close} actionLabel="Delete" />);
    await userEvent.click(page.getByRole('button', { name: 'Delete' }));
    // A poll would pass at once, before the pending action had its chance to run; waiting 400 ms
    // outlasts its 300 ms delay.
    await actionDone();
    // Compares the array by identity, which relies on the router handing out the same array while
    // its stack is unchanged.
    expect(router.entries).toBe(before);
  });
});

describe('the home bar', () => {
  test.each([
    ['Notifications', 'NotificationHistoryRoute'],
    ['Settings', 'SettingManagementRoute'],
  ])('%s opens %s on top of home', async (label, route) => {
    const router = await routerWith(new HomeRoute());
    await inApp(router, <Bar appBarType={AppBarType.home} />);
    await expect.element(page.getByRole('heading', { name: 'Verdalia' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: label }));
    await expect.poll(() => screens(router)).toEqual(['HomeRoute', route]);
  });

  test('the title is centred on the bar and the actions sit at its end, each a 48 px target', async () => {
    const router = await routerWith(new HomeRoute());
    await inApp(router, <Bar appBarType={AppBarType.home} />);
    const bar = appBar().getBoundingClientRect();
    const title = page.getByRole('heading').element().getBoundingClientRect();
    // With 0 digits the centres may differ by less than half a pixel: for a bar centred at 206,
    // 205.6 passes and 206.6 fails.
    expect(title.left + title.width / 2).toBeCloseTo(bar.left + bar.width / 2, 0);
    const settings = page.getByRole('button', { name: 'Settings' }).element().getBoundingClientRect();
    expect(settings.right).toBeGreaterThan(bar.right - 8);
    for (const button of page.getByRole('button').elements()) {
      const box = button.getBoundingClientRect();
      // The smaller side is measured, so both width and height must reach 48.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
  });
});

test('the kind is read once: drawn again with another kind, the bar keeps the first', async () => {
  const router = await routerWith(new HomeRoute());
  const view = await inApp(router, <Bar appBarType={AppBarType.home} />);
  // Repeats the tree that `inApp` builds, with the same providers in the same order, so React
  // updates the mounted bar instead of creating a new one. Only the kind differs.
  await view.rerender(
    <TranslationProvider facility={translation}>
      <RouterContext.Provider value={router}>
        <Bar appBarType={AppBarType.close} />
      </RouterContext.Provider>
    </TranslationProvider>,
  );
  await expect.element(page.getByRole('heading', { name: 'Verdalia' })).toBeVisible();
  expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
});

test('the child bar goes back, goes home and has a search that does nothing', async () => {
  // Two settings pages make the buttons distinguishable: Back removes one and leaves home with one
  // settings page, and Home then has to clear the other.
  const router = await routerWith(
    new HomeRoute(),
    new SettingManagementRoute(),
    new SettingManagementRoute(),
  );
  await inApp(router, <SliverChildAppBar {...appBarNavigation(router)} />);
  await userEvent.click(page.getByRole('button', { name: 'Back' }));
  await expect.poll(() => screens(router)).toEqual(['HomeRoute', 'SettingManagementRoute']);
  const before = router.entries;
  await userEvent.click(page.getByRole('button', { name: 'Search' }));
  await actionDone();
  expect(router.entries).toBe(before);
  await userEvent.click(page.getByRole('button', { name: 'Home' }));
  await expect.poll(() => screens(router)).toEqual(['HomeRoute']);
});

/**
 * The fixed box gives the scaffold the size of the viewport, and the 3000 px block is taller than
 * that, so the content has to scroll inside the frame.
 */
function Screen({ kind }: { kind: AppBarType }) {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <MyScaffold>
        <Bar appBarType={kind} />
        <div style={{ height: 3000 }}>content</div>
      </MyScaffold>
    </div>
  );
}

describe('in the page frame', () => {
  // The two widths sit on either side of the breakpoint: 1099 still gives the low bar, 1100
  // already the high one.
  test.each([
    { width: 1099, height: 56 },
    { width: 1100, height: 88 },
  ])('at $width wide both bars are $height high', async ({ width, height }) => {
    await page.viewport(width, 800);
    const router = await routerWith(new HomeRoute());
    for (const kind of AppBarType.values) {
      const view = await inApp(router, <Screen kind={kind} />);
      await expect.poll(() => appBar().getBoundingClientRect().height).toBe(height);
      // Without this, `appBar` would find the previous kind's bar and measure it again.
      await view.unmount();
    }
  });

  test('the bar stays pinned at the top while the content scrolls under it', async () => {
    const router = await routerWith(new HomeRoute());
    await inApp(router, <Screen kind={AppBarType.home} />);
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    // Waits until the content is laid out, as an earlier scroll would be cut short. In a scroller
    // at most 915 px high, a scroll height above 2000 leaves more than 1085 px to move, enough for
    // the 1000 below.
    await expect
      .poll(() => content.getScrollElement().then((scroller) => scroller.scrollHeight))
      .toBeGreaterThan(2000);
    // The last argument is the duration; 0 jumps there without an animation.
    await content.scrollToPoint(0, 1000, 0);
    await expect.poll(() => content.getScrollElement().then((scroller) => scroller.scrollTop)).toBe(1000);
    expect(appBar().getBoundingClientRect().top).toBe(0);
    expect(page.getByText('content').element().getBoundingClientRect().top).toBeLessThan(0);
  });
});
