import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import {
  decideSwipe,
  releasedSwipeDismisses,
  type SwipeDecision,
  travelTowardsStart,
} from '@/widget/dismissible/dismissible_gesture';
import './dismissible.css';

export interface DismissibleProps {
  /** Shown behind the row as it moves away. */
  background: ReactNode;
  /** Runs once the row has moved out and its gap has closed. */
  onDismissed: () => void;
  /** Milliseconds the row takes to move out, or back when let go short of the threshold. */
  movementDuration?: number;
  /** Milliseconds the gap takes to close. */
  resizeDuration?: number;
  className?: string;
  children: ReactNode;
}

function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  decision: SwipeDecision;
  rightToLeft: boolean;
  travel: number;
  /** The last two samples, for the release velocity. */
  samples: { travel: number; time: number }[];
}

/**
 * A row that is swiped away from its end edge towards its start edge (right to left, mirrored in
 * right-to-left text). Let go past 40 % of its width, or flicked, it moves out, its gap closes and
 * `onDismissed` runs; let go sooner, it moves back. A vertical drag stays a scroll of the list. The Delete key
 * dismisses a focused row, for those who cannot swipe.
 */
export function Dismissible({
  background,
  onDismissed,
  movementDuration = 60,
  resizeDuration = 90,
  className,
  children,
}: DismissibleProps) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const dismissing = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const stopListening = useRef<() => void>(() => {});
  const currentOnDismissed = useRef(onDismissed);
  currentOnDismissed.current = onDismissed;

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
      stopListening.current();
    },
    [],
  );

  const after = (milliseconds: number, then: () => void) => {
    timers.current.push(setTimeout(then, reducedMotion() ? 0 : milliseconds));
  };

  const moveTo = (offset: number, duration: number) => {
    const element = content.current;
    if (element === null) return;
    element.style.transition =
      duration === 0 || reducedMotion() ? 'none' : `transform ${duration}ms ease-out`;
    element.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    // The background shows only while the row is off its place; at rest a rounding gap would let it peek out.
    if (offset !== 0) root.current?.setAttribute('data-moved', '');
    else if (duration === 0 || reducedMotion()) root.current?.removeAttribute('data-moved');
    else
      after(duration, () => {
        if (!drag.current && !dismissing.current) root.current?.removeAttribute('data-moved');
      });
  };

  const dismiss = (rightToLeft: boolean) => {
    if (dismissing.current) return;
    dismissing.current = true;
    const width = root.current?.offsetWidth ?? 0;
    moveTo(rightToLeft ? width : -width, movementDuration);
    after(movementDuration, () => {
      const element = root.current;
      if (element !== null) {
        element.style.height = `${element.offsetHeight}px`;
        // Read the height back before changing it, so the change is animated from it.
        void element.offsetHeight;
        element.style.transition = reducedMotion()
          ? 'none'
          : `height ${resizeDuration}ms ease-in-out, padding ${resizeDuration}ms ease-in-out, margin ${resizeDuration}ms ease-in-out`;
        element.style.height = '0px';
        element.style.paddingTop = '0px';
        element.style.paddingBottom = '0px';
        element.style.marginTop = '0px';
        element.style.marginBottom = '0px';
      }
      after(resizeDuration, () => currentOnDismissed.current());
    });
  };

  const isRightToLeft = () => root.current !== null && getComputedStyle(root.current).direction === 'rtl';

  const end = (event: globalThis.PointerEvent, cancelled: boolean) => {
    const pressed = drag.current;
    if (pressed === undefined || event.pointerId !== pressed.pointerId) return;
    drag.current = undefined;
    stopListening.current();
    if (pressed.decision !== 'swipe') return;
    const [first, last] = pressed.samples;
    const velocity =
      first !== undefined && last !== undefined && last.time > first.time
        ? (last.travel - first.travel) / (last.time - first.time)
        : 0;
    const width = root.current?.offsetWidth ?? 0;
    if (!cancelled && releasedSwipeDismisses(pressed.travel, width, velocity)) dismiss(pressed.rightToLeft);
    else moveTo(0, movementDuration);
  };

  const move = (event: globalThis.PointerEvent) => {
    const pressed = drag.current;
    if (pressed === undefined || event.pointerId !== pressed.pointerId) return;
    const dx = event.clientX - pressed.x;
    if (pressed.decision === 'undecided') {
      pressed.decision = decideSwipe(dx, event.clientY - pressed.y);
      if (pressed.decision === 'scroll') {
        drag.current = undefined;
        stopListening.current();
        return;
      }
      if (pressed.decision === 'undecided') return;
    }
    event.preventDefault();
    pressed.travel = travelTowardsStart(dx, pressed.rightToLeft);
    pressed.samples = [...pressed.samples.slice(-1), { travel: pressed.travel, time: event.timeStamp }];
    moveTo(pressed.rightToLeft ? pressed.travel : -pressed.travel, 0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dismissing.current || !event.isPrimary || event.button !== 0) return;
    stopListening.current();
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      decision: 'undecided',
      rightToLeft: isRightToLeft(),
      travel: 0,
      samples: [],
    };
    // The whole gesture is followed on the window, so that the tap target inside keeps its own events.
    const up = (next: globalThis.PointerEvent) => end(next, false);
    const cancel = (next: globalThis.PointerEvent) => end(next, true);
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    stopListening.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      stopListening.current = () => {};
    };
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Delete') return;
    event.preventDefault();
    dismiss(isRightToLeft());
  };

  return (
    <div ref={root} className={className === undefined ? 'dismissible' : `dismissible ${className}`}>
      <div className="dismissible__surface">
        <div className="dismissible__background" aria-hidden="true">
          {background}
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the row inside is the control; this only moves it. */}
        <div
          ref={content}
          className="dismissible__content"
          onPointerDown={onPointerDown}
          onKeyDown={onKeyDown}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
