/*
 * Drives the tap target in a real browser with mouse, keyboard and hand-made pointer events, and
 * checks when its action runs. The action waits on a timeout after the lift, so tests switch to a
 * fake clock before lifting and then advance it by a second. That second outlasts the delay and
 * also separates one accepted action from the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CommonDetector } from '@/widget/detector/common_detector';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only timeouts and the date are faked; animation frames and the browser's own rendering go on in
 * real time. It must be called before the lift whose timeouts are to be advanced.
 */
function useFakeClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

describe('CommonDetector', () => {
  test('is a named button at least 48 px square that acts once a tap has lifted', async () => {
    const onTap = vi.fn();
    await render(
      <CommonDetector onTap={onTap} aria-label="닫기">
        <span style={{ width: 18, height: 18, display: 'block' }} />
      </CommonDetector>,
    );
    const button = page.getByRole('button', { name: '닫기' });
    const box = button.element().getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);

    // The exact delays are the tap guard's own tests; the fake clock creeps on while a browser command runs.
    useFakeClock();
    await userEvent.click(button);
    vi.advanceTimersByTime(1000);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a double tap acts once; a second tap after the interval acts again', async () => {
    const onTap = vi.fn();
    await render(<CommonDetector onTap={onTap}>저장</CommonDetector>);
    const button = page.getByRole('button', { name: '저장' });
    useFakeClock();
    await userEvent.dblClick(button);
    vi.advanceTimersByTime(1000);
    // Both lifts schedule an action. The first is accepted, and the second falls due within 300 ms
    // of it and is dropped.
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(button);
    vi.advanceTimersByTime(1000);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('Enter and Space act from the keyboard', async () => {
    const onTap = vi.fn();
    await render(<CommonDetector onTap={onTap}>저장</CommonDetector>);
    useFakeClock();
    await userEvent.tab();
    // Proves that the target is in the tab order, and that the keys below go to it.
    expect(document.activeElement).toBe(page.getByRole('button', { name: '저장' }).element());
    await userEvent.keyboard('{Enter}');
    vi.advanceTimersByTime(1000);
    await userEvent.keyboard(' ');
    vi.advanceTimersByTime(1000);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('shrinks while pressed; a finger that moves away runs nothing and the content comes back', async () => {
    const onTap = vi.fn();
    await render(
      <CommonDetector onTap={onTap} style={{ width: 200, height: 100 }}>
        항목
      </CommonDetector>,
    );
    const element = page.getByRole('button', { name: '항목' }).element() as HTMLElement;
    const box = element.getBoundingClientRect();
    // React listens at the root, so the events must bubble to be seen. The target ignores a press
    // that is not primary, and a move or lift whose `pointerId` differs from that of the press.
    const at = {
      clientX: box.left + 20,
      clientY: box.top + 20,
      pointerId: 7,
      isPrimary: true,
      bubbles: true,
    };
    element.dispatchEvent(new PointerEvent('pointerdown', { ...at, button: 0 }));
    await expect.poll(() => getComputedStyle(element).transform).toBe('matrix(0.93, 0, 0, 0.93, 0, 0)');
    useFakeClock();
    // A move of 40 px exceeds the 18 px slop and cancels the press, so the lift that follows finds
    // no press and schedules no action.
    element.dispatchEvent(new PointerEvent('pointermove', { ...at, clientX: at.clientX + 40 }));
    element.dispatchEvent(new PointerEvent('pointerup', { ...at, clientX: at.clientX + 40 }));
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
    // The cancel scheduled the release for 150 ms later, which the advance has passed, so the
    // pressed attribute is gone.
    await expect.poll(() => getComputedStyle(element).transform).toBe('none');
  });

  test('a target removed before its action never acts', async () => {
    const onTap = vi.fn();
    const view = await render(<CommonDetector onTap={onTap}>삭제</CommonDetector>);
    const element = page.getByRole('button', { name: '삭제' }).element();
    useFakeClock();
    const pointer = { pointerId: 3, isPrimary: true, button: 0, bubbles: true };
    element.dispatchEvent(new PointerEvent('pointerdown', pointer));
    element.dispatchEvent(new PointerEvent('pointerup', pointer));
    // Unmounting disposes the guard, which clears the timeouts set by the lift. It has to come
    // before the advance, while the action is still pending.
    await view.unmount();
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });
});
