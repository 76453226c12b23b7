/*
 * Mounts RouterView in a real DOM and checks that what Ionic shows follows the entries of the
 * StackRouter. One React root serves the whole file: each test starts with a new router and
 * in-memory system side rendered into it, and ends with an empty IonApp once no modal is left.
 * Tests change the stack inside act and then poll the document, because Ionic presents and
 * dismisses modals on its own schedule.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import type { RouteDefinition } from '@/lib/navigator/route_definition';
import { useRouteData, useRouter } from '@/lib/navigator/router_context';
import { RouterView } from '@/lib/navigator/router_view';
import { StackRouter } from '@/lib/navigator/stack_router';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';

// React looks for this flag when act is used; without it, it warns that the environment is not set
// up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The button pops whatever is on top of the stack, which is this screen only while nothing lies
 * above it.
 */
function Screen() {
  const data = useRouteData();
  const router = useRouter();
  return (
    <main>
      <h1>{data?.routeName}</h1>
      <button type="button" onClick={() => router.pop()}>
        close {data?.routeName}
      </button>
    </main>
  );
}

/**
 * Prints the route data it finds, expected to be null because overlays are rendered outside the
 * RouteDataContext provider of a page. The button pops with a value, so the opener's promise has
 * something to check.
 */
function DialogBody() {
  const router = useRouter();
  return (
    <div>
      <p>dialog route data: {String(useRouteData())}</p>
      <button type="button" onClick={() => router.pop('yes')}>
        answer
      </button>
    </div>
  );
}

const routes: RouteDefinition[] = [
  { name: 'Home', path: '/', initial: true, builder: () => <Screen /> },
  { name: 'List', path: '/list', builder: () => <Screen /> },
];

/**
 * The container and root live as long as the file; the router and system side are replaced before
 * each test.
 */
let container: HTMLDivElement;
let root: Root;
let router: StackRouter;
let system: MemoryNavigationBack;

// One IonApp for the whole file, as in the app: each IonApp that mounts starts Ionic's app-wide handlers.
beforeAll(() => {
  // As in the app, the router takes the back action; Ionic's own handling stays off.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: false });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterAll(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Serves as the key of RouterView: a new value makes React mount a new view, so no hook state
 * carries over from an earlier router.
 */
let run = 0;

beforeEach(async () => {
  system = new MemoryNavigationBack();
  router = new StackRouter(routes, system);
  run += 1;
  // The async act also flushes effects, so the view's back and Escape listeners are attached
  // before a test sends events.
  await act(async () =>
    root.render(
      <IonApp>
        <RouterView key={run} router={router} />
      </IonApp>,
    ),
  );
});

afterEach(async () => {
  // Leaving RouterView out unmounts it and removes its document listeners, while IonApp stays
  // mounted. The wait below keeps a closing modal from being counted in the next test.
  await act(async () => root.render(<IonApp />));
  await until(() => document.querySelectorAll('ion-modal').length === 0);
});

/** Waits for what Ionic does on its own turns (presenting, dismissing). */
async function until(check: () => boolean): Promise<void> {
  // At most 100 rounds of 20 ms, so about two seconds before the final check fails; a condition
  // that already holds costs no wait.
  for (let i = 0; i < 100 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  expect(check()).toBe(true);
}

/**
 * One string per mounted screen, bottom first: List over Home gives 'Home (covered)' and 'List'.
 * The mark comes from the inert property, not from the styles.
 */
const pages = () =>
  [...container.querySelectorAll<HTMLElement>('.router-page')].map(
    (page) => `${page.dataset.route}${page.inert ? ' (covered)' : ''}`,
  );
/**
 * Counts modals carrying the class Ionic sets while they are presented. Waits for full removal
 * query plain 'ion-modal' instead, which also finds one without that class.
 */
const openModals = () => [...document.querySelectorAll('ion-modal.show-modal')];

describe('screens', () => {
  test('every screen stays mounted; only the top one is visible and reachable', async () => {
    // The promise from push settles only when List leaves the stack, so awaiting it here would
    // hang the test.
    await act(async () => void router.push(new PageRouteInfo('List')));
    expect(pages()).toEqual(['Home (covered)', 'List']);
    const [home, list] = [...container.querySelectorAll<HTMLElement>('.router-page')] as HTMLElement[];
    expect(getComputedStyle(home as HTMLElement).visibility).toBe('hidden');
    expect(getComputedStyle(list as HTMLElement).visibility).toBe('visible');
    const close = list?.querySelector('button') as HTMLButtonElement;
    expect(close.textContent).toBe('close List');

    // A screen has no leaving animation, so its element is gone as soon as act returns.
    await act(async () => close.click());
    expect(pages()).toEqual(['Home']);
  });
});

describe('overlays', () => {
  test('a dialog is an Ionic modal above the screens; popping it closes it and answers the opener', async () => {
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = router.showOverlay({ kind: 'dialog', render: () => <DialogBody /> });
    });
    await until(() => openModals().length === 1);
    const modal = openModals()[0] as HTMLElement;
    expect(modal.classList).toContain('router-overlay-dialog');
    expect(modal.textContent).toContain('dialog route data: null');

    await act(async () => (modal.querySelector('button') as HTMLButtonElement).click());
    await expect(answer).resolves.toBe('yes');
    // The answer comes when the entry is popped, but the view keeps the modal mounted, closed,
    // until Ionic reports its dismissal.
    await until(() => document.querySelectorAll('ion-modal').length === 0);
  });

  test('a tap on the barrier of a dismissible overlay takes it off the stack', async () => {
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = router.showOverlay({ kind: 'bottomSheet', render: () => <p>sheet</p> });
    });
    await until(() => openModals().length === 1);
    // The backdrop sits in the modal's shadow root, which a query from the document does not
    // reach.
    const backdrop = (openModals()[0] as HTMLElement).shadowRoot?.querySelector(
      'ion-backdrop',
    ) as HTMLElement;
    await act(async () => backdrop.click());
    // Here Ionic closes the modal first; its didDismiss then makes the view call removeOverlay
    // from a timer, which completes the opener's promise without a result.
    await expect(closed).resolves.toBeUndefined();
    expect(router.entries).toHaveLength(1);
  });

  test('popping several entries at once closes every overlay among them', async () => {
    await act(async () => {
      void router.push(new PageRouteInfo('List'));
      void router.showOverlay({ kind: 'bottomSheet', render: () => <p>sheet</p> });
      void router.showOverlay({ kind: 'picker', render: () => <p>picker</p> });
    });
    // Three entries were added but List is a screen, so only the sheet and the picker are modals.
    await until(() => openModals().length === 2);
    await act(async () => router.popUntilRouteName('Home'));
    await until(() => document.querySelectorAll('ion-modal').length === 0);
    expect(pages()).toEqual(['Home']);
  });
});

describe('the system back action', () => {
  // The view listens for this event on the document, so dispatching it acts as a back press
  // without involving the in-memory system side.
  const pressBack = () => act(async () => void document.dispatchEvent(new Event('backbutton')));

  test('closes the open overlay, then the top screen, then leaves the app', async () => {
    await act(async () => {
      void router.push(new PageRouteInfo('List'));
      void router.showOverlay({ kind: 'dialog', render: () => <p>dialog</p> });
    });
    await until(() => openModals().length === 1);

    await pressBack();
    await until(() => router.entries.length === 2);
    await until(() => openModals().length === 0);
    expect(pages()).toEqual(['Home (covered)', 'List']);

    await pressBack();
    await until(() => router.entries.length === 1);
    expect(system.exits).toBe(0);

    await pressBack();
    // With only Home left there is nothing to pop, so the press becomes an exit and Home stays on
    // the stack.
    await until(() => system.exits === 1);
    expect(pages()).toEqual(['Home']);
  });

  test('two back presses in a row close the picker and then the sheet under it', async () => {
    await act(async () => {
      void router.push(new PageRouteInfo('List'));
      void router.showOverlay({ kind: 'bottomSheet', render: () => <p>sheet</p> });
      void router.showOverlay({ kind: 'picker', render: () => <p>picker</p> });
    });
    await until(() => openModals().length === 2);

    // Two presses are two tasks, as two popstate events are, with nothing drawn in between.
    await act(async () => {
      document.dispatchEvent(new Event('backbutton'));
      await new Promise((resolve) => setTimeout(resolve));
      document.dispatchEvent(new Event('backbutton'));
    });
    // Checked before waiting for the modals: both presses must have changed the stack already,
    // whatever the animations are doing.
    expect(router.entries).toHaveLength(2);
    await until(() => document.querySelectorAll('ion-modal').length === 0);
    expect(pages()).toEqual(['Home (covered)', 'List']);
  });

  test('a back press right after the app closed a sheet closes the screen under it', async () => {
    await act(async () => {
      void router.push(new PageRouteInfo('List'));
      void router.showOverlay({ kind: 'bottomSheet', render: () => <p>sheet</p> });
    });
    await until(() => openModals().length === 1);

    // The sheet is on its way out when the back press comes.
    await act(async () => {
      router.pop();
      document.dispatchEvent(new Event('backbutton'));
    });
    // The pop takes the sheet off the stack at once, so the press finds List on top. Had it gone
    // to the closing modal, List would still be open.
    expect(pages()).toEqual(['Home']);
    await until(() => document.querySelectorAll('ion-modal').length === 0);
  });

  test('Escape closes one dismissible overlay per press, and leaves one that is not', async () => {
    await act(async () => {
      void router.showOverlay({ kind: 'bottomSheet', render: () => <p>sheet</p> });
      void router.showOverlay({ kind: 'dialog', render: () => <p>dialog</p> });
    });
    await until(() => openModals().length === 2);
    const escapeKey = () => new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
    await act(async () => {
      // The listener reads the router's entries on each press, so the second one finds the sheet
      // on top even though nothing was rendered in between.
      document.body.dispatchEvent(escapeKey());
      document.body.dispatchEvent(escapeKey());
    });
    expect(router.entries).toHaveLength(1);

    await act(async () => {
      void router.showOverlay({ kind: 'dialog', dismissible: false, render: () => <p>must answer</p> });
    });
    await until(() => openModals().length === 1);
    await act(async () => document.body.dispatchEvent(escapeKey()));
    // Home and the dialog remain, because the key listener returns early when the top overlay is
    // not dismissible.
    expect(router.entries).toHaveLength(2);
  });
});

describe('the launch address', () => {
  test('a screen the address names is opened again above the first one when the view starts', async () => {
    // Only List gets a reopen function, and the system side starts at '/list', as after a reload
    // on that screen.
    const reopening = new StackRouter(
      routes.map((route) =>
        route.name === 'List' ? { ...route, reopen: async () => new PageRouteInfo('List') } : route,
      ),
      new MemoryNavigationBack('/list'),
    );
    // The different key replaces the view mounted before the test, so the launch effect runs for
    // this router.
    await act(async () =>
      root.render(
        <IonApp>
          <RouterView key="launch" router={reopening} />
        </IonApp>,
      ),
    );
    await until(() => pages().join() === 'Home (covered),List');
  });
});
