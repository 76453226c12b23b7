/*
 * Renders the switch in a real browser and checks two things: what it reports to its owner, and
 * how it is drawn. Behaviour tests act on the element with role `switch` and read `aria-checked`,
 * which follows the `value` passed in. Appearance tests pass through `look`, which reduces the
 * rendered element to plain colours, sizes and a thumb position. Widths depend on the font, so the
 * imported font style sheet must be in place and the face loaded before sizes are compared.
 */
import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { applyMode } from '@/testing/app_host';
import { CustomSwitch, switchLabelFont } from '@/widget/custom_switch';

// Timers and theme mode outlive a rendered component, so both are put back here even when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  applyMode('light');
});

/**
 * Written the way computed styles are serialised, so one string serves as both the prop and the
 * expected colour.
 */
const halfGreen = 'rgba(76, 175, 80, 0.5)';

/**
 * Starts off, reports the requested value and then stores it; without the store the switch would
 * stay off, as it keeps no state.
 */
function Owner({ onChanged }: { onChanged: (value: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <CustomSwitch
      value={value}
      activeColor={halfGreen}
      label="물주기"
      onChanged={(next) => {
        onChanged(next);
        setValue(next);
      }}
    />
  );
}

/** The width of four bold spaces of 16 px in that font. */
function fourSpaces(font: string): number {
  // Measured apart from the component's own helper, so the expected room does not come from the
  // code under test.
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = font;
  return context.measureText('    ').width;
}

/** The room the track keeps for its unused texts. */
const spaceForText = () => fourSpaces(switchLabelFont);

/**
 * Positions are told from the edges with half a pixel of tolerance. In a body 60 px wide starting
 * at 0, a thumb whose right side is at 55 is at the right end, and one whose left side is at 7 is
 * at the left end.
 */
function look(element: Element) {
  const body = element.querySelector('.custom-switch__body') as HTMLElement;
  const thumb = body.firstElementChild as HTMLElement;
  const bodyBox = body.getBoundingClientRect();
  const thumbBox = thumb.getBoundingClientRect();
  return {
    fill: getComputedStyle(body).backgroundColor,
    border: getComputedStyle(body).borderTopColor,
    thumb: { size: thumbBox.width, colour: getComputedStyle(thumb).backgroundColor },
    // Inside the 3 px border the thumb row is inset by 4 at the left and 2 at the right.
    thumbAt:
      Math.abs(bodyBox.right - 3 - 2 - thumbBox.right) < 0.5
        ? 'right end'
        : Math.abs(thumbBox.left - bodyBox.left - 3 - 4) < 0.5
          ? 'left end'
          : 'between',
    widthBeyondText: bodyBox.width - spaceForText(),
    height: bodyBox.height,
  };
}

describe('CustomSwitch', () => {
  test('is a named switch whose tap asks the owner for the other value', async () => {
    const onChanged = vi.fn();
    await render(<Owner onChanged={onChanged} />);
    const control = page.getByRole('switch', { name: '물주기' });
    await expect.element(control).toHaveAttribute('aria-checked', 'false');
    // The tap's action waits 300 ms and is dropped within 300 ms of the last one. Faking the clock
    // along with the timeouts lets a 1000 ms step run the action and also clear that interval
    // before the next press.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await userEvent.click(control);
    vi.advanceTimersByTime(1000);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    await expect.element(control).toHaveAttribute('aria-checked', 'true');
    // The click left focus on the switch, so Space reaches it and takes the keyboard path through
    // the detector.
    await userEvent.keyboard(' ');
    vi.advanceTimersByTime(1000);
    expect(onChanged).toHaveBeenLastCalledWith(false);
    await expect.element(control).toHaveAttribute('aria-checked', 'false');
  });

  test('an owner that ignores the change keeps it as it was', async () => {
    const onChanged = vi.fn();
    // `value` is fixed at true here, so the callback receives false while the switch must go on
    // showing true.
    await render(<CustomSwitch value activeColor={halfGreen} onChanged={onChanged} label="환기" />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await userEvent.click(page.getByRole('switch', { name: '환기' }));
    vi.advanceTimersByTime(1000);
    expect(onChanged).toHaveBeenCalledWith(false);
    await expect.element(page.getByRole('switch', { name: '환기' })).toHaveAttribute('aria-checked', 'true');
  });

  test.each([
    {
      value: true,
      expected: {
        fill: halfGreen,
        border: halfGreen,
        thumb: { size: 24, colour: 'rgb(255, 255, 255)' },
        thumbAt: 'right end',
        widthBeyondText: 39,
        height: 35,
      },
    },
    {
      value: false,
      expected: {
        fill: 'rgb(255, 255, 255)',
        border: 'rgba(0, 0, 0, 0.4)',
        thumb: { size: 16, colour: 'rgba(0, 0, 0, 0.4)' },
        thumbAt: 'left end',
        widthBeyondText: 39,
        height: 35,
      },
    },
  ])('the $value look', async ({ value, expected }) => {
    // Loaded before rendering, so the component's first measurement and the one in `look` use the
    // same face.
    await document.fonts.load(switchLabelFont, '    ');
    const view = await render(<CustomSwitch value={value} activeColor={halfGreen} onChanged={() => {}} />);
    expect(look(view.container)).toEqual(expected);
    const box = page.getByRole('switch').element().getBoundingClientRect();
    // The tappable element is larger than the 35 px track drawn inside it.
    expect(box.height).toBeGreaterThanOrEqual(48);
  });

  test.each([
    { mode: 'light', fill: 'rgb(255, 255, 255)', border: 'rgba(0, 0, 0, 0.4)', thumb: 'rgba(0, 0, 0, 0.4)' },
    // Material 3's off switch on dark surfaces: the surface-container-highest track, outline border and thumb.
    { mode: 'dark', fill: 'rgb(54, 52, 58)', border: 'rgb(148, 143, 153)', thumb: 'rgb(148, 143, 153)' },
  ] as const)('off in the app’s $mode theme: the $fill track', async ({ mode, fill, border, thumb }) => {
    applyMode(mode);
    const view = await render(<CustomSwitch value={false} activeColor={halfGreen} onChanged={() => {}} />);
    const { fill: shownFill, border: shownBorder, thumb: shownThumb } = look(view.container);
    expect({ fill: shownFill, border: shownBorder, thumb: shownThumb.colour }).toEqual({
      fill,
      border,
      thumb,
    });
    // On is the same green in both modes.
    await view.rerender(<CustomSwitch value activeColor={halfGreen} onChanged={() => {}} />);
    // The rerender keeps the mode set above, so the green is checked once in light and once in
    // dark.
    expect(look(view.container).fill).toBe(halfGreen);
  });

  test('keeps the room of its texts in the face the app font is loaded under', async () => {
    // The family is spelled out instead of taken from `switchLabelFont`, so a theme name that no
    // longer matches the loaded face makes the widths differ.
    const shipped = '700 16px "Pretendard Variable"';
    await document.fonts.load(shipped, '    ');
    // The shipped face's spaces differ from the device's, or this would prove nothing.
    expect(fourSpaces(shipped)).not.toBeCloseTo(fourSpaces('700 16px sans-serif'), 1);
    const view = await render(<CustomSwitch value={false} activeColor={halfGreen} onChanged={() => {}} />);
    const body = view.container.querySelector('.custom-switch__body') as HTMLElement;
    // Polled because the component measures again once its own font load resolves; 39 is the 35 +
    // 4 px it adds to the text room.
    await expect.poll(() => body.getBoundingClientRect().width).toBeCloseTo(fourSpaces(shipped) + 39, 1);
  });
});
