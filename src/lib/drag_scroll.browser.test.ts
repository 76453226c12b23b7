/*
 * Drives drag scrolling in a real browser layout with synthetic pointer events on a tall item
 * inside a short scrolling list. Each test starts with a fresh list and active listeners, then
 * checks the scroll offset and whether the closing click reached the item.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { enableDragScrolling } from '@/lib/drag_scroll';

let list: HTMLDivElement;
let item: HTMLDivElement;
let clicks: number;
let stop: () => void;

beforeEach(() => {
  list = document.createElement('div');
  list.style.cssText = 'height: 200px; overflow-y: auto';
  item = document.createElement('div');
  item.style.height = '2000px';
  list.append(item);
  document.body.append(list);
  clicks = 0;
  item.addEventListener('click', () => {
    clicks += 1;
  });
  stop = enableDragScrolling();
});

afterEach(() => {
  stop();
  list.remove();
});

function pointer(type: string, y: number, pointerType: string): void {
  item.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      composed: true,
      cancelable: true,
      pointerId: 1,
      pointerType,
      clientX: 50,
      clientY: y,
    }),
  );
}

/**
 * Moves in five equal steps, so 180 to 80 gives five scrolls of 20, 100 in all. The click is
 * dispatched by hand after the release, because synthetic pointer events produce none and the
 * release decides whether it is swallowed.
 */
function drag(pointerType: string, from: number, to: number): void {
  pointer('pointerdown', from, pointerType);
  const steps = 5;
  for (let i = 1; i <= steps; i++) pointer('pointermove', from + ((to - from) * i) / steps, pointerType);
  pointer('pointerup', to, pointerType);
  item.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

test.each(['mouse', ''])('a %s drag scrolls the list under it and is not also a tap', (pointerType) => {
  drag(pointerType, 180, 80);
  expect(list.scrollTop).toBe(100);
  expect(clicks).toBe(0);
  drag(pointerType, 80, 130);
  expect(list.scrollTop).toBe(50);
});

// The distance is measured from the press until dragging starts, so the small steps add up to 3,
// still under the slop of 6.
test('a press that hardly moves stays a tap', () => {
  drag('mouse', 100, 103);
  expect(list.scrollTop).toBe(0);
  expect(clicks).toBe(1);
});

test('touch and pen are left to the browser, which scrolls them itself', () => {
  drag('touch', 180, 80);
  drag('pen', 180, 80);
  expect(list.scrollTop).toBe(0);
  expect(clicks).toBe(2);
});

test('once stopped, dragging does nothing', () => {
  stop();
  drag('mouse', 180, 80);
  expect(list.scrollTop).toBe(0);
  // Already stopped, so `afterEach` gets a function that does nothing.
  stop = () => {};
});
