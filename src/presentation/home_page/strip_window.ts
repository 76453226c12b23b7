import { type RefObject, useEffect, useState } from 'react';
import { currentWidth } from '@/utils/responsive';

/** A row of tiles of one width, after some space of its own. */
export interface StripLayout {
  /** A tile with its space on either side. */
  readonly extent: number;
  /** The strip's space before the first tile. */
  readonly padding: number;
  /** Tiles built beyond each edge of the view. */
  readonly overscan: number;
}

/** How far the strip is scrolled from its start (a positive distance in either direction) and how wide it is. */
export interface StripView {
  readonly offset: number;
  readonly width: number;
}

/** The first and last tiles the view reaches, overscan left out. */
function edgeTiles(view: StripView, layout: StripLayout): readonly [number, number] {
  const from = Math.floor((view.offset - layout.padding) / layout.extent);
  const to = Math.floor((view.offset + view.width - layout.padding) / layout.extent);
  return [from, to];
}

/** The tiles to build, `start` included and `end` not: those in view and `overscan` on either side. */
export function tilesNear(
  view: StripView,
  layout: StripLayout,
  count: number,
): { start: number; end: number } {
  const [from, to] = edgeTiles(view, layout);
  return {
    start: Math.min(count, Math.max(0, from - layout.overscan)),
    end: Math.min(count, Math.max(0, to + 1 + layout.overscan)),
  };
}

/**
 * The view of a horizontally scrolling strip, kept as it scrolls and resizes; it changes only when another tile
 * comes to an edge. Until the strip has been laid out it is taken to be at its start and as wide as the window,
 * so that building it never makes the browser lay the page out early. Right to left the strip scrolls into
 * negative offsets; the distance from the start is the same either way.
 */
export function useStripView(viewport: RefObject<HTMLElement | null>, layout: StripLayout): StripView {
  const [view, setView] = useState<StripView>(() => ({ offset: 0, width: currentWidth() }));
  const { extent, padding, overscan } = layout;
  useEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    const edges = (seen: StripView) => edgeTiles(seen, { extent, padding, overscan });
    const follow = () => {
      const next = { offset: Math.abs(element.scrollLeft), width: element.clientWidth };
      setView((current) => {
        const [from, to] = edges(current);
        const [nextFrom, nextTo] = edges(next);
        return from === nextFrom && to === nextTo ? current : next;
      });
    };
    // Reported once the strip has been laid out, and again whenever its size changes.
    const resized = new ResizeObserver(follow);
    resized.observe(element);
    element.addEventListener('scroll', follow, { passive: true });
    return () => {
      resized.disconnect();
      element.removeEventListener('scroll', follow);
    };
  }, [viewport, extent, padding, overscan]);
  return view;
}
