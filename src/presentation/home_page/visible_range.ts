import { type RefObject, useLayoutEffect, useState } from 'react';

export interface VisibleRange {
  /** Index of the first item to build. */
  readonly start: number;
  /** One past the index of the last item to build. */
  readonly end: number;
}

/**
 * The items of a horizontal row of equal items that are in view or within `overscan` items of it, for a row
 * scrolled `scrollLeft` into a viewport `viewportWidth` wide. `leading` is the space before the first item.
 */
export function visibleRange({
  count,
  itemExtent,
  scrollLeft,
  viewportWidth,
  leading = 0,
  overscan = 2,
}: {
  count: number;
  itemExtent: number;
  scrollLeft: number;
  viewportWidth: number;
  leading?: number;
  overscan?: number;
}): VisibleRange {
  if (count === 0 || itemExtent <= 0) return { start: 0, end: 0 };
  const from = Math.max(0, scrollLeft - leading);
  const to = Math.max(0, scrollLeft + viewportWidth - leading);
  const start = Math.max(0, Math.floor(from / itemExtent) - overscan);
  const end = Math.min(count, Math.ceil(to / itemExtent) + overscan);
  return { start: Math.min(start, end), end };
}

/** The range of `visibleRange` for a scrolling element, updated as it scrolls or changes size. */
export function useVisibleRange(
  viewport: RefObject<HTMLElement | null>,
  options: { count: number; itemExtent: number; leading?: number },
): VisibleRange {
  const { count, itemExtent, leading } = options;
  const [box, setBox] = useState({ scrollLeft: 0, width: 0 });

  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    const measure = () =>
      setBox((last) =>
        last.scrollLeft === element.scrollLeft && last.width === element.clientWidth
          ? last
          : { scrollLeft: element.scrollLeft, width: element.clientWidth },
      );
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resizes = new ResizeObserver(measure);
    resizes.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resizes.disconnect();
    };
  }, [viewport]);

  return visibleRange({ count, itemExtent, leading, scrollLeft: box.scrollLeft, viewportWidth: box.width });
}
