import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import type { PageAnimation } from '@/views/calendar/calendar_settings';
import { KEEPS_DRAGS_ATTRIBUTE } from '@/widget/side_menu/keeps_drags';

/**
 * Turns the pager from outside, as the calendar header's buttons do. Each call tells whether the page turns:
 * not when there is no page that way or another turn is still under way.
 */
export interface PageController {
  nextPage(animation: PageAnimation): boolean;
  previousPage(animation: PageAnimation): boolean;
}

export type PageDirection = 1 | -1;

export interface MonthPagerProps {
  /** Names the current page; when it changes, the pager shows the new current page at rest. */
  pageKey: string;
  /** The page before the current one; absent when there is none, and the pager does not turn back. */
  previous?: ReactNode;
  current: ReactNode;
  /** The page after the current one; absent when there is none. */
  next?: ReactNode;
  /** How a page turn started by a swipe settles. */
  swipe: PageAnimation;
  /** A turn has finished: the owner makes the page in that direction the current one. */
  onPageTurned: (direction: PageDirection) => void;
  ref?: Ref<PageController>;
}

/** Pixels a pointer moves before the pager decides whether the gesture is a horizontal swipe. */
const dragSlop = 8;
/** A swipe turns the page once it has covered this share of the page width… */
const turnShare = 0.2;
/** …or when it is released faster than this (pixels per millisecond) over at least `dragSlop` pixels. */
const flingSpeed = 0.4;
/** A page that is let go of before turning slides back this way. */
const settleBack: PageAnimation = { duration: 200, easing: 'ease-out' };
/** A click this soon after a swipe ended belongs to the swipe, not to the control under the pointer. */
const clickAfterSwipe = 400;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  horizontal: boolean | undefined;
  offset: number;
}

/** Keeps the drag's moves coming when the finger leaves the pager; a pointer already lifted cannot be kept. */
function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The drag still works while the pointer stays over the pager.
  }
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The track moved `offset` pixels from rest (negative: to the left). */
function trackAt(offset: number): string {
  return `translateX(${offset}px)`;
}

/** +1 where the next page lies to the right of the current one (left-to-right text), -1 where it lies to the left. */
function nextPageSide(element: Element | null): 1 | -1 {
  return element !== null && getComputedStyle(element).direction === 'rtl' ? -1 : 1;
}

/**
 * Three pages side by side (previous, current, next) of which the current one is in view and sets the height. Horizontal swipes
 * drag the track and turn the page; vertical ones are left to the page's scrolling (`touch-action: pan-y`).
 * The pages beside the current one are inert, so only the page in view can be reached.
 */
export function MonthPager({ pageKey, previous, current, next, swipe, onPageTurned, ref }: MonthPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const running = useRef<Animation | undefined>(undefined);
  const clicksSwallowedUntil = useRef(Number.NEGATIVE_INFINITY);
  const canTurn = (direction: PageDirection) => (direction === 1 ? next : previous) !== undefined;

  // A new current page is drawn in the middle slot: the track goes back to rest before the browser paints.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new page, which `pageKey` names.
  useLayoutEffect(() => {
    running.current?.cancel();
    running.current = undefined;
    if (track.current !== null) track.current.style.transform = '';
  }, [pageKey]);

  const slide = (from: number, to: number, animation: PageAnimation, done: () => void) => {
    const element = track.current;
    const duration = prefersReducedMotion() ? 0 : animation.duration;
    if (element === null || duration <= 0 || typeof element.animate !== 'function') {
      done();
      return;
    }
    running.current?.cancel();
    const motion = element.animate([{ transform: trackAt(from) }, { transform: trackAt(to) }], {
      duration,
      easing: animation.easing,
      fill: 'forwards',
    });
    running.current = motion;
    motion.onfinish = () => {
      if (running.current === motion) done();
    };
  };

  const turn = (direction: PageDirection, animation: PageAnimation, from = 0): boolean => {
    if (!canTurn(direction) || running.current !== undefined) return false;
    const width = viewport.current?.clientWidth ?? 0;
    // The finished turn stays on screen (the animation fills forwards) until the new page is in place.
    slide(from, -direction * nextPageSide(viewport.current) * width, animation, () =>
      onPageTurned(direction),
    );
    return true;
  };

  const settle = (from: number) => {
    slide(from, 0, settleBack, () => {
      running.current?.cancel();
      running.current = undefined;
      if (track.current !== null) track.current.style.transform = '';
    });
  };

  useImperativeHandle(ref, () => ({
    nextPage: (animation) => turn(1, animation),
    previousPage: (animation) => turn(-1, animation),
  }));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0 || running.current !== undefined) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      horizontal: undefined,
      offset: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const pressed = drag.current;
    if (pressed === undefined || pressed.pointerId !== event.pointerId) return;
    const dx = event.clientX - pressed.startX;
    const dy = event.clientY - pressed.startY;
    if (pressed.horizontal === undefined) {
      if (Math.hypot(dx, dy) < dragSlop) return;
      pressed.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!pressed.horizontal) {
        drag.current = undefined;
        return;
      }
      capture(event.currentTarget, event.pointerId);
    }
    // Towards a side without a page, the track gives only a little.
    const blocked = !canTurn(dx * nextPageSide(event.currentTarget) < 0 ? 1 : -1);
    pressed.offset = blocked ? dx / 4 : dx;
    if (track.current !== null) track.current.style.transform = trackAt(pressed.offset);
    event.preventDefault();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const pressed = drag.current;
    if (pressed === undefined || pressed.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!pressed.horizontal) return;
    clicksSwallowedUntil.current = event.timeStamp + clickAfterSwipe;
    const width = viewport.current?.clientWidth ?? 0;
    const distance = event.clientX - pressed.startX;
    const speed = Math.abs(distance) / Math.max(1, event.timeStamp - pressed.startTime);
    const far = Math.abs(distance) >= width * turnShare || speed >= flingSpeed;
    // Dragging the page away from the side the next page lies on brings the next page in.
    const direction: PageDirection = distance * nextPageSide(event.currentTarget) < 0 ? 1 : -1;
    if (far && canTurn(direction)) turn(direction, swipe, pressed.offset);
    else settle(pressed.offset);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const pressed = drag.current;
    if (pressed === undefined || pressed.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (pressed.horizontal) settle(pressed.offset);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (event.timeStamp > clicksSwallowedUntil.current) return;
    clicksSwallowedUntil.current = Number.NEGATIVE_INFINITY;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      ref={viewport}
      className="month-pager"
      // Its swipes page the months, also those that start by the screen's edge, where the side menu's begin.
      {...{ [KEEPS_DRAGS_ATTRIBUTE]: '' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      <div ref={track} className="month-pager-track">
        <div className="month-pager-page is-previous" inert aria-hidden>
          {previous}
        </div>
        <div className="month-pager-page">{current}</div>
        <div className="month-pager-page is-next" inert aria-hidden>
          {next}
        </div>
      </div>
    </div>
  );
}
