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

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

let container: HTMLDivElement;
let root: Root;
let router: StackRouter;
let system: MemoryNavigationBack;

// One IonApp for the whole file, as in the app: each IonApp that mounts starts Ionic's back-button handling.
beforeAll(() => {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: false });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterAll(() => {
  act(() => root.unmount());
  container.remove();
});

let run = 0;

beforeEach(async () => {
  system = new MemoryNavigationBack();
  router = new StackRouter(routes, system);
  run += 1;
  await act(async () =>
    root.render(
      <IonApp>
        <RouterView key={run} router={router} />
      </IonApp>,
    ),
  );
});

afterEach(async () => {
  await act(async () => root.render(<IonApp />));
  await until(() => document.querySelectorAll('ion-modal').length === 0);
});

/** Waits for what Ionic does on its own turns (presenting, dismissing). */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  expect(check()).toBe(true);
}

const pages = () =>
  [...container.querySelectorAll<HTMLElement>('.router-page')].map(
    (page) => `${page.dataset.route}${page.inert ? ' (covered)' : ''}`,
  );
const openModals = () => [...document.querySelectorAll('ion-modal.show-modal')];

describe('screens', () => {
  test('every screen stays mounted; only the top one is visible and reachable', async () => {
    await act(async () => void router.push(new PageRouteInfo('List')));
    expect(pages()).toEqual(['Home (covered)', 'List']);
    const [home, list] = [...container.querySelectorAll<HTMLElement>('.router-page')] as HTMLElement[];
    expect(getComputedStyle(home as HTMLElement).visibility).toBe('hidden');
    expect(getComputedStyle(list as HTMLElement).visibility).toBe('visible');
    const close = list?.querySelector('button') as HTMLButtonElement;
    expect(close.textContent).toBe('close List');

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
    await until(() => document.querySelectorAll('ion-modal').length === 0);
  });

  test('a tap on the barrier of a dismissible overlay takes it off the stack', async () => {
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = router.showOverlay({ kind: 'bottomSheet', render: () => <p>sheet</p> });
    });
    await until(() => openModals().length === 1);
    const backdrop = (openModals()[0] as HTMLElement).shadowRoot?.querySelector(
      'ion-backdrop',
    ) as HTMLElement;
    await act(async () => backdrop.click());
    await expect(closed).resolves.toBeUndefined();
    expect(router.entries).toHaveLength(1);
  });

  test('popping several entries at once closes every overlay among them', async () => {
    await act(async () => {
      void router.push(new PageRouteInfo('List'));
      void router.showOverlay({ kind: 'bottomSheet', render: () => <p>sheet</p> });
      void router.showOverlay({ kind: 'picker', render: () => <p>picker</p> });
    });
    await until(() => openModals().length === 2);
    await act(async () => router.popUntilRouteName('Home'));
    await until(() => document.querySelectorAll('ion-modal').length === 0);
    expect(pages()).toEqual(['Home']);
  });
});

describe('the system back action', () => {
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
    await until(() => system.exits === 1);
    expect(pages()).toEqual(['Home']);
  });
});
