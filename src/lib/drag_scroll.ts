/** How far (in CSS pixels) a pointer moves before a press becomes a drag. */
const DRAG_SLOP = 6;

function scrollsAlong(element: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'y'
    ? element.scrollHeight > element.clientHeight
    : element.scrollWidth > element.clientWidth;
}

/** The innermost element under the event, across shadow roots, that can scroll along the axis. */
function scrollerFor(event: PointerEvent, axis: 'x' | 'y'): Element | undefined {
  return event
    .composedPath()
    .find((target): target is Element => target instanceof Element && scrollsAlong(target, axis));
}

/**
 * Lets every kind of pointer scroll by dragging. Touch and pen drags scroll natively; this adds the same for
 * mice, trackpad presses and pointers of unknown kind. The click that ends a drag is swallowed, so a dragged
 * list item is not also tapped. Returns the function that stops it.
 */
export function enableDragScrolling(target: Document = document): () => void {
  let press: { id: number; x: number; y: number; dragging: boolean; scroller?: Element } | undefined;
  let swallowClick = false;

  const onDown = (event: PointerEvent) => {
    swallowClick = false;
    if (event.pointerType === 'touch' || event.pointerType === 'pen' || event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
  };

  const onMove = (event: PointerEvent) => {
    if (press === undefined || event.pointerId !== press.id) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      press.scroller = scrollerFor(event, Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x');
      if (press.scroller === undefined) {
        press = undefined;
        return;
      }
      press.dragging = true;
    }
    press.scroller?.scrollBy({ left: -dx, top: -dy, behavior: 'instant' });
    target.getSelection()?.removeAllRanges();
    press.x = event.clientX;
    press.y = event.clientY;
    event.preventDefault();
  };

  const onUp = (event: PointerEvent) => {
    if (press === undefined || event.pointerId !== press.id) return;
    swallowClick = press.dragging;
    press = undefined;
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  target.addEventListener('pointerdown', onDown, true);
  target.addEventListener('pointermove', onMove, true);
  target.addEventListener('pointerup', onUp, true);
  target.addEventListener('pointercancel', onUp, true);
  target.addEventListener('click', onClick, true);
  return () => {
    target.removeEventListener('pointerdown', onDown, true);
    target.removeEventListener('pointermove', onMove, true);
    target.removeEventListener('pointerup', onUp, true);
    target.removeEventListener('pointercancel', onUp, true);
    target.removeEventListener('click', onClick, true);
  };
}
