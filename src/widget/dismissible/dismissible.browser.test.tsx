/*
 * Drives the swipeable row with hand-made pointer events in a real browser, where layout,
 * transitions and event times are genuine. `showRow` renders a row 400 px wide with a tappable
 * child, and `drag` plays a touch gesture on that child. The tests then check whether
 * `onDismissed` ran, whether the row went back to its place and whether the child's own tap stayed
 * quiet. Timing matters throughout, because the release speed is worked out from the time stamps
 * of the moves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { CommonDetector } from '@/widget/detector/common_detector';
import { Dismissible } from '@/widget/dismissible/dismissible';

afterEach(cleanup);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Drags from the middle of `target` by (dx, dy) in `steps` moves spread over `ms`. */
async function drag(target: Element, dx: number, dy: number, ms = 120, steps = 6): Promise<void> {
  // Measured once before the first event: the target moves along with the swipe, so a later
  // reading would shift the path.
  const box = target.getBoundingClientRect();
  const start = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  // The events bubble from the target up to the window, where the row follows the gesture. They
  // share one pointer id, since the row ignores moves and releases of another pointer.
  const fire = (type: string, x: number, y: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        clientX: x,
        clientY: y,
      }),
    );
  fire('pointerdown', start.x, start.y);
  for (let i = 1; i <= steps; i++) {
    // Spaces the moves in real time. With the defaults, -220 px makes six moves of about 37 px, 20
    // ms apart, or roughly 1.8 px/ms.
    await pause(ms / steps);
    fire('pointermove', start.x + (dx * i) / steps, start.y + (dy * i) / steps);
  }
  fire('pointerup', start.x + dx, start.y + dy);
}

/**
 * The width of 400 px puts the dismiss threshold at 160 px of travel.
 */
async function showRow(dir: 'ltr' | 'rtl' = 'ltr') {
  const onDismissed = vi.fn();
  const onTap = vi.fn();
  const { container } = await render(
    <div dir={dir} style={{ width: 400 }}>
      <Dismissible onDismissed={onDismissed} background={<span className="band">bin</span>}>
        <CommonDetector onTap={onTap}>
          <span style={{ display: 'block', width: 400, height: 80 }}>몬스테라 물주기</span>
        </CommonDetector>
      </Dismissible>
    </div>,
  );
  const row = container.querySelector('.dismissible') as HTMLElement;
  const content = container.querySelector('.dismissible__content') as HTMLElement;
  const background = container.querySelector('.dismissible__background') as HTMLElement;
  const button = container.querySelector('[role="button"]') as HTMLElement;
  return { onDismissed, onTap, row, content, background, button };
}

describe('Dismissible', () => {
  test('swiped from the end towards the start past 40 %, it moves out, closes its gap and reports once', async () => {
    const { onDismissed, onTap, row, background, button } = await showRow();
    expect(getComputedStyle(background).visibility).toBe('hidden');
    await drag(button, -220, 6);
    expect(getComputedStyle(background).visibility).toBe('visible');
    await expect.poll(() => onDismissed.mock.calls.length).toBe(1);
    await expect.poll(() => row.getBoundingClientRect().height).toBe(0);
    // Leaves time for a second report or a delayed tap to show up before the counts are checked.
    await pause(400);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The slow swipe travels 100 px, short of 160, at about 0.17 px/ms. The swipe towards the end
  // has a travel of 0. The vertical drag first moves about 5 px across and 27 px down, so it is
  // taken as a scroll straight away.
  test.each([
    ['a short slow swipe', -100, 0, 600],
    ['a swipe towards the end', 260, 0, 120],
    ['a vertical drag', -30, 160, 120],
  ])('%s leaves the row where it was', async (_, dx, dy, ms) => {
    const { onDismissed, content, background, button } = await showRow();
    await drag(button, dx, dy, ms);
    // Outlasts the 60 ms move back, after which the background is hidden again.
    await pause(300);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('');
    expect(getComputedStyle(background).visibility).toBe('hidden');
  });

  test('a quick flick dismisses even when short', async () => {
    const { onDismissed, button } = await showRow();
    // 120 px is short of the threshold, but three moves of 40 px about 13 ms apart give some 3
    // px/ms, well above the 0.7 needed.
    await drag(button, -120, 0, 40, 3);
    await expect.poll(() => onDismissed.mock.calls.length).toBe(1);
  });

  test('in right-to-left text the swipe goes from left to right', async () => {
    const { onDismissed, content, button } = await showRow('rtl');
    // The same drag that dismisses in left-to-right text yields a travel of 0 here, and the row
    // stays usable for the second drag.
    await drag(button, -220, 0);
    await pause(300);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('');
    await drag(button, 220, 0);
    await expect.poll(() => onDismissed.mock.calls.length).toBe(1);
  });

  test('a tap is still a tap, and the Delete key dismisses the focused row', async () => {
    const { onDismissed, onTap, button } = await showRow();
    // `isPrimary` is false unless given, and the row ignores a press without it. With no move in
    // between the gesture stays undecided, so the release leaves the row alone.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1 }));
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1 }));
    await expect.poll(() => onTap.mock.calls.length).toBe(1);
    expect(onDismissed).not.toHaveBeenCalled();

    button.focus();
    // Sent to the inner button; it bubbles to the row's key handler, which dismisses without any
    // pointer gesture.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    await expect.poll(() => onDismissed.mock.calls.length).toBe(1);
  });
});
