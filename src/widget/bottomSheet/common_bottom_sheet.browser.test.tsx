/*
 * Opens the common bottom sheet through a stack router in a real browser and checks how it closes,
 * what it shows and how it makes room for the keyboard. Each test gets a new router shown in one
 * shared host, and openSheet returns once the sheet's content is in the document. The router's
 * stack and the ion-modal elements are checked separately, because the stack changes at once and
 * the elements follow later.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import { StackRouter } from '@/lib/navigator/stack_router';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { AppHost, applyMode, openModals, startTranslation } from '@/testing/app_host';
import type { CommonBottomSheetProps } from '@/widget/bottomSheet/common_bottom_sheet';
import { showCommonBottomSheet } from '@/widget/bottomSheet/show_common_bottom_sheet';

/**
 * The host lives for the whole file, while the router is replaced before each test.
 */
let host: AppHost;
let router: StackRouter;

beforeAll(async () => {
  host = new AppHost(await startTranslation());
});

afterAll(() => host.dispose());

beforeEach(async () => {
  router = new StackRouter(
    [
      { name: 'HomeRoute', path: '/', initial: true, builder: () => <main>home</main> },
      { name: 'TargetItemManagementRoute', path: '/item-management', builder: () => <main>plant</main> },
    ],
    new MemoryNavigationBack(),
  );
  await host.show(router);
});

// Also removes the theme attribute, so a colour mode set by one test does not reach the next.
afterEach(async () => {
  await host.clear();
  vi.unstubAllGlobals();
  delete document.documentElement.dataset.theme;
});

const kinds = () => router.entries.map((entry) => entry.kind);

/**
 * The given props are spread last and win over the defaults, even when undefined: `buttonText:
 * undefined` takes the button away instead of leaving the default label.
 */
async function openSheet(props: Partial<CommonBottomSheetProps> = {}) {
  // This promise settles when the sheet closes. It is returned inside an object, because an async
  // function that returned it directly would not finish until the sheet had closed.
  const closed = showCommonBottomSheet(router, {
    title: '정보를 입력해주세요.',
    buttonText: '확인',
    contentsWidget: <input aria-label="주기" />,
    ...props,
  });
  await expect.poll(() => openModals().length).toBe(1);
  await expect.poll(() => document.querySelector('.common-bottom-sheet')).not.toBeNull();
  return { closed };
}

describe('closing', () => {
  // Every case starts from home, the plant screen, the sheet and a picker on top. One pop
  // therefore leaves page, page, bottomSheet, while popping until the plant screen leaves page,
  // page.
  test.each<[string, (router: StackRouter) => unknown, string[], boolean]>([
    ['pop closes only the picker above', (r) => r.pop(), ['page', 'page', 'bottomSheet'], false],
    [
      'pop until the screen closes the sheet too',
      (r) => r.popUntilRouteName('TargetItemManagementRoute'),
      ['page', 'page'],
      true,
    ],
    ['pop until home closes it', (r) => r.popUntilRouteName('HomeRoute'), ['page'], true],
    ['replace all closes it', (r) => r.replaceAll([new PageRouteInfo('HomeRoute')]), ['page'], true],
  ])('%s', async (_name, close, stackAfter, sheetClosed) => {
    void router.push(new PageRouteInfo('TargetItemManagementRoute'));
    const { closed } = await openSheet();
    void router.showOverlay({ kind: 'picker', render: () => <p>picker</p> });
    await expect.poll(() => openModals().length).toBe(2);

    close(router);
    // Checked without waiting, so each way of closing must change the stack synchronously; only
    // the removal of the modals is polled for.
    expect(kinds()).toEqual(stackAfter);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(sheetClosed ? 0 : 1);
    if (sheetClosed) await expect(closed).resolves.toBeUndefined();
    else expect(document.querySelector('.common-bottom-sheet')).not.toBeNull();
  });

  test('its close icon takes only the sheet off the stack', async () => {
    const { closed } = await openSheet();
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    // Closing by the icon gives the caller no result, and the promise resolves rather than staying
    // open.
    await expect(closed).resolves.toBeUndefined();
    expect(kinds()).toEqual(['page']);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });
});

describe('content', () => {
  test('the confirm button runs its handler and leaves the sheet open', async () => {
    const onPressedButton = vi.fn();
    await openSheet({ onPressedButton });
    await userEvent.click(page.getByRole('button', { name: '확인' }));
    await expect.poll(() => onPressedButton.mock.calls.length).toBe(1);
    // The handler alone does not close the sheet: its entry is still on top of the page.
    expect(kinds()).toEqual(['page', 'bottomSheet']);
  });

  test('without a button label there is no confirm button', async () => {
    await openSheet({ buttonText: undefined, title: '언어 설정' });
    const buttons = [...document.querySelectorAll('.common-bottom-sheet [role="button"]')];
    // An icon button is listed by its aria-label, one without such a label by its text, so a
    // confirm button would appear here as a second item.
    expect(buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([
      'Close',
    ]);
  });

  test('is a dialog named by its title, and onInit runs once after the first frame to focus a field', async () => {
    // The handler looks up the field itself and would throw if the sheet's content were not in the
    // document yet.
    const onInit = vi.fn(() => (document.querySelector('.common-bottom-sheet input') as HTMLElement).focus());
    await openSheet({ onInit });
    await expect.element(page.getByRole('dialog', { name: '정보를 입력해주세요.' })).toBeVisible();
    await expect.poll(() => onInit.mock.calls.length).toBe(1);
    await expect
      .poll(() => document.activeElement)
      .toBe(page.getByRole('textbox', { name: '주기' }).element());
    // Leaves time for a second call or a loss of focus to show, which the polls above would miss
    // because they stop at the first success.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(page.getByRole('textbox', { name: '주기' }).element());
  });

  test.each([
    ['light', 'rgb(247, 242, 250)'],
    ['dark', 'rgb(29, 27, 32)'],
  ] as const)('the %s panel colour', async (mode, colour) => {
    applyMode(mode);
    await openSheet();
    // The panel's background is drawn by an element in the modal's shadow root, which a query on
    // the document does not reach.
    const wrapper = openModals()[0]?.shadowRoot?.querySelector('.modal-wrapper') as HTMLElement;
    expect(getComputedStyle(wrapper).backgroundColor).toBe(colour);
  });
});

describe('the on-screen keyboard', () => {
  /** A keyboard that covers the bottom of the window without resizing it, as a phone browser's does. */
  function openKeyboard(height: number) {
    // Only the visual viewport shrinks; window.innerHeight stays as it was. In a window 900 px
    // high, a keyboard of 400 gives a visible height of 500, which is also the returned position
    // of the keyboard's top edge.
    const viewport = window.visualViewport as VisualViewport;
    const full = window.innerHeight;
    vi.spyOn(viewport, 'height', 'get').mockReturnValue(full - height);
    vi.spyOn(viewport, 'offsetTop', 'get').mockReturnValue(0);
    // Sent after both getters are replaced, so that listeners reading them now get the new values.
    viewport.dispatchEvent(new Event('resize'));
    return full - height;
  }

  test('the form and its button stay above it, and the sheet scrolls as a whole when it must', async () => {
    // The form is made tall enough that, with the title and the button, it no longer fits once the
    // keyboard is open.
    await openSheet({ contentsWidget: <div style={{ height: 500 }}>form</div> });
    const button = page.getByRole('button', { name: '확인' }).element();
    const sheet = document.querySelector('.common-bottom-sheet') as HTMLElement;
    expect(button.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);

    const keyboardTop = openKeyboard(400);
    // The sheet is lifted by exactly the height the keyboard covers.
    await expect.poll(() => getComputedStyle(sheet).marginBottom).toBe('400px');
    // Half a pixel is allowed for fractional layout positions.
    expect(sheet.getBoundingClientRect().bottom).toBeLessThanOrEqual(keyboardTop + 0.5);
    expect(sheet.getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
    // Content taller than the visible box shows that the sheet itself is what scrolls.
    expect(sheet.scrollHeight).toBeGreaterThan(sheet.clientHeight);
    // The browser limits this to the furthest position, which brings the button at the end into
    // view above the keyboard.
    sheet.scrollTop = sheet.scrollHeight;
    expect(button.getBoundingClientRect().bottom).toBeLessThanOrEqual(keyboardTop);
  });
});
