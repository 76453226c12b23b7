/*
 * Opens the confirmation dialog through `showCommonDialog` on a real `StackRouter` and checks its
 * buttons, its ways of closing, its accessibility and its place beside a toast. The usual path is
 * `open`, which stores the options and clicks the button in `Screen`; that click reads them and
 * puts the dialog on the router's stack. Results are read from two sides, the kinds of the
 * router's entries and the modals in the document, and mostly polled because taps and closing take
 * time. The host is shared by the tests, while the router and the options are new for each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { BlocProvider } from '@/lib/bloc/react';
import { PageRouteInfo } from '@/lib/navigator/page_route_info';
import { useRouter } from '@/lib/navigator/router_context';
import { StackRouter } from '@/lib/navigator/stack_router';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { ToastBloc } from '@/provider/common-toast/toast_bloc';
import { ToastLayer } from '@/provider/common-toast/toast_layer';
import { AppHost, openModals, startTranslation } from '@/testing/app_host';
import { showToast } from '@/utils/common_toast';
import { type CommonDialogOptions, showCommonDialog } from '@/widget/dialog/show_common_dialog';

/**
 * Serves as the message in each dialog here, and as the expected accessible name when the title is
 * empty.
 */
const warning = '모든 데이터가 완전히 삭제되며 복구 할 수 없습니다. 정말로 계속하시겠습니까?';

/**
 * Read when the button in `Screen` is clicked, not when it renders, so assigning it before the
 * click is enough.
 */
let options: CommonDialogOptions & { title?: string } = {};

/**
 * The title falls back through `??`, so an empty string stays empty and gives a dialog without a
 * title, while an absent one becomes the default.
 */
function Screen() {
  const router = useRouter();
  return (
    <main>
      <button
        type="button"
        onClick={() => showCommonDialog(router, warning, options.title ?? '모두 삭제', options)}
      >
        open
      </button>
    </main>
  );
}

let host: AppHost;
let router: StackRouter;

beforeAll(async () => {
  host = new AppHost(await startTranslation());
});

afterAll(() => host.dispose());

// A router left with a dialog or a pushed page would upset the next test's stack, so each test
// starts from one `Home` page.
beforeEach(async () => {
  options = {};
  router = new StackRouter(
    [
      { name: 'Home', path: '/', initial: true, builder: () => <Screen /> },
      { name: 'List', path: '/list', builder: () => <Screen /> },
    ],
    new MemoryNavigationBack(),
  );
  await host.show(router);
});

afterEach(() => host.clear());

/**
 * Bottom entry first: a dialog over the home page reads `['page', 'dialog']`.
 */
const stack = () => router.entries.map((entry) => entry.kind);

/**
 * Expects exactly one modal, so an earlier dialog must be gone before this is called again. The
 * modal and the content inside it are awaited separately, since callers query the content straight
 * away.
 */
async function open(next: typeof options) {
  options = next;
  await userEvent.click(page.getByRole('button', { name: 'open' }));
  await expect.poll(() => openModals().length).toBe(1);
  await expect.poll(() => document.querySelector('.common-dialog')).not.toBeNull();
}

/** The labels of the dialog's buttons, in order. */
function dialogButtons(): (string | null)[] {
  // Matches the role attribute that the detector puts on its `div`. The close icon carries the
  // same role, so it would be listed too when shown.
  const dialog = document.querySelector('.common-dialog') as HTMLElement;
  return [...dialog.querySelectorAll('[role="button"]')].map((button) => button.textContent);
}

/** A tap's action comes 300 ms after the finger lifts. */
const actionDone = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('dialog buttons', () => {
  // An empty label counts as an absent one, and the negative button comes first whatever the order
  // of the options.
  test.each([
    { buttonText: '예', negativeButtonText: '아니오', shown: ['아니오', '예'] },
    { buttonText: '삭제', negativeButtonText: undefined, shown: ['삭제'] },
    { buttonText: undefined, negativeButtonText: '취소', shown: ['취소'] },
    { buttonText: '', negativeButtonText: '', shown: [] },
    { buttonText: undefined, negativeButtonText: undefined, shown: [] },
  ])(
    'labels $buttonText / $negativeButtonText show $shown',
    async ({ buttonText, negativeButtonText, shown }) => {
      await open({ buttonText, negativeButtonText });
      expect(dialogButtons()).toEqual(shown);
      // With no labels the whole row is left out, not rendered empty.
      const actions = document.querySelector('.common-dialog__actions');
      expect(actions === null).toBe(shown.length === 0);
    },
  );

  test('the negative button runs its handler, then closes the dialog', async () => {
    const seen: string[][] = [];
    // A second page under the dialog shows that closing removes just the top entry: `page, page,
    // dialog` becomes `page, page`.
    void router.push(new PageRouteInfo('List'));
    await open({
      buttonText: '예',
      negativeButtonText: '아니오',
      // Takes a snapshot of the stack at the moment the handler runs; finding the dialog still in
      // it proves that the handler comes before the close.
      onPressedNegativeButton: () => seen.push(stack()),
    });
    await userEvent.click(page.getByRole('button', { name: '아니오' }));
    await expect.poll(stack).toEqual(['page', 'page']);
    expect(seen).toEqual([['page', 'page', 'dialog']]);
    await expect.poll(() => openModals().length).toBe(0);
  });

  test('the negative button without a handler still closes the dialog', async () => {
    await open({ buttonText: '예', negativeButtonText: '아니오' });
    await userEvent.click(page.getByRole('button', { name: '아니오' }));
    await expect.poll(stack).toEqual(['page']);
  });

  test('the positive button runs only its handler and leaves the dialog open', async () => {
    const onPressedButton = vi.fn();
    await open({ buttonText: '예', negativeButtonText: '아니오', onPressedButton });
    await userEvent.click(page.getByRole('button', { name: '예' }));
    await expect.poll(() => onPressedButton.mock.calls.length).toBe(1);
    // The handler has already run by now; the extra 400 ms gives a close that followed it time to
    // show up in the stack.
    await actionDone();
    expect(stack()).toEqual(['page', 'dialog']);
  });

  test('the positive button without a handler does nothing', async () => {
    await open({ buttonText: '예' });
    await userEvent.click(page.getByRole('button', { name: '예' }));
    // Nothing observable marks the end of a tap that does nothing, so the test waits past the 300
    // ms action delay before looking.
    await actionDone();
    expect(stack()).toEqual(['page', 'dialog']);
    await expect.element(page.getByRole('dialog')).toBeVisible();
  });
});

describe('closing without a handler', () => {
  // A function, so that each case gets fresh spies with no calls carried over.
  const handlers = () => ({ onPressedButton: vi.fn(), onPressedNegativeButton: vi.fn() });

  test.each([
    ['the close icon', () => userEvent.click(page.getByRole('button', { name: 'Close' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'a tap on the barrier',
      async () => {
        // The backdrop sits in the modal's shadow root, which `document.querySelector` does not
        // search, so it is reached through the modal element.
        const backdrop = openModals()[0]?.shadowRoot?.querySelector('ion-backdrop') as HTMLElement;
        backdrop.click();
      },
    ],
  ])('%s closes it', async (_way, close) => {
    const called = handlers();
    await open({ buttonText: '예', negativeButtonText: '아니오', showCloseButton: true, ...called });
    await close();
    await expect.poll(stack).toEqual(['page']);
    // A handler started by a tap would run up to 300 ms late, so its absence counts only after
    // this wait.
    await actionDone();
    expect(called.onPressedButton).not.toHaveBeenCalled();
    expect(called.onPressedNegativeButton).not.toHaveBeenCalled();
  });

  test('without buttons or close icon, the barrier and Escape are the ways out', async () => {
    await open({});
    // An empty list also rules out the close icon, which is off by default.
    expect(dialogButtons()).toEqual([]);
    await userEvent.keyboard('{Escape}');
    await expect.poll(stack).toEqual(['page']);
  });
});

describe('for assistive technology and the keyboard', () => {
  test('the dialog is named by its title, or by its message when it has none', async () => {
    await open({ title: '메모 삭제', buttonText: '삭제' });
    await expect.element(page.getByRole('dialog', { name: '메모 삭제' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: '메모 삭제' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The first dialog must have left the document, or the next `open` would find two modals.
    await expect.poll(() => openModals().length).toBe(0);

    await open({ title: '', showCloseButton: true });
    await expect.element(page.getByRole('dialog', { name: warning })).toBeVisible();
    // An empty title renders no heading element at all, so the name has to come from the message.
    expect(page.getByRole('heading').query()).toBeNull();
  });

  test('focus moves into the dialog, the keyboard works its buttons, and focus returns to the opener', async () => {
    const opener = page.getByRole('button', { name: 'open' });
    // Set directly instead of through `open`, which clicks with the pointer; here the opener is
    // focused and pressed by keyboard, so there is a known element for focus to return to.
    options = { buttonText: '예', negativeButtonText: '아니오' };
    (opener.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => openModals().length).toBe(1);
    await expect.poll(() => openModals()[0]?.contains(document.activeElement)).toBe(true);

    // One Tab is enough, as there is no close icon and the negative button is the first control.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('아니오');
    await userEvent.keyboard('{Enter}');
    await expect.poll(stack).toEqual(['page']);
    await expect.poll(() => document.activeElement).toBe(opener.element());
  });
});

describe('with a toast on show', () => {
  test('a dialog that opens while a toast is shown keeps its text clear of it; the toast returns to the middle after', async () => {
    const toastBloc = new ToastBloc();
    // Shows the same router again, this time wrapped with a toast layer beside the app and the
    // bloc that feeds it.
    await host.show(router, (app) => (
      <BlocProvider type={ToastBloc} value={toastBloc}>
        {app}
        <ToastLayer router={router} />
      </BlocProvider>
    ));
    showToast(toastBloc, '성공적으로 삭제되었습니다');
    const toast = page.getByText('성공적으로 삭제되었습니다');
    await expect.element(toast).toBeVisible();
    // The toast grows in about its centre, so the centre is where it sits.
    const centre = () => {
      const box = toast.element().getBoundingClientRect();
      return Math.round((box.top + box.bottom) / 2);
    };
    // Taken before the dialog opens, as the place the toast must return to.
    const middle = centre();

    await open({ buttonText: '예', negativeButtonText: '아니오' });
    const dialog = document.querySelector('.common-dialog') as HTMLElement;
    await expect.element(page.getByText(warning)).toBeVisible();
    // Still shown, above the barrier, and below the dialog rather than over it.
    await expect.element(toast).toBeVisible();
    // Both boxes are measured anew on each poll, since either may still be moving; the toast must
    // clear the dialog's lower edge and still fit in the window.
    const below = () => {
      const box = toast.element().getBoundingClientRect();
      return box.top >= dialog.getBoundingClientRect().bottom && box.bottom <= window.innerHeight;
    };
    await expect.poll(below).toBe(true);

    await userEvent.click(page.getByRole('button', { name: '아니오' }));
    await expect.poll(() => openModals().length).toBe(0);
    // The toast has to outlast the dialog for this to hold; rounding the centre to whole pixels
    // allows an exact comparison.
    await expect.poll(centre).toBe(middle);
  });
});
