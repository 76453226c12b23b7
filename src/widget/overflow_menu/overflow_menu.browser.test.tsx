/*
 * Drives the overflow menu in a real browser, from opening and keyboard movement to the ways it
 * closes. Each test starts with `showMenu`, which renders a fresh menu and hands back what the
 * test acts on or reads: the router for back presses, its in-memory platform, the list that fills
 * as choices run, and a redraw that changes only `disabled`. The locators are functions that look
 * the page up on each call, so they can be asked again after the menu has gone.
 */
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { RouterContext } from '@/lib/navigator/router_context';
import { StackRouter } from '@/lib/navigator/stack_router';
import { MemoryNavigationBack } from '@/platform/navigation_back/memory';
import { OverflowMenu } from '@/widget/overflow_menu/overflow_menu';

/** A menu of two choices in a row that clips what overflows it, with a router whose back the menu may take. */
async function showMenu(disabled = false) {
  const system = new MemoryNavigationBack();
  const router = new StackRouter([{ name: 'Home', path: '/', initial: true, builder: () => null }], system);
  const chosen: string[] = [];
  const items = ['건너뛰기', '삭제'].map((label) => ({ label, onSelect: () => chosen.push(label) }));
  // Redraws reuse the same items and router, so `disabled` is the only prop that changes and an
  // open menu keeps its state until then.
  const view = (isDisabled: boolean) => (
    <RouterContext.Provider value={router}>
      <div style={{ overflow: 'hidden', contentVisibility: 'auto', height: 48 }}>
        <OverflowMenu label="더 보기" items={items} disabled={isDisabled} />
      </div>
      <p>elsewhere</p>
    </RouterContext.Provider>
  );
  const screen = await render(view(disabled));
  return { router, system, chosen, rerender: (isDisabled: boolean) => screen.rerender(view(isDisabled)) };
}

const button = () => page.getByRole('button', { name: '더 보기' });
const menu = () => page.getByRole('menu', { name: '더 보기' });
const item = (name: string) => page.getByRole('menuitem', { name });

describe('overflow menu', () => {
  test('opens outside the clipping row with the focus on its first choice; a choice runs once and closes it', async () => {
    const { chosen } = await showMenu();
    await expect.element(button()).toHaveAttribute('aria-haspopup', 'menu');
    await userEvent.click(button());
    await expect.element(item('건너뛰기')).toBeVisible();
    await expect.element(button()).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(() => document.activeElement?.textContent).toBe('건너뛰기');
    // Drawn where it can be tapped, below the row that would clip it.
    const choice = item('삭제').element().getBoundingClientRect();
    // The row is 48 pixels high. The hit test at the choice's centre then shows that nothing clips
    // or covers it.
    expect(choice.top).toBeGreaterThan(48);
    expect(document.elementFromPoint(choice.left + choice.width / 2, choice.top + choice.height / 2)).toBe(
      item('삭제').element(),
    );

    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('삭제');
    // From the last choice the index wraps: (1 + 1 + 2) % 2 = 0, the first one.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('건너뛰기');
    await userEvent.keyboard('{Enter}');
    expect(chosen).toEqual(['건너뛰기']);
    expect(menu().query()).toBeNull();
    expect(document.activeElement).toBe(button().element());
  });

  test.each([
    { way: 'Escape', close: async () => userEvent.keyboard('{Escape}'), refocus: true },
    {
      way: 'a tap elsewhere',
      close: async () => userEvent.click(page.getByText('elsewhere')),
      refocus: false,
    },
    { way: 'the button again', close: async () => userEvent.click(button()), refocus: false },
  ])('$way closes it and chooses nothing', async ({ close, refocus }) => {
    const { chosen } = await showMenu();
    await userEvent.click(button());
    await expect.element(menu()).toBeVisible();
    await close();
    await expect.poll(() => menu().query()).toBeNull();
    expect(chosen).toEqual([]);
    await expect.element(button()).toHaveAttribute('aria-expanded', 'false');
    // Escape closes with `close(true)`, which focuses the button; the two pointer ways pass false,
    // so their focus is not checked.
    if (refocus) expect(document.activeElement).toBe(button().element());
  });

  test('the system back closes the open menu only; once closed, back goes on as before', async () => {
    const { router, system } = await showMenu();
    const exit = vi.spyOn(system, 'exitApp');
    await userEvent.click(button());
    await expect.element(menu()).toBeVisible();
    router.back();
    // The menu's back interceptor is removed when its effect cleans up, so the menu must be gone
    // before the second back can reach `exitApp`.
    await expect.poll(() => menu().query()).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    router.back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('disabled, it opens nothing, and an open menu closes', async () => {
    const { rerender } = await showMenu();
    await userEvent.click(button());
    await expect.element(menu()).toBeVisible();
    // The redraw is not awaited; the polling below waits until rendering with `disabled` has
    // closed the menu.
    rerender(true);
    await expect.poll(() => menu().query()).toBeNull();
    await expect.element(button()).toBeDisabled();
  });
});
